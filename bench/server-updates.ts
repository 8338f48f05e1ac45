// Match updates: authenticated POST v2/games/:id/ (a score change, as the live page sends it) at the
// highest rate the server sustains while match reads run beside them, on SQLite; then updates paced
// at the 2000/s target, evenly spaced (paced.ts). Prints figures; it passes or fails nothing.
// Run: node --import tsx bench/server-updates.ts
import autocannon from 'autocannon';
import { formatPaced, pacedLoad } from './paced.js';
import { CONNECTIONS, formatRun, SECONDS, startServer } from './server-reads.js';

const TARGET = 2000;
const GAMES = 50;

const server = await startServer({ role: 'app', games: GAMES });
const credentials = `playerid=${server.playerId}&token=${encodeURIComponent(server.token)}`;
const sets = ['6/4;3/2', '6/4;3/3', '6/4;4/3', '6/4;4/4', '6/4;5/4'];
let turn = 0;

const headers = { 'content-type': 'application/x-www-form-urlencoded' };

/** Each request scores the next game of one of the owner's matches, round the pool. */
function nextUpdate(): { path: string; body: string } {
  turn += 1;
  const id = server.gameIds[turn % GAMES];
  const body = new URLSearchParams({
    'infos[sets]': sets[turn % sets.length] ?? '0/0',
    'infos[score]': '1/0',
    'infos[type]': 'singles',
    id: id ?? '',
    sport: 'tennis',
    status: 'ongoing',
  }).toString();
  return { path: `/v2/games/${id}/?${credentials}`, body };
}

const updates = (): Promise<autocannon.Result> =>
  autocannon({
    url: server.url,
    connections: CONNECTIONS / 2,
    duration: SECONDS,
    requests: [{ method: 'POST', headers, setupRequest: (request) => ({ ...request, ...nextUpdate() }) }],
  });

const pacedUpdates = () =>
  pacedLoad({
    url: server.url,
    rate: TARGET,
    seconds: SECONDS,
    connections: CONNECTIONS / 2,
    next: () => ({ method: 'POST', headers, ...nextUpdate() }),
  });

const reads = (): Promise<autocannon.Result> =>
  autocannon({
    url: `${server.url}/v2/games/${server.gameIds[0]}`,
    connections: CONNECTIONS / 2,
    duration: SECONDS,
  });

console.log(
  `server-updates: ${CONNECTIONS / 2} update and ${CONNECTIONS / 2} read connections, ${SECONDS} s per run, SQLite`,
);
const [flatOut, readsBeside] = await Promise.all([updates(), reads()]);
console.log(formatRun('updates, unpaced', flatOut));
console.log(formatRun('reads beside them', readsBeside));
const [paced, readsPaced] = await Promise.all([pacedUpdates(), reads()]);
console.log(formatPaced(`updates paced at ${TARGET}/s`, paced));
console.log(formatRun('reads beside them', readsPaced));
// Flat-out reads keep the server's one thread saturated, so update latency above is mostly their
// queue; beside paced reads it shows the update path itself.
const [pacedBoth, readsAtRate] = await Promise.all([
  pacedUpdates(),
  pacedLoad({
    url: `${server.url}/v2/games/${server.gameIds[0]}`,
    rate: TARGET,
    seconds: SECONDS,
    connections: CONNECTIONS / 2,
  }),
]);
console.log(formatPaced(`updates paced at ${TARGET}/s`, pacedBoth));
console.log(formatPaced(`reads beside them at ${TARGET}/s`, readsAtRate));
console.log(
  `sustained updates: ${Math.round(flatOut.requests.average)}/s; at ${TARGET}/s p99 ${paced.p99} ms beside flat-out reads, ${pacedBoth.p99} ms beside paced reads (targets ≥ ${TARGET}/s, p99 ≤ 20 ms)`,
);
await server.stop();
