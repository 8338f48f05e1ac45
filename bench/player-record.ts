// A player's record and head-to-head: 200 000 finished matches, 2 000 of them with the player
// (500 against one rival), on SQLite and on PostgreSQL (DATABASE_URL_TEST, else skipped). Prints
// the median and p95 time of each read and the query plans, which should use the player indexes.
// Run: node --import tsx bench/player-record.ts
import { sql } from 'kysely';
import type { Db } from '../server/src/db/connect.js';
import { migrateToLatest } from '../server/src/db/migrate.js';
import { onPostgres, onSqlite } from './lib/bench-databases.js';
import { meetingsQuery, recordGroupsQuery } from '../server/src/repos/player-records.js';
import { fillPlayerResults } from '../server/src/repos/player-results.js';
import { seedMatches } from './lib/seed-matches.js';
import { headToHead, playerRecord } from '../server/src/services/player-records.js';

/**
 * Puts both databases through the same steps, one after the other so that they do not compete for
 * the machine. Seeding writes the player and match tables directly, so the player results are
 * filled in afterwards, and the timings and plans come last, on the finished data. The plans are
 * taken from the query builders, apart from the timed service calls.
 */
const MATCHES = Number(process.env.BENCH_MATCHES ?? 200_000);
const PLAYER_EVERY = 100;
const RUNS = 50;

async function timed(run: () => Promise<unknown>): Promise<string> {
  // Five runs outside the figures, so caches and compiled code are warm.
  for (let i = 0; i < 5; i++) await run();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const begin = process.hrtime.bigint();
    await run();
    times.push(Number(process.hrtime.bigint() - begin) / 1e6);
  }
  times.sort((a, b) => a - b);
  // Of 50 sorted times, the median is index 25 and p95 is index 47, the third largest.
  const at = (q: number) => (times[Math.min(times.length - 1, Math.floor(q * times.length))] ?? 0).toFixed(2);
  return `median ${at(0.5)} ms, p95 ${at(0.95)} ms (target ≤ 20 ms)`;
}

async function plan(
  db: Db,
  query: { compile(): { sql: string; parameters: readonly unknown[] } },
): Promise<string> {
  const { sql: text, parameters } = query.compile();
  const explain = db.dialect === 'sqlite' ? 'explain query plan ' : 'explain ';
  const result = await sql.raw(explain + text).compile(db.kysely);
  // The raw text still has its placeholders but no values, so the original query's parameters are
  // put back in.
  const rows = (await db.kysely.executeQuery({ ...result, parameters })).rows as Array<
    Record<string, unknown>
  >;
  // SQLite names the plan column detail, PostgreSQL QUERY PLAN.
  return rows
    .map((row) => `    ${String(row.detail ?? row['QUERY PLAN'] ?? JSON.stringify(row))}`)
    .join('\n');
}

async function measure(db: Db, label: string): Promise<void> {
  const seeding = Date.now();
  await migrateToLatest(db);
  const players = await seedMatches(db.kysely, {
    matches: MATCHES,
    players: 20_000,
    start: Date.parse('2020-01-01T00:00:00Z'),
    spacingMs: 600_000,
    // Match 300 seats player 0 against someone from index 2 up, match 400 against the rival, index
    // 1. The rest draw from 2 up, so neither of the two gets stray matches. Multiples of 100 are
    // even, so by the seeder's default all the player's matches are confirmed.
    seats: (k, pick) => {
      const withPlayer = k % PLAYER_EVERY === 0;
      const first = withPlayer ? 0 : pick(k, 2);
      const rival = withPlayer && k % (PLAYER_EVERY * 4) === 0;
      return [first, rival ? 1 : pick(k * 7 + 1, 2, first)];
    },
  });
  const [player = '', rival = ''] = players;
  await fillPlayerResults(db.kysely);
  // Refreshes the planner's statistics after the bulk load, as its choice of index depends on
  // them.
  if (db.dialect === 'postgres') await sql`analyze`.execute(db.kysely);
  console.log(`${label}: ${MATCHES} matches seeded in ${((Date.now() - seeding) / 1000).toFixed(1)} s`);
  const record = await playerRecord(db.kysely, player);
  console.log(`  the player: ${record.all.wins + record.all.losses} decided matches`);
  console.log(`  record:       ${await timed(() => playerRecord(db.kysely, player))}`);
  console.log(`  head-to-head: ${await timed(() => headToHead(db.kysely, player, rival))}`);
  console.log(`  plan of the record's counts:\n${await plan(db, recordGroupsQuery(db.kysely, player))}`);
  console.log(`  plan of the meetings:\n${await plan(db, meetingsQuery(db.kysely, player, rival, 200))}`);
}

await onSqlite((db) => measure(db, 'SQLite'));
await onPostgres((db) => measure(db, 'PostgreSQL'));
