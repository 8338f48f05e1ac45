// The server process of the live benchmarks, run by plain node on the compiled server, as
// production runs it (see live-server.ts, which starts it and asks it questions).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const compiled = (file) => import(pathToFileURL(path.join(root, 'server', 'dist', file)).href);

const { buildApp } = await compiled('app.js');
const { loadConfig } = await compiled('config.js');
const { fanOutChunk } = await compiled('live/fan-out-chunk.js');

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'rmk-bench-live-'));
const database = process.env.BENCH_LIVE_DATABASE
  ? { DATABASE_URL: process.env.BENCH_LIVE_DATABASE, SECRETS_KEY: process.env.SECRETS_KEY ?? '' }
  : {};
// Every simulated viewer comes from this machine's one address.
const seats = { STREAMS_PER_ADDRESS: '10000000', STREAMS_TOTAL: '10000000' };
// And every simulated owner signs up from it.
const signups = { LIMIT_SIGNUP_PER_ADDRESS: '1000000/3600' };
const config = loadConfig(
  { DATA_DIR: dataDir, LOG_LEVEL: 'info', PORT: '0', ...seats, ...signups, ...database },
  dataDir,
);
const discard = new Writable({ write: (_chunk, _encoding, done) => done() });
const app = await buildApp({ config, logStream: discard });
const url = await app.listen({ port: 0, host: '127.0.0.1' });
const sockets = new Set();
app.server.on('connection', (socket) => {
  sockets.add(socket);
  socket.once('close', () => sockets.delete(socket));
});

/** Server CPU of a bare socket write of an event's bytes to every open connection, per connection. */
function bareWrite() {
  const { framed } = fanOutChunk(`: ${'x'.repeat(800)}\n\n`);
  const rounds = 5;
  const before = process.cpuUsage();
  for (let round = 0; round < rounds; round += 1) for (const socket of sockets) socket.write(framed);
  const { user, system } = process.cpuUsage(before);
  return (user + system) / rounds / Math.max(1, sockets.size);
}

const send = (message) => process.send?.(message);
const stop = () =>
  void app.close().finally(() => {
    fs.rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  });
process.on('message', (message) => {
  if (message === 'memory') {
    // Twice: the first collection lets finalisers run that the second one frees.
    globalThis.gc?.();
    globalThis.gc?.();
    const { rss, heapUsed } = process.memoryUsage();
    send({ type: 'memory', rss, heapUsed, clients: app.live.clientCount });
  } else if (message === 'cpu') {
    const { user, system } = process.cpuUsage();
    send({ type: 'cpu', micros: user + system });
  } else if (message === 'bare-write') {
    send({ type: 'bare-write', micros: bareWrite() });
  } else if (message === 'stop') {
    stop();
  }
});
// Whatever becomes of the run, this server ends with it.
process.once('disconnect', stop);
send({ type: 'listening', url });
