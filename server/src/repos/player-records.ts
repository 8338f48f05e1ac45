import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import './player-results.js';

/** One group of a player's decided matches: how many, won or not, sets and games. */
export interface RecordGroup {
  sport: string;
  year: string;
  confirmed: boolean;
  won: boolean;
  matches: number;
  setsWon: number;
  setsLost: number;
  gamesWon: number;
  gamesLost: number;
}

const ofPlayer = (db: Kysely<Database>, playerId: string) =>
  db.selectFrom('player_results').where('player_id', '=', playerId);

/** The grouped counts of a player's record (exported for the benchmark's query plans). */
export function recordGroupsQuery(db: Kysely<Database>, playerId: string) {
  return ofPlayer(db, playerId)
    .select([
      'sport',
      sql<string>`substr(played_at, 1, 4)`.as('year'),
      'confirmed',
      'won',
      sql<number | string>`count(*)`.as('matches'),
      sql<number | string>`sum(sets_won)`.as('sets_won'),
      sql<number | string>`sum(sets_lost)`.as('sets_lost'),
      sql<number | string>`sum(games_won)`.as('games_won'),
      sql<number | string>`sum(games_lost)`.as('games_lost'),
    ])
    .groupBy(['sport', 'year', 'confirmed', 'won']);
}

export async function recordGroups(db: Kysely<Database>, playerId: string): Promise<RecordGroup[]> {
  const rows = await recordGroupsQuery(db, playerId).execute();
  return rows.map((row) => ({
    sport: row.sport,
    year: row.year,
    confirmed: Number(row.confirmed) === 1,
    won: Number(row.won) === 1,
    matches: Number(row.matches),
    setsWon: Number(row.sets_won),
    setsLost: Number(row.sets_lost),
    gamesWon: Number(row.games_won),
    gamesLost: Number(row.games_lost),
  }));
}

/** The player's latest decided matches, newest first: id and whether the player won. */
export async function latestResults(
  db: Kysely<Database>,
  playerId: string,
  limit: number,
): Promise<Array<{ id: string; won: boolean }>> {
  const rows = await ofPlayer(db, playerId)
    .select(['game_id', 'won'])
    .orderBy('played_at', 'desc')
    .orderBy('game_id', 'desc')
    .limit(limit)
    .execute();
  return rows.map((row) => ({ id: row.game_id, won: Number(row.won) === 1 }));
}

/** How many decided matches in a row, up to the latest, went the way of `won`. */
export async function streakLength(db: Kysely<Database>, playerId: string, won: boolean): Promise<number> {
  const other = await ofPlayer(db, playerId)
    .select(sql<string | null>`max(played_at)`.as('at'))
    .where('won', '=', won ? 0 : 1)
    .executeTakeFirst();
  const row = await ofPlayer(db, playerId)
    .select(sql<number | string>`count(*)`.as('n'))
    .where('played_at', '>', other?.at ?? '')
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

/** The matches where the two players sat on opposite teams, as `a` (the first) and `r` (its result). */
function met(db: Kysely<Database>, playerId: string, otherId: string) {
  return db
    .selectFrom('game_players as a')
    .innerJoin('game_players as b', (join) =>
      join
        .onRef('b.game_id', '=', 'a.game_id')
        .on('b.player_id', '=', otherId)
        .onRef('b.team', '<>', 'a.team'),
    )
    .leftJoin('player_results as r', (join) =>
      join.onRef('r.player_id', '=', 'a.player_id').onRef('r.game_id', '=', 'a.game_id'),
    )
    .where('a.player_id', '=', playerId);
}

/** The ids of the latest matches between them, newest first (exported for the benchmark). */
export function meetingsQuery(db: Kysely<Database>, playerId: string, otherId: string, limit: number) {
  return met(db, playerId, otherId).select('a.game_id as id').orderBy('a.game_id', 'desc').limit(limit);
}

export async function latestMeetings(
  db: Kysely<Database>,
  playerId: string,
  otherId: string,
  limit: number,
): Promise<string[]> {
  return (await meetingsQuery(db, playerId, otherId, limit).execute()).map((row) => row.id);
}

/** All their matches grouped by the first player's outcome (`won` null: not decided). */
export async function meetingGroups(
  db: Kysely<Database>,
  playerId: string,
  otherId: string,
): Promise<Array<Omit<RecordGroup, 'sport' | 'year' | 'won'> & { won: boolean | null }>> {
  const rows = await met(db, playerId, otherId)
    .select([
      'r.won',
      'r.confirmed',
      sql<number | string>`count(*)`.as('matches'),
      sql<number | string | null>`sum(r.sets_won)`.as('sets_won'),
      sql<number | string | null>`sum(r.sets_lost)`.as('sets_lost'),
      sql<number | string | null>`sum(r.games_won)`.as('games_won'),
      sql<number | string | null>`sum(r.games_lost)`.as('games_lost'),
    ])
    .groupBy(['r.won', 'r.confirmed'])
    .execute();
  return rows.map((row) => ({
    won: row.won === null ? null : Number(row.won) === 1,
    confirmed: Number(row.confirmed ?? 0) === 1,
    matches: Number(row.matches),
    setsWon: Number(row.sets_won ?? 0),
    setsLost: Number(row.sets_lost ?? 0),
    gamesWon: Number(row.games_won ?? 0),
    gamesLost: Number(row.games_lost ?? 0),
  }));
}
