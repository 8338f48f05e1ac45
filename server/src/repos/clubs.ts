/*
 * Stores clubs and reads them back with their player and team counts, which are computed on each
 * read rather than kept in the row. Full reads start from one shared select and end in a
 * conversion that makes the counts plain numbers. The duplicate lookup bypasses both, since it
 * needs only an id.
 */
import { type Kysely, type Selectable } from 'kysely';
import type { ClubsTable, Database } from '../db/schema.js';
import { searchKey } from '../domain/search-key.js';
import { nameSearch } from './name-search.js';

export type ClubRow = Selectable<ClubsTable> & { count_players: number; count_teams: number };

/**
 * Counts come from correlated subqueries because joining both tables would multiply rows: 3
 * players and 2 teams would give 6.
 */
function selectClubs(db: Kysely<Database>) {
  return db
    .selectFrom('clubs')
    .selectAll('clubs')
    .select((eb) => [
      eb
        .selectFrom('players')
        .select(eb.fn.countAll<number>().as('n'))
        .whereRef('players.club_id', '=', 'clubs.id')
        .as('count_players'),
      eb
        .selectFrom('teams')
        .select(eb.fn.countAll<number>().as('n'))
        .whereRef('teams.club_id', '=', 'clubs.id')
        .as('count_teams'),
    ]);
}

/**
 * The count's type in the query is only a compile-time claim; PostgreSQL drivers commonly return
 * counts as text, so "12" becomes 12 here.
 */
function counted(
  row: Omit<ClubRow, 'count_players' | 'count_teams'> & { count_players: unknown; count_teams: unknown },
): ClubRow {
  return { ...row, count_players: Number(row.count_players ?? 0), count_teams: Number(row.count_teams ?? 0) };
}

export async function insertClub(db: Kysely<Database>, values: ClubsTable): Promise<void> {
  await db.insertInto('clubs').values(values).execute();
}

export async function findClub(db: Kysely<Database>, id: string): Promise<ClubRow | undefined> {
  const row = await selectClubs(db).where('clubs.id', '=', id).executeTakeFirst();
  return row && counted(row);
}

/** A club of the same sport, name and city, compared without case and accents. */
export async function findSameClub(
  db: Kysely<Database>,
  sport: string,
  name: string,
  city: string,
): Promise<string | undefined> {
  // Matches only rows whose search columns were filled with `searchKey`; `insertClub` stores them
  // exactly as given.
  const row = await db
    .selectFrom('clubs')
    .select('id')
    .where('sport', '=', sport)
    .where('name_search', '=', searchKey(name))
    .where('city_search', '=', searchKey(city))
    .executeTakeFirst();
  return row?.id;
}

export async function listClubs(
  db: Kysely<Database>,
  query: { sport?: string; limit: number; lastid?: string },
): Promise<ClubRow[]> {
  let select = selectClubs(db);
  if (query.sport) select = select.where('clubs.sport', '=', query.sport);
  // Pages by id, newest id first: pass the last id received, which the strict comparison leaves
  // out of the next page.
  if (query.lastid) select = select.where('clubs.id', '<', query.lastid);
  return (await select.orderBy('clubs.id', 'desc').limit(query.limit).execute()).map(counted);
}

/** Name matches ignoring case and accents: whole-name prefix first, then word prefix, then anywhere. */
export async function searchClubs(
  db: Kysely<Database>,
  text: string,
  sport: string | undefined,
  limit: number,
): Promise<ClubRow[]> {
  const search = nameSearch('clubs.name_search', text);
  // Text that yields no search gives an empty list, not every club.
  if (!search) return [];
  let select = selectClubs(db).where(search.matches);
  if (sport) select = select.where('clubs.sport', '=', sport);
  return (await select.orderBy(search.rank).orderBy('clubs.name_search').limit(limit).execute()).map(counted);
}
