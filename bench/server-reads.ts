// Match reads: GET v2/games/:id on our server against a bare node:http JSON server, both driven by
// autocannon over loopback with 100 connections, each server in its own thread; then p99 at half
// our rate, requests evenly spaced (paced.ts). Prints figures; it passes or fails nothing.
// Run: node --import tsx bench/server-reads.ts
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';
import autocannon from 'autocannon';
import { formatPaced, pacedLoad } from './paced.js';

export const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
export const CONNECTIONS = 100;
/** Request log level of the server under load: "info" formats one JSON line per request, as in production. */
const LOG_LEVEL = process.env.BENCH_LOG_LEVEL ?? 'info';

export interface Seeded {
  url: string;
  gameIds: string[];
  playerId: string;
  token: string;
}

type Role = { role: 'app'; games: number } | { role: 'bare'; record: unknown };

/** Our server in its own thread, on a fresh SQLite database with `games` matches of one owner. */
async function serveApp(games: number): Promise<Seeded> {
  const { buildApp } = await import('../server/src/app.js');
  const { loadConfig } = await import('../server/src/config.js');
  const { logDestination } = await import('../server/src/http/logging.js');
  const { insertPlayer, newPlayerValues } = await import('../server/src/repos/players.js');
  const { issueToken } = await import('../server/src/repos/tokens.js');
  const { newRecordId } = await import('../server/src/ids.js');
  const { createGame, updateGame } = await import('../server/src/services/games/service.js');
  const { postToStream } = await import('../server/src/services/streams/service.js');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'rmk-bench-server-'));
  const config = loadConfig({ DATA_DIR: dataDir, LOG_LEVEL, PORT: '0' }, dataDir);
  // The production sink, its lines dropped by the system rather than by a stream of this process.
  const app = await buildApp({ config, logStream: logDestination('/dev/null') });
  const db = app.db.kysely;
  const now = new Date();
  const playerId = newRecordId(now.getTime());
  await insertPlayer(db, newPlayerValues(playerId, now, { name: 'Bench Owner', name_search: 'bench owner' }));
  const token = await issueToken(db, playerId, now);
  const context = { db, now: () => new Date(), notify: () => {}, notifyPlayers: () => {} };
  const gameIds: string[] = [];
  for (let i = 0; i < games; i += 1) {
    const game = await createGame(context, playerId, {
      sport: 'tennis',
      infos: { type: 'singles', numberOfBestSets: '3', maxiSets: '6', official: 'true', court: '3' },
      location: { city: 'Lyon', pos: ['4.83', '45.76'] },
      teams: [{ players: [{ id: playerId }] }, { players: [{ name: `Rival ${i}`, rank: '15/2' }] }],
    });
    await updateGame(context, playerId, game.id, {
      status: 'ongoing',
      infos: { sets: '6/4;3/2', score: '1/0' },
    });
    for (const text of ['Allez !', 'Nice shot']) {
      await postToStream(
        { db, now: () => new Date(), log: app.log },
        { kind: 'game', id: game.id },
        playerId,
        {
          type: 'comment',
          data: { text },
        },
      );
    }
    gameIds.push(game.id);
  }
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  parentPort?.on('message', (message) => {
    if (message === 'stop') void app.close().then(() => fs.rmSync(dataDir, { recursive: true, force: true }));
  });
  return { url, gameIds, playerId, token };
}

/** The bare baseline: one JSON object serialised per request, nothing else. */
async function serveBare(record: unknown): Promise<Seeded> {
  const server = http.createServer((_request, response) => {
    const body = JSON.stringify(record);
    response.writeHead(200, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': Buffer.byteLength(body),
    });
    response.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address() as { port: number };
  parentPort?.on('message', (message) => {
    if (message === 'stop') server.close();
  });
  return { url: `http://127.0.0.1:${address.port}`, gameIds: [], playerId: '', token: '' };
}

if (!isMainThread && (workerData as Role | undefined)?.role) {
  const role = workerData as Role;
  const seeded = role.role === 'app' ? await serveApp(role.games) : await serveBare(role.record);
  parentPort?.postMessage(seeded);
}

export interface Running extends Seeded {
  stop: () => Promise<void>;
}

/** Starts a server thread and waits until it listens. */
export async function startServer(role: Role): Promise<Running> {
  // A worker's entry is loaded before any --import hook: register the TypeScript loader first.
  const entry = `import('tsx/esm/api').then((tsx) => { tsx.register(); return import(${JSON.stringify(import.meta.url)}); })`;
  const worker = new Worker(entry, { eval: true, workerData: role });
  const seeded = await new Promise<Seeded>((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
  });
  return {
    ...seeded,
    stop: async () => {
      worker.postMessage('stop');
      await new Promise((resolve) => setTimeout(resolve, 300));
      await worker.terminate();
    },
  };
}

export const formatRun = (label: string, r: autocannon.Result): string =>
  `${label.padEnd(34)} ${String(Math.round(r.requests.average)).padStart(7)} req/s  p50 ${r.latency.p50} ms  p99 ${r.latency.p99} ms  errors ${r.errors + r.non2xx}`;

async function main(): Promise<void> {
  const ours = await startServer({ role: 'app', games: 20 });
  const readUrl = `${ours.url}/v2/games/${ours.gameIds[0]}`;
  const record: unknown = await (await fetch(readUrl)).json();
  const bare = await startServer({ role: 'bare', record });

  console.log(
    `server-reads: ${CONNECTIONS} connections, ${SECONDS} s per run, request logs at "${LOG_LEVEL}"`,
  );
  const bareRun = await autocannon({ url: bare.url, connections: CONNECTIONS, duration: SECONDS });
  await bare.stop();
  const oursRun = await autocannon({ url: readUrl, connections: CONNECTIONS, duration: SECONDS });
  const half = Math.max(1, Math.round(oursRun.requests.average / 2));
  const paced = await pacedLoad({ url: readUrl, rate: half, seconds: SECONDS, connections: CONNECTIONS });
  await ours.stop();
  // The same paced load on the bare server: the latency floor of this client on this machine.
  const bareAgain = await startServer({ role: 'bare', record });
  const barePaced = await pacedLoad({
    url: bareAgain.url,
    rate: half,
    seconds: SECONDS,
    connections: CONNECTIONS,
  });
  await bareAgain.stop();

  console.log(formatRun('bare node:http JSON', bareRun));
  console.log(formatRun('GET v2/games/:id', oursRun));
  const ratio = oursRun.requests.average / bareRun.requests.average;
  console.log(`ratio ours/bare: ${ratio.toFixed(2)} (target ≥ 0.5)`);
  console.log(formatPaced(`GET v2/games/:id at ${half}/s`, paced));
  console.log(formatPaced(`bare node:http JSON at ${half}/s`, barePaced));
  console.log(`p99 at half rate: ${paced.p99} ms (target ≤ 5 ms)`);
}

if (isMainThread && process.argv[1] === fileURLToPath(import.meta.url)) await main();
