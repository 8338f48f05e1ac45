import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import type { StreamKind } from '../../repos/games-tables.js';
import { teamCaptainId, teamMemberIds } from '../../repos/teams.js';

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
  const memberIds = await teamMemberIds(db, id);
  return memberIds ? { managerId: await teamCaptainId(db, id), memberIds } : undefined;
}

export function findStreamHolder(
  db: Kysely<Database>,
  kind: StreamKind,
  id: string,
): Promise<StreamHolder | undefined> {
  return kind === 'game' ? matchHolder(db, id) : teamHolder(db, id);
}
