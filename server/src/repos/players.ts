/*
 * Reads and writes player rows and the follow links between players. Reads that return whole
 * players share one query that adds the club's name, and new rows start from a full set of
 * defaults. Search runs on name_search, a normalized copy of the name, so a caller that changes a
 * name through a patch must pass the matching key too. Listing and paging rest on ids that sort by
 * age.
 */
import { type Kysely, type Selectable } from 'kysely';
import type { Database, PlayersTable } from '../db/schema.js';
import { newRecordId } from '../ids.js';
import { searchKey } from '../domain/search-key.js';
import { nameSearch } from './name-search.js';

export type PlayerRow = Selectable<PlayersTable> & { club_name: string | null };
export type PlayerPatch = Partial<Omit<PlayersTable, 'id' | 'created_at'>>;

/**
 * The left join keeps players without a club, with club_name null. Selecting all columns of
 * players alone stops the club's own id from overwriting the player's.
 */
function selectPlayers(db: Kysely<Database>) {
  return db
    .selectFrom('players')
    .leftJoin('clubs', 'clubs.id', 'players.club_id')
    .selectAll('players')
    .select('clubs.name as club_name');
}

/**
 * `fields` is spread last, so it overrides the defaults, updated_at included. The nopush default
 * is an empty JSON array because followerTargets parses that column.
 */
export function newPlayerValues(id: string, now: Date, fields: PlayerPatch = {}): PlayersTable {
  const stamp = now.toISOString();
  return {
    id,
    type: 'default',
    owner_id: null,
    name: '',
    name_search: '',
    rank: '',
    club_id: null,
    gender: null,
    birth: null,
    idlicense: null,
    language: null,
    sport: null,
    location_pos: null,
    profile_image: null,
    email: null,
    email_status: null,
    password_hash: null,
    nopush: '[]',
    created_at: stamp,
    updated_at: stamp,
    ...fields,
  };
}

export async function insertPlayer(db: Kysely<Database>, values: PlayersTable): Promise<void> {
  await db.insertInto('players').values(values).execute();
}

/** A player without an account, created by `ownerId` (with a match); returns its id. */
export async function createOwnedPlayer(
  db: Kysely<Database>,
  fields: { ownerId: string; name: string; rank?: string; now: Date },
): Promise<string> {
  // The id is made from the same instant as created_at; listPlayers counts on this when it treats
  // descending ids as newest first.
  const id = newRecordId(fields.now.getTime());
  await insertPlayer(
    db,
    newPlayerValues(id, fields.now, {
      type: 'owned',
      owner_id: fields.ownerId,
      name: fields.name,
      name_search: searchKey(fields.name),
      rank: fields.rank ?? '',
    }),
  );
  return id;
}

export async function findPlayer(db: Kysely<Database>, id: string): Promise<PlayerRow | undefined> {
  return selectPlayers(db).where('players.id', '=', id).executeTakeFirst();
}

/**
 * The address is compared as passed, with no trimming or case folding here.
 */
export async function findPlayerByEmail(db: Kysely<Database>, email: string): Promise<PlayerRow | undefined> {
  return selectPlayers(db).where('players.email', '=', email).executeTakeFirst();
}

export async function updatePlayer(
  db: Kysely<Database>,
  id: string,
  patch: PlayerPatch,
  now: Date,
): Promise<void> {
  // updated_at follows the spread, so `now` wins over a value in the patch. An unknown id changes
  // no row and raises no error.
  await db
    .updateTable('players')
    .set({ ...patch, updated_at: now.toISOString() })
    .where('id', '=', id)
    .execute();
}

export async function existingPlayerIds(db: Kysely<Database>, ids: readonly string[]): Promise<Set<string>> {
  // PostgreSQL rejects an empty `in ()` list, so no query is sent.
  if (ids.length === 0) return new Set();
  const rows = await db
    .selectFrom('players')
    .select('id')
    .where('id', 'in', [...ids])
    .execute();
  return new Set(rows.map((r) => r.id));
}

export async function findPlayers(db: Kysely<Database>, ids: readonly string[]): Promise<PlayerRow[]> {
  if (ids.length === 0) return [];
  const rows = await selectPlayers(db)
    .where('players.id', 'in', [...ids])
    .execute();
  // The database may return the rows in any order; the map restores the caller's. For ids b, x, b
  // with no player x, the result is b, b.
  const byId = new Map(rows.map((r) => [r.id, r]));
  return ids.flatMap((id) => byId.get(id) ?? []);
}

export interface PlayerListQuery {
  club?: string;
  sport?: string;
  limit: number;
  /** Only players older than this id (the previous page's last). */
  lastid?: string;
}

/** Named players, newest first. */
export async function listPlayers(db: Kysely<Database>, query: PlayerListQuery): Promise<PlayerRow[]> {
  let select = selectPlayers(db).where('players.name', '!=', '');
  if (query.club !== undefined) select = select.where('players.club_id', '=', query.club);
  // Players without a sport pass any sport filter. An empty sport means no filter, whereas an
  // empty club would still be compared.
  if (query.sport)
    select = select.where((eb) =>
      eb.or([eb('players.sport', '=', query.sport!), eb('players.sport', 'is', null)]),
    );
  // The strict comparison on the sort column starts right after the previous page, so players
  // added meanwhile don't shift later pages.
  if (query.lastid) select = select.where('players.id', '<', query.lastid);
  return select.orderBy('players.id', 'desc').limit(query.limit).execute();
}

/** Name matches ignoring case and accents: whole-name prefix first, then word prefix, then anywhere. */
export async function searchPlayers(
  db: Kysely<Database>,
  text: string,
  sport: string | undefined,
  limit: number,
): Promise<PlayerRow[]> {
  const search = nameSearch('players.name_search', text);
  // An empty key would otherwise become a pattern that matches everyone.
  if (!search) return [];
  let select = selectPlayers(db).where(search.matches);
  if (sport)
    select = select.where((eb) => eb.or([eb('players.sport', '=', sport), eb('players.sport', 'is', null)]));
  // For "ann", "Ann Lee" ranks 0, "Mary Ann" 1 and "Joanna" 2; equal ranks sort by normalized
  // name.
  return select.orderBy(search.rank).orderBy('players.name_search').limit(limit).execute();
}

/**
 * Oldest follow first; followed_id settles equal times so the order stays stable.
 */
export async function followingIds(db: Kysely<Database>, playerId: string): Promise<string[]> {
  const rows = await db
    .selectFrom('follows')
    .select('followed_id')
    .where('follower_id', '=', playerId)
    .orderBy('created_at')
    .orderBy('followed_id')
    .execute();
  return rows.map((r) => r.followed_id);
}

export async function addFollow(
  db: Kysely<Database>,
  followerId: string,
  followedId: string,
  now: Date,
): Promise<void> {
  // Following again does nothing, so the first created_at and the place in followingIds are kept.
  await db
    .insertInto('follows')
    .values({ follower_id: followerId, followed_id: followedId, created_at: now.toISOString() })
    .onConflict((oc) => oc.columns(['follower_id', 'followed_id']).doNothing())
    .execute();
}

export async function removeFollow(
  db: Kysely<Database>,
  followerId: string,
  followedId: string,
): Promise<void> {
  await db
    .deleteFrom('follows')
    .where('follower_id', '=', followerId)
    .where('followed_id', '=', followedId)
    .execute();
}
