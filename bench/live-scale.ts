// Live fan-out across processes: several server processes on one PostgreSQL database (a load
// balancer's view: each viewer and each owner reaches one of them), 100 000 event-stream viewers of
// a few popular matches spread over every process, and 1 000 owners scoring their matches at once,
// every update written through one process and fanned out by all through LISTEN/NOTIFY. Prints the
// update → receipt latency, errors, each process's memory and the CPU the run took, and how it
// extrapolates. Passes or fails nothing.
// Run: BENCH_LIVE_PG=postgres://… node --import tsx bench/live-scale.ts (BENCH_SCALE_SERVERS,
// BENCH_SCALE_VIEWERS, BENCH_SCALE_MATCHES, BENCH_SCALE_OWNERS to change the load); every process
// needs a descriptor limit above its share of the viewers (ulimit -n).
import os from 'node:os';
import { descriptorLimit, now, runParent, summary, throwawayDatabase } from './lib/children.js';
import { newMatch, newOwner, scoreGame, scoredGames, type Owner } from './lib/live-match.js';
import { startLiveServer, type LiveServer } from './lib/live-server.js';
import { receiptSummary, startViewers } from './lib/stream-viewers.js';

const SERVERS = Number(process.env.BENCH_SCALE_SERVERS ?? 8);
const VIEWERS = Number(process.env.BENCH_SCALE_VIEWERS ?? 100_000);
const MATCHES = Number(process.env.BENCH_SCALE_MATCHES ?? 4);
const OWNERS = Number(process.env.BENCH_SCALE_OWNERS ?? 1000);
const VIEWER_PROCESSES = Number(process.env.BENCH_SCALE_VIEWER_PROCESSES ?? 8);
/** Games scored by every owner; the followed matches' owners score one every GAP_MS. */
const GAMES = 15;
const GAP_MS = 2000;
const DEADLINE_MS = 600_000;

let dropDatabase: (() => Promise<void>) | undefined;
const servers: LiveServer[] = [];

/** Total CPU time of the whole machine so far, in ms (every core). */
function machineBusyMs(): number {
  return os
    .cpus()
    .reduce((sum, cpu) => sum + cpu.times.user + cpu.times.nice + cpu.times.sys + cpu.times.irq, 0);
}

async function main(): Promise<void> {
  const adminUrl = process.env.BENCH_LIVE_PG ?? process.env.DATABASE_URL_TEST;
  if (!adminUrl) {
    console.log('live-scale: set BENCH_LIVE_PG to a PostgreSQL server it may make a database on');
    return;
  }
  const limit = descriptorLimit();
  const perProcess = Math.ceil(VIEWERS / Math.min(SERVERS, VIEWER_PROCESSES)) + 1000;
  if (limit < perProcess) {
    console.log(`live-scale: the descriptor limit (ulimit -n) is ${limit}, below ${perProcess}: raise it`);
    process.exitCode = 1;
    return;
  }
  const database = await throwawayDatabase(adminUrl, 'rmk_bench_scale');
  dropDatabase = database.drop;
  // One after the other: the first one to start runs the migrations.
  for (let index = 0; index < SERVERS; index += 1) servers.push(await startLiveServer(database.url));
  const origin = (index: number): string => servers[index % SERVERS]!.url;
  const idle = await Promise.all(servers.map((server) => server.memory()));

  // Owners sign up and create their matches each through the process a balancer would give them.
  const owners: Array<{ owner: Owner; origin: string; matchId: string }> = [];
  for (let start = 0; start < OWNERS; start += 50) {
    const batch = Array.from({ length: Math.min(50, OWNERS - start) }, async (_, offset) => {
      const at = origin(start + offset);
      const owner = await newOwner(at);
      return { owner, origin: at, matchId: await newMatch(at, owner) };
    });
    owners.push(...(await Promise.all(batch)));
  }
  const followed = owners.slice(0, MATCHES);
  const games = scoredGames(GAMES);
  const paths = followed.map(({ matchId }) => `/v2/games/${matchId}/events`);
  const connectStart = now();
  const viewers = await startViewers(
    paths.flatMap((path, match) =>
      servers.map((server, index) => ({
        port: Number(new URL(server.url).port),
        path,
        count:
          Math.floor(VIEWERS / MATCHES / SERVERS) +
          (match * SERVERS + index < VIEWERS % (MATCHES * SERVERS) ? 1 : 0),
      })),
    ),
    VIEWER_PROCESSES,
    games.map((state) => state.sets),
  );
  const connectSeconds = (now() - connectStart) / 1000;
  const held = await Promise.all(servers.map((server) => server.memory()));

  const cpuBefore = await Promise.all(servers.map((server) => server.cpu()));
  const machineBefore = machineBusyMs();
  const wallStart = now();
  const sentAt: Record<string, number[]> = Object.fromEntries(paths.map((path) => [path, []]));
  const updateTimes: number[] = [];
  let errors = 0;
  const scoreAll = async (entry: (typeof owners)[number], index: number) => {
    const path = index < MATCHES ? paths[index]! : undefined;
    // The other owners start at a random moment of the first gap, so their updates spread out.
    await new Promise((resolve) => setTimeout(resolve, path ? 0 : Math.random() * GAP_MS));
    for (const state of games) {
      const at = now();
      if (path) sentAt[path]!.push(at);
      try {
        await scoreGame(entry.origin, entry.owner, entry.matchId, state);
      } catch {
        errors += 1;
      }
      updateTimes.push(now() - at);
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, GAP_MS - (now() - at))));
    }
  };
  await Promise.all(owners.map(scoreAll));
  await new Promise((resolve) => setTimeout(resolve, 2000));
  const wallMs = now() - wallStart;
  const machineMs = machineBusyMs() - machineBefore;
  const cpuAfter = await Promise.all(servers.map((server) => server.cpu()));
  const receipts = await viewers.receipts(sentAt);

  const serverCpuMs = cpuAfter.reduce((sum, micros, index) => sum + (micros - cpuBefore[index]!), 0) / 1000;
  const rss = held.reduce((sum, reading) => sum + reading.rss, 0);
  const idleRss = idle.reduce((sum, reading) => sum + reading.rss, 0);
  const streams = held.reduce((sum, reading) => sum + reading.clients, 0);
  const followedEvents = MATCHES * games.length;
  const updates = OWNERS * games.length;
  const mib = (bytes: number) => `${(bytes / 2 ** 20).toFixed(0)} MiB`;
  const perStreamEventMicros = (serverCpuMs * 1000) / (streams * games.length);

  console.log(
    `live-scale: ${SERVERS} server processes on one PostgreSQL database, ${viewers.connected} viewers of ${MATCHES} matches in ${VIEWER_PROCESSES} processes (connected in ${connectSeconds.toFixed(1)} s), ${OWNERS} owners scoring ${games.length} games each ${GAP_MS / 1000} s apart (${updates} updates, ${(updates / (wallMs / 1000)).toFixed(0)}/s)`,
  );
  console.log(
    `update request → receipt, every viewer × game of the followed matches: ${receiptSummary(receipts)}`,
  );
  console.log(`update requests: ${summary(updateTimes)}`);
  console.log(
    `errors: ${errors} failed updates, ${receipts.missing} of ${viewers.connected * games.length} receipts missed, ${receipts.dropped} streams dropped, ${receipts.extra} unexpected or repeated events`,
  );
  console.log(
    `server processes: ${streams} streams held, ${mib(rss)} resident in all (${mib(idleRss)} before the viewers; ${((rss - idleRss) / streams / 1024).toFixed(1)} KiB per stream), ${held.map((reading) => mib(reading.rss)).join(' ')}`,
  );
  console.log(
    `CPU over the ${(wallMs / 1000).toFixed(1)} s of scoring: server processes ${(serverCpuMs / wallMs).toFixed(2)} cores (${perStreamEventMicros.toFixed(2)} µs per stream per followed event counting all of it, the updates' own work included), the whole machine ${(machineMs / wallMs).toFixed(2)} cores (viewers, owners and PostgreSQL included)`,
  );
  // An upper bound: all the servers' CPU counted as fan-out, which grows with viewers × events.
  const cores = (viewersAt: number) =>
    (viewersAt * perStreamEventMicros * games.length) / 1e6 / (wallMs / 1000);
  console.log(
    `extrapolated, at the same pace of ${followedEvents} followed events per ${(wallMs / 1000).toFixed(0)} s: 1 000 000 viewers need at most ${cores(1_000_000).toFixed(1)} server cores and ${mib(1_000_000 * ((rss - idleRss) / streams) + idleRss)} in all, with the descriptor limit (20 000 here) putting at most ~18 000 viewers on a process (${Math.ceil(1_000_000 / 18_000)} processes)`,
  );
  console.log(
    `load average ${os
      .loadavg()
      .map((value) => value.toFixed(1))
      .join(' ')} on ${os.availableParallelism()} cores; descriptor limit ${limit}`,
  );
}

await runParent('live-scale', main, {
  cleanup: async () => {
    await Promise.all(servers.map((server) => server.stop()));
    await dropDatabase?.();
  },
  deadlineMs: DEADLINE_MS,
});
