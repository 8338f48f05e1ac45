// A server process for the live benchmarks: the real app, compiled and run by plain node as
// production runs it (the sources through a loader hold every closure in a larger, slower form), on
// port 0, its log discarded, stream caps lifted, on a fresh SQLite database or on
// BENCH_LIVE_DATABASE (live-server-child.mjs). Answers its parent's questions: memory, CPU, a bare
// write's cost.
import { spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { forkChild, nextMessage, stopChild } from './children.js';

export type ServerMessage =
  | { type: 'listening'; url: string }
  | { type: 'memory'; rss: number; heapUsed: number; clients: number }
  | { type: 'cpu'; micros: number }
  | { type: 'bare-write'; micros: number };

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
let built = false;
const sharedSecretsKey = randomBytes(32).toString('base64url');

/** Compiles the server once per run (as the first npm start does). */
function buildServer(): void {
  if (built) return;
  const build = spawnSync(process.execPath, [path.join(root, 'scripts', 'build-server.mjs')], { cwd: root });
  if (build.status !== 0) throw new Error(`the server did not compile:\n${build.stderr.toString()}`);
  built = true;
}

export interface LiveServer {
  url: string;
  running: ChildProcess;
  memory(): Promise<Extract<ServerMessage, { type: 'memory' }>>;
  /** Server CPU (user and system) used since it started, in µs. */
  cpu(): Promise<number>;
  /** CPU of a bare socket write of an event's bytes to every open connection, per connection. */
  bareWrite(): Promise<number>;
  stop(): Promise<void>;
}

/** Starts a live server; BENCH_LIVE_SERVER_FLAGS gives it more Node flags (--cpu-prof to profile). */
export async function startLiveServer(database?: string): Promise<LiveServer> {
  buildServer();
  const flags = [
    '--conditions=rallymark-compiled',
    ...(process.env.BENCH_LIVE_SERVER_FLAGS ?? '').split(' ').filter(Boolean),
  ];
  const running = forkChild(path.join(root, 'bench', 'lib', 'live-server-child.mjs'), 'live-server', {
    // Processes on one database share its sealed secrets, as a deployment's must.
    env: database ? { BENCH_LIVE_DATABASE: database, SECRETS_KEY: sharedSecretsKey } : {},
    nodeFlags: flags,
  });
  const ask = <T extends ServerMessage['type']>(question: T) => {
    const answer = nextMessage<ServerMessage, T>(running, question);
    running.send(question);
    return answer;
  };
  const { url } = await nextMessage<ServerMessage, 'listening'>(running, 'listening');
  return {
    url,
    running,
    memory: () => ask('memory'),
    cpu: async () => (await ask('cpu')).micros,
    bareWrite: async () => (await ask('bare-write')).micros,
    stop: () => stopChild(running),
  };
}
