// Live fan-out: one match followed by many event-stream clients over loopback (several client
// processes), the owner scoring a game at a time through the update endpoint. Prints the time from
// each update request to each client's receipt, the clients that missed an update, the server's memory
// per connection, and what 20 s polling gives for the same updates. Passes or fails nothing.
// Run: node --import tsx bench/live-fanout.ts (BENCH_LIVE_CLIENTS, BENCH_LIVE_PROCESSES to change the load;
// BENCH_LIVE_PG=postgres://… runs two server processes on a throwaway PostgreSQL database, viewers split
// between them and the owner writing through the first, so half the updates cross LISTEN/NOTIFY).
import os from 'node:os';
import { descriptorLimit, now, runParent, summary, ms, throwawayDatabase } from './lib/children.js';
import { startLiveServer, type LiveServer } from './lib/live-server.js';
import { receiptSummary, startViewers } from './lib/stream-viewers.js';
import { newMatch, newOwner, scoreGame, scoredGames } from './lib/live-match.js';

const CLIENTS = Number(process.env.BENCH_LIVE_CLIENTS ?? 8000);
const PROCESSES = Number(process.env.BENCH_LIVE_PROCESSES ?? 6);
const GAMES = 60;
/** Pause between two scored games; a real match has minutes between them. */
const GAP_MS = 200;
const POLL_PERIOD_MS = 20_000;
/** Whole run, after which every process is stopped whatever the state. */
const DEADLINE_MS = 180_000;

/** Set once the run made its throwaway database. */
let dropDatabase: (() => Promise<void>) | undefined;

async function main(): Promise<void> {
  const limit = descriptorLimit();
  if (limit < CLIENTS + 200) {
    console.log(
      `live-fanout: the descriptor limit (ulimit -n) is ${limit}, below ${CLIENTS} connections: raise it`,
    );
    process.exitCode = 1;
    return;
  }
  const database = process.env.BENCH_LIVE_PG
    ? await throwawayDatabase(process.env.BENCH_LIVE_PG, 'rmk_bench_live')
    : undefined;
  dropDatabase = database?.drop;
  const servers: LiveServer[] = [];
  // One after the other: the first one to start runs the migrations.
  for (let index = 0; index < (database ? 2 : 1); index += 1)
    servers.push(await startLiveServer(database?.url));
  const { url } = servers[0]!;
  const memory = async () => {
    const readings = await Promise.all(servers.map((server) => server.memory()));
    return readings.reduce((sum, reading) => ({
      ...sum,
      rss: sum.rss + reading.rss,
      heapUsed: sum.heapUsed + reading.heapUsed,
      clients: sum.clients + reading.clients,
    }));
  };
  const owner = await newOwner(url);
  const matchId = await newMatch(url, owner);
  const games = scoredGames(GAMES);
  const before = await memory();

  const path = `/v2/games/${matchId}/events`;
  const started = now();
  const viewers = await startViewers(
    servers.map((server, index) => ({
      port: Number(new URL(server.url).port),
      path,
      count: Math.floor(CLIENTS / servers.length) + (index < CLIENTS % servers.length ? 1 : 0),
    })),
    PROCESSES,
    games.map((state) => state.sets),
  );
  const connectSeconds = (now() - started) / 1000;
  const after = await memory();

  const cpu = async () =>
    (await Promise.all(servers.map((server) => server.cpu()))).reduce((a, b) => a + b, 0);
  const cpuBefore = await cpu();
  const sentAt: number[] = [];
  const updateTimes: number[] = [];
  for (const state of games) {
    const at = now();
    sentAt.push(at);
    await scoreGame(url, owner, matchId, state);
    updateTimes.push(now() - at);
    await new Promise((resolve) => setTimeout(resolve, GAP_MS));
  }
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const cpuMicros = (await cpu()) - cpuBefore;
  const bareWriteMicros = await servers[0]!.bareWrite();
  const receipts = await viewers.receipts({ [path]: sentAt });

  const reads: number[] = [];
  for (let read = 0; read < 200; read += 1) {
    const at = now();
    await (await fetch(`${url}/v2/games/${matchId}`)).arrayBuffer();
    reads.push(now() - at);
  }
  await Promise.all(servers.map((server) => server.stop()));
  const connected = viewers.connected;

  // A poller at a random phase sees an update at its next poll, then waits for the read.
  const polled = sentAt.flatMap(() =>
    Array.from(
      { length: 1000 },
      () => Math.random() * POLL_PERIOD_MS + (reads[Math.floor(Math.random() * reads.length)] ?? 0),
    ),
  );
  const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;

  console.log(
    `live-fanout: ${connected} event-stream clients in ${PROCESSES} processes (connected in ${connectSeconds.toFixed(1)} s), ${games.length} games scored ${GAP_MS} ms apart, ${database ? `two server processes on PostgreSQL, viewers split between them` : 'one server process on SQLite'}, descriptor limit ${limit}`,
  );
  console.log(`update request → receipt, every client × game: ${receiptSummary(receipts)}`);
  console.log(
    `updates missed: ${receipts.missing} of ${connected * games.length}; unexpected or repeated events: ${receipts.extra}; streams dropped: ${receipts.dropped}`,
  );
  console.log(`update request itself: ${summary(updateTimes)}`);
  console.log(
    `server memory per connection: ${((after.rss - before.rss) / connected / 1024).toFixed(1)} KiB resident, ${((after.heapUsed - before.heapUsed) / connected / 1024).toFixed(1)} KiB JS heap (${after.clients} streams held)`,
  );
  console.log(
    `polling every ${POLL_PERIOD_MS / 1000} s instead (measured read ${ms(mean(reads))} mean): ${summary(polled)}  (mean ${ms(mean(polled))})`,
  );
  console.log(
    `server CPU while scoring: ${(cpuMicros / 1000).toFixed(0)} ms, ${(cpuMicros / games.length / 1000).toFixed(1)} ms per update, ${(cpuMicros / games.length / connected).toFixed(2)} µs per stream per event (the update requests included); a bare socket write of as many bytes to every stream: ${bareWriteMicros.toFixed(2)} µs per stream`,
  );
  // What eight processes holding 100 000 viewers would take, from this run's figures.
  const perStreamMicros = cpuMicros / games.length / connected;
  const perConnection = (after.rss - before.rss) / connected;
  const atScale = 100_000;
  const processes = 8;
  console.log(
    `extrapolated to ${atScale} viewers on ${processes} processes: ${((atScale * perConnection + processes * (before.rss / servers.length)) / 2 ** 30).toFixed(2)} GiB resident, ${((atScale * perStreamMicros) / 1000).toFixed(0)} ms of CPU per event in all (${((atScale * perStreamMicros) / processes / 1000).toFixed(0)} ms per process, so at most ${Math.floor(1e6 / ((atScale * perStreamMicros) / processes))} events/s per process), ${Math.ceil(atScale / processes)} descriptors per server process`,
  );
  console.log(
    `targets: p99 ≤ 200 ms, ≤ 8 µs per stream per event, ≤ 6 KiB per connection, no update missed; load average ${os
      .loadavg()
      .map((value) => value.toFixed(1))
      .join(' ')} on ${os.availableParallelism()} cores`,
  );
}

await runParent('live-fanout', main, { cleanup: async () => dropDatabase?.(), deadlineMs: DEADLINE_MS });
