// Match reads: GET v2/games/:id on our server against a bare node:http server answering the same
// bytes with the same headers, in one run, each server pinned to one core and the load generator
// (autocannon, 100 connections over loopback) to others; then what each part of the read path costs,
// and p99 at half our rate, requests evenly spaced (paced.ts). Prints figures; it passes or fails nothing.
// Run: node --import tsx bench/server-reads.ts (BENCH_SERVER_CORE, BENCH_CLIENT_CORES pick the cores)
import os from 'node:os';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { canPin, pinSelf, startServer, type Running } from './lib/bench-servers.js';
import { formatPaced, pacedLoad } from './paced.js';

export { startServer } from './lib/bench-servers.js';
export const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
export const CONNECTIONS = 100;

const cores = os.availableParallelism();
const SERVER_CORE = process.env.BENCH_SERVER_CORE ?? String(cores - 1);
const CLIENT_CORES = process.env.BENCH_CLIENT_CORES ?? `${Math.max(0, cores - 3)},${Math.max(0, cores - 2)}`;
/** Headers Node writes itself on every reply; the bare server gets them the same way. */
const NODE_OWN = new Set(['date', 'connection', 'keep-alive', 'content-length', 'transfer-encoding']);

export const formatRun = (label: string, r: autocannon.Result): string =>
  `${label.padEnd(44)} ${String(Math.round(r.requests.average)).padStart(7)} req/s  p50 ${r.latency.p50} ms  p99 ${r.latency.p99} ms  errors ${r.errors + r.non2xx}`;

const load = (url: string) => autocannon({ url, connections: CONNECTIONS, duration: SECONDS });
/** Microseconds of the server core per request, its one core being saturated. */
const microsPerRequest = (r: autocannon.Result) => 1e6 / r.requests.average;

async function main(): Promise<void> {
  pinSelf(CLIENT_CORES);
  const servers: Running[] = [];
  const start = async (...args: Parameters<typeof startServer>) => {
    const server = await startServer(...args);
    servers.push(server);
    return server;
  };
  try {
    const ours = await start({ role: 'app', games: 20 }, SERVER_CORE);
    const readPath = `/v2/games/${ours.gameIds[0]}`;
    const first = await fetch(`${ours.url}${readPath}`);
    const body = await first.text();
    const headers: Record<string, string> = {};
    first.headers.forEach((value, name) => {
      if (!NODE_OWN.has(name)) headers[name] = value;
    });
    console.log(
      `server-reads: ${CONNECTIONS} connections, ${SECONDS} s per run, request logs at "info", ` +
        (canPin
          ? `servers pinned to core ${SERVER_CORE}, load from cores ${CLIENT_CORES}`
          : 'no taskset: unpinned') +
        `, load average ${os
          .loadavg()
          .map((value) => value.toFixed(1))
          .join(' ')}`,
    );
    console.log(`reply: ${body.length} bytes, headers ${Object.keys(headers).join(', ')}`);

    const bare = await start({ role: 'bare', body, headers }, SERVER_CORE);
    const bareRun = await load(bare.url);
    await bare.stop();
    const oursRun = await load(`${ours.url}${readPath}`);
    // An unknown query parameter goes through the framework's route, with the kept reply.
    const routeRun = await load(`${ours.url}${readPath}?bench=route`);
    const fillMicros = (await ours.ask('fill-cost')) as number;
    const half = Math.max(1, Math.round(oursRun.requests.average / 2));
    const paced = await pacedLoad({
      url: `${ours.url}${readPath}`,
      rate: half,
      seconds: SECONDS,
      connections: CONNECTIONS,
    });
    await ours.stop();

    const quiet = await start({ role: 'app', games: 1, logLevel: 'warn' }, SERVER_CORE);
    const quietRouteRun = await load(`${quiet.url}/v2/games/${quiet.gameIds[0]}?bench=route`);
    await quiet.stop();
    const { documents } = (await import('../server/src/http/security.js')).securityHeaderBlocks();
    const fullHeaders = await start(
      { role: 'bare', body, headers: { ...documents, ...headers } },
      SERVER_CORE,
    );
    const fullHeadersRun = await load(fullHeaders.url);
    await fullHeaders.stop();
    // The same paced load on the bare server: the latency floor of this client on this machine.
    const bareAgain = await start({ role: 'bare', body, headers }, SERVER_CORE);
    const barePaced = await pacedLoad({
      url: bareAgain.url,
      rate: half,
      seconds: SECONDS,
      connections: CONNECTIONS,
    });
    await bareAgain.stop();

    console.log(formatRun('bare node:http, same bytes and headers', bareRun));
    console.log(formatRun('GET v2/games/:id', oursRun));
    console.log(
      `ratio ours/bare: ${(oursRun.requests.average / bareRun.requests.average).toFixed(2)} (target ≥ 0.7)`,
    );
    console.log(formatRun('the same through the framework (kept reply)', routeRun));
    console.log(formatRun('  and without request log lines', quietRouteRun));
    console.log(formatRun('bare with the 12 security headers of pages', fullHeadersRun));

    const route = microsPerRequest(routeRun);
    const levers: Array<[string, number]> = [
      ['reply kept: query, record, serialisation, tag skipped', fillMicros],
      ['answered ahead of the framework', route - microsPerRequest(oursRun)],
      ['request log line (through the framework)', route - microsPerRequest(quietRouteRun)],
      ['10 security headers left out', microsPerRequest(fullHeadersRun) - microsPerRequest(bareRun)],
    ];
    const before = route + fillMicros + Math.max(0, levers[3]![1]);
    console.log(
      `server core per read: ${microsPerRequest(oursRun).toFixed(1)} µs now, bare ${microsPerRequest(bareRun).toFixed(1)} µs`,
    );
    console.log(
      `each lever, µs of server core per read saved and its share of a read made the old way (${before.toFixed(1)} µs):`,
    );
    for (const [label, micros] of levers) {
      console.log(
        `  ${label.padEnd(54)} ${micros.toFixed(1).padStart(6)} µs  ${((100 * micros) / before).toFixed(0).padStart(3)} %`,
      );
    }
    console.log(formatPaced(`GET v2/games/:id at ${half}/s`, paced));
    console.log(formatPaced(`bare node:http at ${half}/s`, barePaced));
    console.log(`p99 at half rate: ${paced.p99} ms (target ≤ 5 ms)`);
  } finally {
    await Promise.all(servers.map((server) => server.stop()));
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
