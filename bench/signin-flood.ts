// Sign-in flood: match-read latency while 100 clients sign in at once, against reads alone.
// Prints figures; it passes or fails nothing. Run: node --import tsx bench/signin-flood.ts
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { buildApp } from '../server/src/app.js';
import { loadConfig } from '../server/src/config.js';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'rmk-bench-signin-'));
const config = loadConfig({ DATA_DIR: dataDir, LOG_LEVEL: 'warn', PORT: '0' }, dataDir);
/**
 * Every flood sign-in uses one account from one address, so both limits are raised far out of
 * reach; refusals would otherwise replace the password checks being measured.
 */
const unlimited = { max: 1_000_000, window: 60_000 };
/**
 * The app runs inside this process, so server and load generators share one event loop, and the
 * read latencies include the clients' own work.
 */
const app = await buildApp({
  config,
  rateLimits: { signinPerAccount: unlimited, signinPerAddress: unlimited },
});
/**
 * Port 0 lets the system pick a free port; the returned address prefixes every URL below.
 */
const base = await app.listen({ port: 0, host: '127.0.0.1' });

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
/**
 * The HTTP status is not checked: a refusal with a JSON body is returned like a success, so
 * callers must look at the fields themselves.
 */
const post = async (url: string, fields: Record<string, string>) => {
  const res = await fetch(base + url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: form(fields),
  });
  return (await res.json()) as Record<string, unknown> & { id: string; token: string };
};

const player = await post('/v2/players/', { language: 'en', sport: 'tennis' });
const creds = `?playerid=${player.id}&token=${encodeURIComponent(player.token)}`;
// Gives the new player the address and password that the flood signs in with, so it has to come
// before the flood.
await post(`/v2/players/${player.id}/${creds}`, {
  name: 'Bench Player',
  'email[address]': 'bench@example.com',
  uncryptedPassword: 'bench_pw1',
});
const game = await post(`/v2/games/${creds}`, {
  sport: 'tennis',
  'infos[type]': 'singles',
  'infos[numberOfBestSets]': '3',
  'infos[maxiSets]': '6',
  'infos[official]': 'true',
  'teams[0][id]': '',
  'teams[0][players][0][id]': player.id,
  'teams[1][id]': '',
  'teams[1][players][0][name]': 'Rival Player',
  'teams[1][players][0][rank]': '30',
});
/**
 * Without a match id the reads fall back to the player's own record, and the line printed next
 * tells which one was measured.
 */
const readUrl = game.id ? `${base}/v2/games/${game.id}` : `${base}/v2/players/${player.id}`;
console.log(`reading ${game.id ? 'GET v2/games/:id' : 'GET v2/players/:id (match creation failed)'}`);

const reads = (): Promise<autocannon.Result> =>
  autocannon({ url: readUrl, connections: 10, duration: SECONDS });

/**
 * Must finish before the flood starts, as it is the baseline for the ratio.
 */
const idle = await reads();
/**
 * Deliberately not awaited here: the flood runs while the reads are measured, and its extra second
 * keeps it going past their end, 6 s against 5 s by default.
 */
const flood = autocannon({
  url: `${base}/v2/auth/`,
  method: 'POST',
  connections: 100,
  duration: SECONDS + 1,
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  body: form({ 'email[address]': 'bench@example.com', uncryptedPassword: 'bench_pw1' }),
});
const loaded = await reads();
const signins = await flood;

const row = (label: string, r: autocannon.Result) =>
  `${label.padEnd(22)} ${String(Math.round(r.requests.average)).padStart(7)} req/s  p50 ${r.latency.p50} ms  p99 ${r.latency.p99} ms  errors ${r.errors + r.non2xx}`;
console.log(row('reads, idle', idle));
console.log(row('reads, during flood', loaded));
console.log(row('sign-ins (100 conc.)', signins));
/**
 * The floor of 1 ms avoids dividing by zero when the idle p99 is reported as 0: 0 ms idle and 8 ms
 * loaded give 8.00.
 */
const ratio = loaded.latency.p99 / Math.max(idle.latency.p99, 1);
console.log(`read p99 ratio flood/idle: ${ratio.toFixed(2)} (budget ≤ 2)`);

// Sign-ins the flood's clients gave up on are still hashing (about 100 at 9/s): one more sign-in
// queues its hash behind theirs, so once it answers they have ended and the database may close.
await post('/v2/auth/', { 'email[address]': 'bench@example.com', uncryptedPassword: 'bench_pw1' });
await new Promise((resolve) => setTimeout(resolve, 500));
// The app closes before its data directory is deleted, so nothing is still using the files there.
await app.close();
fs.rmSync(dataDir, { recursive: true, force: true });
