/*
 * Adds players who have no account of their own and checks which player ids are stored.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { newRecordId } from '../ids.js';
import { searchForm } from '../services/games/search-form.js';

export interface OwnedPlayer {
  name: string;
  rank: string;
  ownerId: string;
  sport: string;
}

/** Creates a player without an account, kept by the match owner who named it. */
export async function insertOwnedPlayer(
  db: Kysely<Database>,
  player: OwnedPlayer,
  now: Date,
): Promise<string> {
  const id = newRecordId(now.getTime());
  const stamp = now.toISOString();
  // `name_search` must be derived from the same name, because match search compares against that
  // column and not `name`. The id and both timestamps come from the one `now`.
  await db
    .insertInto('players')
    .values({
      id,
      type: 'owned',
      owner_id: player.ownerId,
      name: player.name,
      name_search: searchForm(player.name),
      rank: player.rank,
      club_id: null,
      gender: null,
      birth: null,
      idlicense: null,
      language: null,
      sport: player.sport,
      location_pos: null,
      profile_image: null,
      email: null,
      email_status: null,
      password_hash: null,
      nopush: '[]',
      created_at: stamp,
      updated_at: stamp,
    })
    .execute();
  return id;
}

/** Those of the given ids that name existing players. */
export async function existingPlayerIds(db: Kysely<Database>, ids: readonly string[]): Promise<Set<string>> {
  // An empty `in ()` list is a syntax error in PostgreSQL, so the query is skipped.
  if (ids.length === 0) return new Set();
  const rows = await db
    .selectFrom('players')
    .select('id')
    .where('id', 'in', [...ids])
    .execute();
  // Duplicates collapse: for ids a, b, b with only b stored, the set holds just b. Test membership
  // rather than comparing sizes.
  return new Set(rows.map((row) => row.id));
}
