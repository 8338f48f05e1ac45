// A player's record and head-to-head: 200 000 finished matches, 2 000 of them with the player
// (500 against one rival), on SQLite and on PostgreSQL (DATABASE_URL_TEST, else skipped). Prints
// the median and p95 time of each read and the query plans, which should use the player indexes.
// Run: node --import tsx bench/player-record.ts
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql, type Kysely } from 'kysely';
import pg from 'pg';
import { connectDatabase, type Db } from '../server/src/db/connect.js';
import { migrateToLatest } from '../server/src/db/migrate.js';
import type { Database } from '../server/src/db/schema.js';
import { tallyOf } from '../server/src/domain/tallies.js';
import { newRecordId } from '../server/src/ids.js';
import { meetingsQuery, recordGroupsQuery } from '../server/src/repos/player-records.js';
import { fillPlayerResults } from '../server/src/repos/player-results.js';
import { newPlayerValues } from '../server/src/repos/players.js';
import { headToHead, playerRecord } from '../server/src/services/player-records.js';

const MATCHES = Number(process.env.BENCH_MATCHES ?? 200_000);
const PLAYER_EVERY = 100;
const PLAYERS = 20_000;
const BATCH = 400;
const RUNS = 50;
const SETS = ['6/4;6/3', '4/6;6/3;7/5', '6/7;3/6', '7/6;6/4'];

async function seed(db: Kysely<Database>): Promise<{ player: string; rival: string }> {
  const start = Date.parse('2020-01-01T00:00:00Z');
  const players = Array.from({ length: PLAYERS }, (_, i) => newRecordId(start + i * 1000));
  const now = new Date(start);
  for (let i = 0; i < players.length; i += BATCH) {
    const rows = players.slice(i, i + BATCH).map((id, k) => newPlayerValues(id, now, { name: `P${i + k}` }));
    await db.insertInto('players').values(rows).execute();
  }
  const [player = '', rival = ''] = players;
  for (let i = 0; i < MATCHES; i += BATCH) {
    const games = [];
    const seats = [];
    for (let k = i; k < Math.min(MATCHES, i + BATCH); k++) {
      const at = new Date(start + k * 600_000).toISOString();
      const id = newRecordId(start + k * 600_000);
      const team1 = newRecordId();
      const team2 = newRecordId();
      const withPlayer = k % PLAYER_EVERY === 0;
      const first = withPlayer ? player : (players[2 + (k % (PLAYERS - 2))] ?? '');
      // Anyone but the first player (who must not meet himself).
      const pick = (offset: number) => players[2 + ((k * 7 + offset) % (PLAYERS - 2))] ?? '';
      const other = pick(1) === first ? pick(2) : pick(1);
      const second = withPlayer && k % (PLAYER_EVERY * 4) === 0 ? rival : other;
      const sets = SETS[k % SETS.length] ?? '6/0;6/0';
      const firstWins = k % 3 !== 0;
      games.push({
        id,
        owner_id: first,
        sport: k % 5 === 0 ? 'padel' : 'tennis',
        status: 'finished',
        sets,
        score: firstWins ? '2/0' : '0/2',
        type: 'singles',
        subtype: 'A',
        best_of: 3,
        maxi_sets: 6,
        court: '',
        surface: '',
        tour: '',
        start_team: '',
        official: 1,
        infos_country: null,
        pro: 0,
        winner_team: firstWins ? team1 : team2,
        team1_id: team1,
        team2_id: team2,
        city: '',
        country: '',
        longitude: null,
        latitude: null,
        created_at: at,
        updated_at: at,
        start_at: at,
        end_at: at,
        expected_at: null,
        result_state: k % 2 === 0 ? 'confirmed' : 'entered',
        ...tallyOf(sets),
      });
      seats.push(
        { game_id: id, team: 0, position: 0, player_id: first },
        { game_id: id, team: 1, position: 0, player_id: second },
      );
    }
    await db.insertInto('games').values(games).execute();
    await db.insertInto('game_players').values(seats).execute();
  }
  return { player, rival };
}

async function timed(run: () => Promise<unknown>): Promise<string> {
  for (let i = 0; i < 5; i++) await run();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const begin = process.hrtime.bigint();
    await run();
    times.push(Number(process.hrtime.bigint() - begin) / 1e6);
  }
  times.sort((a, b) => a - b);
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
  const rows = (await db.kysely.executeQuery({ ...result, parameters })).rows as Array<
    Record<string, unknown>
  >;
  return rows
    .map((row) => `    ${String(row.detail ?? row['QUERY PLAN'] ?? JSON.stringify(row))}`)
    .join('\n');
}

async function measure(db: Db, label: string): Promise<void> {
  const seeding = Date.now();
  await migrateToLatest(db);
  const { player, rival } = await seed(db.kysely);
  await fillPlayerResults(db.kysely);
  if (db.dialect === 'postgres') await sql`analyze`.execute(db.kysely);
  console.log(`${label}: ${MATCHES} matches seeded in ${((Date.now() - seeding) / 1000).toFixed(1)} s`);
  const record = await playerRecord(db.kysely, player);
  console.log(`  the player: ${record.all.wins + record.all.losses} decided matches`);
  console.log(`  record:       ${await timed(() => playerRecord(db.kysely, player))}`);
  console.log(`  head-to-head: ${await timed(() => headToHead(db.kysely, player, rival))}`);
  console.log(`  plan of the record's counts:\n${await plan(db, recordGroupsQuery(db.kysely, player))}`);
  console.log(`  plan of the meetings:\n${await plan(db, meetingsQuery(db.kysely, player, rival, 200))}`);
}

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'rmk-bench-record-'));
const sqlite = connectDatabase({ databaseUrl: '', sqliteFile: path.join(dataDir, 'bench.db') });
try {
  await measure(sqlite, 'SQLite');
} finally {
  await sqlite.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}

const adminUrl = process.env.DATABASE_URL_TEST ?? '';
if (!adminUrl) {
  console.log('PostgreSQL SKIPPED: DATABASE_URL_TEST is not set');
} else {
  const name = `rmk_bench_record_${process.pid}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  await admin.query(`create database ${name}`);
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  const postgres = connectDatabase({ databaseUrl: url.toString(), sqliteFile: '' });
  try {
    await measure(postgres, 'PostgreSQL');
  } finally {
    await postgres.close();
    await admin.query(`drop database if exists ${name} with (force)`);
    await admin.end();
  }
}
