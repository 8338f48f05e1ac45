// The weekly rating job over 100 000 players and 1 000 000 confirmed matches spread over the ten
// weeks before it runs, on SQLite and/or PostgreSQL (BENCH_DATABASES, DATABASE_URL_TEST).
// Prints the job's time (target ≤ 60 s) and the periods it processed.
// Run: node --import tsx bench/rating-job.ts
import type { Db } from '../server/src/db/connect.js';
import { migrateToLatest } from '../server/src/db/migrate.js';
import { onPostgres, onSqlite } from './lib/bench-databases.js';
import { runRatingJob } from '../server/src/ratings/job.js';
import { seedMatches } from './lib/seed-matches.js';

const MATCHES = Number(process.env.BENCH_MATCHES ?? 1_000_000);
const PLAYERS = Number(process.env.BENCH_PLAYERS ?? 100_000);
const WEEKS = 10;
const RUN_AT = Date.parse('2026-06-01T06:00:00Z');

async function measure(db: Db, label: string): Promise<void> {
  await migrateToLatest(db);
  const seeding = Date.now();
  const start = RUN_AT - WEEKS * 7 * 24 * 3600 * 1000;
  await seedMatches(db.kysely, {
    matches: MATCHES,
    players: PLAYERS,
    start,
    spacingMs: Math.floor((RUN_AT - start - 3600_000) / MATCHES),
    seats: (k, pick) => {
      const first = pick(k * 31, 0);
      return [first, pick(k * 17 + 3, 0, first)];
    },
    confirmed: () => true,
  });
  console.log(
    `${label}: ${MATCHES} matches of ${PLAYERS} players seeded in ${((Date.now() - seeding) / 1000).toFixed(1)} s`,
  );
  const begin = Date.now();
  const counted = await runRatingJob(db.kysely, new Date(RUN_AT));
  const seconds = (Date.now() - begin) / 1000;
  const periods = await db.kysely
    .selectFrom('rating_periods')
    .select(['period', 'results'])
    .orderBy('period')
    .execute();
  console.log(
    `  rating job: ${seconds.toFixed(1)} s for ${counted} results in ${periods.length} weekly periods (target ≤ 60 s)`,
  );
  const again = Date.now();
  await runRatingJob(db.kysely, new Date(RUN_AT));
  console.log(`  run again at once (nothing left): ${((Date.now() - again) / 1000).toFixed(2)} s`);
}

// Seeding a million matches takes minutes per database: BENCH_DATABASES picks them (default sqlite).
const databases = (process.env.BENCH_DATABASES ?? 'sqlite').split(',');
if (databases.includes('sqlite')) await onSqlite((db) => measure(db, 'SQLite'));
if (databases.includes('postgres')) await onPostgres((db) => measure(db, 'PostgreSQL'));
else console.log('PostgreSQL SKIPPED: set BENCH_DATABASES=sqlite,postgres (and DATABASE_URL_TEST)');
