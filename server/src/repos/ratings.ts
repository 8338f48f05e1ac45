/*
 * Keeps ratings per player and sport, and tracks which rating period counted which match result. A
 * period first claims results by writing its number into the games, then reads those games back by
 * that number, so claiming must come before reading. Saving ratings replaces the current values
 * and appends history, and a marker row records the period as processed. No function here opens a
 * transaction; a caller that needs the steps to succeed or fail together has to pass one in as
 * `db`.
 */
import { sql, type Kysely } from 'kysely';
import { isPostgres } from '../db/dialect.js';
import type { Database } from '../db/schema.js';
import type { RatedMatch, Rating } from '../ratings/glicko.js';

/**
 * The current state, one row per player and sport; saving overwrites it.
 */
export interface RatingsTable {
  player_id: string;
  sport: string;
  rating: number;
  rd: number;
  vol: number;
  period: number;
  matches: number;
}

/**
 * A snapshot per saved period. It leaves out vol, so a rating can't be fully rebuilt from it.
 */
export interface RatingHistoryTable {
  player_id: string;
  sport: string;
  period: number;
  rating: number;
  rd: number;
  matches: number;
}

/**
 * The existence of a row is what periodProcessed tests.
 */
export interface RatingPeriodsTable {
  period: number;
  results: number;
  processed_at: string;
}

declare module '../db/schema.js' {
  interface Database {
    ratings: RatingsTable;
    rating_history: RatingHistoryTable;
    rating_periods: RatingPeriodsTable;
  }
}

/**
 * Ratings per statement, which bounds the number of bound values: 1,200 ratings go out as 500, 500
 * and 200, and a full batch over the seven ratings columns binds 3,500 values.
 */
const BATCH = 500;
/**
 * Falls back from end to start to creation time. claimResults compares it with a string, so
 * `before` must have the format of the stored dates.
 */
const playedAt = sql<string>`coalesce(end_at, start_at, created_at)`;
// Written as literals, as the partial index games_unrated_results states it, so planners use it.
const unrated = sql<boolean>`rated_period = -1 and result_state = 'confirmed' and winner_team is not null`;

export async function periodProcessed(db: Kysely<Database>, period: number): Promise<boolean> {
  const row = await db
    .selectFrom('rating_periods')
    .select('period')
    .where('period', '=', period)
    .executeTakeFirst();
  return row !== undefined;
}

/** The earliest play date of a confirmed result no period counted yet. */
export async function firstUnratedResult(db: Kysely<Database>): Promise<string | undefined> {
  // `min` over no rows still returns a row, holding null, which becomes undefined below.
  const row = await db
    .selectFrom('games')
    .select(sql<string | null>`min(${playedAt})`.as('at'))
    .where(unrated)
    .executeTakeFirst();
  return row?.at ?? undefined;
}

/** Marks the confirmed results played before `before` and not counted yet as counted by `period`. */
export async function claimResults(db: Kysely<Database>, period: number, before: string): Promise<void> {
  // Claimed games no longer match `unrated`, so a later period can't take them again. A result
  // played exactly at `before` is left for a later claim, and one confirmed late goes to whichever
  // period claims next.
  await db
    .updateTable('games')
    .set({ rated_period: period })
    .where(unrated)
    .where(playedAt, '<', before)
    .execute();
}

/** The matches a period counted, by sport. */
export async function claimedMatches(
  db: Kysely<Database>,
  period: number,
): Promise<Map<string, RatedMatch[]>> {
  // Returns a row per seat, so a doubles match arrives as four rows that are gathered by game id
  // below.
  const rows = await db
    .selectFrom('games as g')
    .innerJoin('game_players as gp', 'gp.game_id', 'g.id')
    .select(['g.id', 'g.sport', 'g.winner_team', 'g.team1_id', 'gp.player_id', 'gp.team'])
    .where('g.rated_period', '=', period)
    .execute();
  const byGame = new Map<string, { sport: string; match: RatedMatch }>();
  for (const row of rows) {
    let entry = byGame.get(row.id);
    if (!entry) {
      // The winner is side 0 if it is the first team, otherwise side 1. That suffices because
      // claimResults takes no game without a winner.
      entry = {
        sport: row.sport,
        match: { teams: [[], []], winner: row.winner_team === row.team1_id ? 0 : 1 },
      };
      byGame.set(row.id, entry);
    }
    entry.match.teams[row.team === 1 ? 1 : 0].push(row.player_id);
  }
  const bySport = new Map<string, RatedMatch[]>();
  for (const { sport, match } of byGame.values()) {
    // A match with an empty side can't be rated and is left out, though its game stays claimed.
    if (match.teams[0].length === 0 || match.teams[1].length === 0) continue;
    const list = bySport.get(sport);
    if (list) list.push(match);
    else bySport.set(sport, [match]);
  }
  return bySport;
}

export async function sportRatings(db: Kysely<Database>, sport: string): Promise<Map<string, Rating>> {
  const rows = await db.selectFrom('ratings').selectAll().where('sport', '=', sport).execute();
  // The values are whole table rows, so they carry player_id and sport besides the rating fields.
  return new Map(rows.map((row) => [row.player_id, row]));
}

export async function saveRatings(
  db: Kysely<Database>,
  sport: string,
  period: number,
  ratings: ReadonlyMap<string, Rating>,
): Promise<void> {
  // Both paths must have the same effect: upsert the current ratings and append history under
  // `period`. An empty map writes nothing in either.
  if (isPostgres(db)) await saveRatingsAtOnce(db, sport, period, ratings);
  else await saveRatingsInBatches(db, sport, period, ratings);
}

/** PostgreSQL: one statement that upserts the ratings and appends their history from column arrays. */
async function saveRatingsAtOnce(
  db: Kysely<Database>,
  sport: string,
  period: number,
  ratings: ReadonlyMap<string, Rating>,
): Promise<void> {
  const values = [...ratings.values()];
  // A map yields keys and values in the same order, so position i of every array belongs to the
  // same player and `unnest` can line them up again.
  const column = <K extends keyof Rating>(key: K): Rating[K][] => values.map((rating) => rating[key]);
  // PostgreSQL runs the insert in `saved` even though nothing reads from it. History takes the
  // `period` argument, while ratings keeps the period held in the rating itself.
  await sql`
    with input as (
      select * from unnest(
        ${[...ratings.keys()]}::text[], ${column('rating')}::float8[], ${column('rd')}::float8[],
        ${column('vol')}::float8[], ${column('period')}::int[], ${column('matches')}::int[]
      ) as t(player_id, rating, rd, vol, period, matches)
    ), saved as (
      insert into ratings (player_id, sport, rating, rd, vol, period, matches)
      select player_id, ${sport}, rating, rd, vol, period, matches from input
      on conflict (player_id, sport) do update set
        rating = excluded.rating, rd = excluded.rd, vol = excluded.vol,
        period = excluded.period, matches = excluded.matches
    )
    insert into rating_history (player_id, sport, period, rating, rd, matches)
    select player_id, ${sport}, ${period}, rating, rd, matches from input
  `.execute(db);
}

async function saveRatingsInBatches(
  db: Kysely<Database>,
  sport: string,
  period: number,
  ratings: ReadonlyMap<string, Rating>,
): Promise<void> {
  // The spread comes last, so a rating object that holds its own player_id or sport, as those from
  // sportRatings do, overrides the key and the argument.
  const rows = [...ratings].map(([player_id, rating]) => ({ player_id, sport, ...rating }));
  for (let i = 0; i < rows.length; i += BATCH) {
    const batch = rows.slice(i, i + BATCH);
    await db
      .insertInto('ratings')
      .values(batch)
      .onConflict((conflict) =>
        conflict.columns(['player_id', 'sport']).doUpdateSet((eb) => ({
          rating: eb.ref('excluded.rating'),
          rd: eb.ref('excluded.rd'),
          vol: eb.ref('excluded.vol'),
          period: eb.ref('excluded.period'),
          matches: eb.ref('excluded.matches'),
        })),
      )
      .execute();
    // A plain insert with no conflict handling, unlike the upsert above, so earlier history is not
    // replaced.
    await db
      .insertInto('rating_history')
      .values(
        batch.map((row) => ({
          player_id: row.player_id,
          sport,
          period,
          rating: row.rating,
          rd: row.rd,
          matches: row.matches,
        })),
      )
      .execute();
  }
}

export async function markPeriod(
  db: Kysely<Database>,
  period: number,
  results: number,
  stamp: string,
): Promise<void> {
  // Belongs after the ratings are saved; a failure before this point then leaves the period
  // unprocessed.
  await db.insertInto('rating_periods').values({ period, results, processed_at: stamp }).execute();
}

export async function playerRatings(db: Kysely<Database>, playerId: string) {
  // The two reads don't depend on each other. History runs from the oldest period with sports
  // mixed, so callers split it by sport; an unrated player gets two empty lists.
  const [current, history] = await Promise.all([
    db.selectFrom('ratings').selectAll().where('player_id', '=', playerId).orderBy('sport').execute(),
    db
      .selectFrom('rating_history')
      .select(['sport', 'period', 'rating', 'rd', 'matches'])
      .where('player_id', '=', playerId)
      .orderBy('period')
      .execute(),
  ]);
  return { current, history };
}
