// Servers under load for the read and update benchmarks, each in a child process of its own,
// optionally pinned to cores (taskset), ended with the run whatever happens.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { stopChild } from './children.js';

export interface Seeded {
  url: string;
  gameIds: string[];
  playerId: string;
  token: string;
}

export type Role =
  | { role: 'app'; games: number; logLevel?: string }
  | { role: 'bare'; body: string; headers: Record<string, string> };

export interface Running extends Seeded {
  /** Asks the server a question it answers in a message (the app: `fill-cost`). */
  ask(question: string): Promise<unknown>;
  stop(): Promise<void>;
}

const running = new Set<ChildProcess>();
process.once('exit', () => {
  for (const child of running) child.kill('SIGKILL');
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => process.exit(130));
}

/** Whether taskset is there to pin processes with. */
export const canPin = spawnSync('taskset', ['-p', String(process.pid)], { encoding: 'utf8' }).status === 0;

/** Pins this process's main thread (and the threads it starts later) to `cores` ("2,3"). */
export function pinSelf(cores: string | undefined): void {
  if (cores && canPin) spawnSync('taskset', ['-pc', cores, String(process.pid)], { stdio: 'ignore' });
}

/** Starts a server child, pinned to `cores` when given, and waits until it listens. */
export function startServer(role: Role, cores?: string): Promise<Running> {
  const entry = fileURLToPath(import.meta.url);
  const nodeArgs = ['--import', 'tsx', entry];
  const [command, args] =
    cores && canPin
      ? ['taskset', ['-c', cores, process.execPath, ...nodeArgs]]
      : [process.execPath, nodeArgs];
  const child = spawn(command, args, {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    env: { ...process.env, BENCH_SERVER_ROLE: JSON.stringify(role) },
  });
  running.add(child);
  child.once('exit', () => running.delete(child));
  return new Promise((resolve, reject) => {
    child.once('exit', (code, signal) =>
      reject(new Error(`server ended before listening (${code ?? signal})`)),
    );
    child.once('message', (seeded: Seeded) => {
      resolve({
        ...seeded,
        ask: (question) =>
          new Promise((answered) => {
            child.once('message', answered);
            child.send(question);
          }),
        stop: () => stopChild(child),
      });
    });
  });
}

/** Our server on a fresh SQLite database with `games` matches of one owner. */
async function serveApp(games: number, logLevel: string): Promise<void> {
  const { buildApp } = await import('../../server/src/app.js');
  const { loadConfig } = await import('../../server/src/config.js');
  const { logDestination } = await import('../../server/src/http/logging.js');
  const { insertPlayer, newPlayerValues } = await import('../../server/src/repos/players.js');
  const { issueToken } = await import('../../server/src/repos/tokens.js');
  const { newRecordId } = await import('../../server/src/ids.js');
  const { createGame, updateGame } = await import('../../server/src/services/games/service.js');
  const { postToStream } = await import('../../server/src/services/streams/service.js');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'rmk-bench-server-'));
  const config = loadConfig({ DATA_DIR: dataDir, LOG_LEVEL: logLevel, PORT: '0' }, dataDir);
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
      const streams = { db, now: () => new Date(), log: app.log };
      await postToStream(streams, { kind: 'game', id: game.id }, playerId, {
        type: 'comment',
        data: { text },
      });
    }
    gameIds.push(game.id);
  }
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  const stop = () =>
    void app.close().finally(() => {
      fs.rmSync(dataDir, { recursive: true, force: true });
      process.exit(0);
    });
  // The parent's end is this server's end too.
  process.once('disconnect', stop);
  process.on('message', (message) => {
    if (message === 'fill-cost') void fillCost(gameIds[0] ?? '').then((micros) => process.send?.(micros));
    if (message === 'stop') stop();
  });
  /** Microseconds of one reply made afresh: the query, the record, its serialisation and tag. */
  async function fillCost(id: string): Promise<number> {
    const rounds = 2000;
    const started = performance.now();
    for (let round = 0; round < rounds; round += 1) {
      app.matchReplies.cache.drop(id);
      await app.matchReplies.read(id);
    }
    return ((performance.now() - started) * 1000) / rounds;
  }
  process.send?.({ url, gameIds, playerId, token } satisfies Seeded);
}

/** The bare baseline: the same bytes and headers, made once, written per request. */
async function serveBare(body: string, headers: Record<string, string>): Promise<void> {
  const bytes = Buffer.from(body);
  const fixed = { ...headers, 'content-length': String(bytes.length) };
  const server = http.createServer((_request, response) => {
    response.writeHead(200, fixed);
    response.end(bytes);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  const stop = () => {
    server.close(() => process.exit(0));
    server.closeAllConnections();
  };
  process.once('disconnect', stop);
  process.on('message', (message) => {
    if (message === 'stop') stop();
  });
  process.send?.({ url: `http://127.0.0.1:${port}`, gameIds: [], playerId: '', token: '' } satisfies Seeded);
}

const role = process.env.BENCH_SERVER_ROLE;
if (role && process.argv[1] === fileURLToPath(import.meta.url)) {
  const parsed = JSON.parse(role) as Role;
  if (parsed.role === 'app') await serveApp(parsed.games, parsed.logLevel ?? 'info');
  else await serveBare(parsed.body, parsed.headers);
}
