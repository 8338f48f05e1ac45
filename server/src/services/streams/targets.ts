import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import type { StreamKind } from '../../repos/games-tables.js';

/** What access to a stream depends on: who manages its items and, for a team, who may read it. */
export interface StreamHolder {
  /** The match owner or the team captain. */
  managerId: string | null;
  /** Team members; undefined for a match, whose stream is public. */
  memberIds?: string[];
}

async function matchHolder(db: Kysely<Database>, id: string): Promise<StreamHolder | undefined> {
  const row = await db.selectFrom('games').select('owner_id').where('id', '=', id).executeTakeFirst();
  return row && { managerId: row.owner_id };
}

async function teamHolder(db: Kysely<Database>, id: string): Promise<StreamHolder | undefined> {
  const team = await db.selectFrom('teams').select('captain_id').where('id', '=', id).executeTakeFirst();
  if (!team) return undefined;
  const members = await db.selectFrom('team_members').select('player_id').where('team_id', '=', id).execute();
  return { managerId: team.captain_id, memberIds: members.map((member) => member.player_id) };
}

export function findStreamHolder(
  db: Kysely<Database>,
  kind: StreamKind,
  id: string,
): Promise<StreamHolder | undefined> {
  return kind === 'game' ? matchHolder(db, id) : teamHolder(db, id);
}
