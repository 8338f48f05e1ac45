// Match updates: authenticated POST v2/games/:id/ (a score change, as the live page sends it) at the
// highest rate the server sustains while match reads run beside them, on SQLite; then updates paced
// at the 5000/s target, evenly spaced (paced.ts), beside reads and then while 8000 event-stream
// viewers follow a match of their own, scored a game a second. Prints figures; it passes or fails
// nothing. Run: node --import tsx bench/server-updates.ts (BENCH_UPDATE_VIEWERS to change the viewers)
import autocannon from 'autocannon';
import { descriptorLimit, now, runParent } from './lib/children.js';
import { startLiveServer } from './lib/live-server.js';
import { newMatch, newOwner, scoreGame, scoredGames } from './lib/live-match.js';
import { receiptSummary, startViewers } from './lib/stream-viewers.js';
import { formatPaced, pacedLoad } from './paced.js';
import { CONNECTIONS, formatRun, SECONDS } from './server-reads.js';

const TARGET = 5000;
const GAMES = 50;
const VIEWERS = Number(process.env.BENCH_UPDATE_VIEWERS ?? 8000);
const VIEWER_PROCESSES = 4;

// The compiled server, as production runs it; the owner's matches made through the API.
const live = await startLiveServer();
const owner = await newOwner(live.url);
const server = {
  url: live.url,
  gameIds: await Promise.all(Array.from({ length: GAMES }, () => newMatch(live.url, owner))),
  stop: () => live.stop(),
};
const { credentials } = owner;
const sets = ['6/4;3/2', '6/4;3/3', '6/4;4/3', '6/4;4/4', '6/4;5/4'];
let turn = 0;

const headers = { 'content-type': 'application/x-www-form-urlencoded' };

/** Each request scores the next game of one of the owner's matches, round the pool. */
function nextUpdate(pool = server.gameIds): { path: string; body: string } {
  turn += 1;
  const id = pool[turn % pool.length];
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
  `sustained updates: ${Math.round(flatOut.requests.average)}/s; at ${TARGET}/s p99 ${paced.p99} ms beside flat-out reads, ${pacedBoth.p99} ms beside paced reads`,
);
await runParent('server-updates', () => followedWhileUpdating(), { cleanup: () => server.stop() });

/**
 * Updates paced at the target over the owner's matches while viewers follow another match, which
 * its owner scores a game a second: each of its updates fans out to every viewer meanwhile.
 */
async function followedWhileUpdating(): Promise<void> {
  if (descriptorLimit() < VIEWERS + 500) {
    console.log(`the descriptor limit (ulimit -n) is below ${VIEWERS} viewers: raise it for the last run`);
    return;
  }
  const followed = await newMatch(server.url, owner);
  const games = scoredGames(SECONDS + 4);
  const path = `/v2/games/${followed}/events`;
  const viewers = await startViewers(
    [{ port: Number(new URL(server.url).port), path, count: VIEWERS }],
    VIEWER_PROCESSES,
    games.map((state) => state.sets),
  );
  const sentAt: number[] = [];
  let scoring = true;
  const scored = (async () => {
    for (const state of games) {
      if (!scoring) break;
      sentAt.push(now());
      await scoreGame(server.url, owner, followed, state);
      await new Promise((resolve) => setTimeout(resolve, 1000));
    }
  })();
  const updates = await pacedLoad({
    url: server.url,
    rate: TARGET,
    seconds: SECONDS,
    connections: CONNECTIONS / 2,
    next: () => ({ method: 'POST', headers, ...nextUpdate(server.gameIds) }),
  });
  scoring = false;
  await scored;
  const receipts = await viewers.receipts({ [path]: sentAt });
  console.log(formatPaced(`updates paced at ${TARGET}/s`, updates));
  console.log(
    `beside them, ${viewers.connected} viewers of a match scored a game a second (${sentAt.length} games): update → receipt ${receiptSummary(receipts)}; missed ${receipts.missing}, dropped streams ${receipts.dropped}`,
  );
  console.log(
    `at ${TARGET}/s with ${viewers.connected} viewers following: p99 ${updates.p99} ms, ${updates.errors} errors (targets ≥ ${TARGET}/s at p99 ≤ 10 ms while 8000 viewers follow)`,
  );
}
