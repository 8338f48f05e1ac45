// Boards and share cards: the time to draw a match's share card in a fresh server (cold), for a new
// score (a new version) and from the cache; the requests a club board of 20 live matches makes while
// every match scores; the gzip size of the boards' script. Prints figures, passes or fails nothing.
// Run: node --import tsx bench/boards.ts
import { gzipSync } from 'node:zlib';
import { launchBrowser, startServer } from '../e2e/harness';
import { drawCard } from '../server/src/cards/card-renderer';

/**
 * With 5 rounds of scoring this makes 20 × 5 = 100 updates for the board to follow.
 */
const MATCHES = 20;
const ROUNDS = 5;
const CARD_TARGET_MS = 150;
const SCRIPT_TARGET = 20 * 1024;

const server = await startServer();

/**
 * One shape for the replies to players, matches and clubs, hence the optional fields.
 */
interface Reply {
  id?: string;
  token?: string;
  teams?: Array<{ id: string }>;
}

/**
 * Sends a form whose bracketed keys, such as `teams[0][players][0][id]`, spell out nested data. A
 * reply outside 2xx throws with its status and body, so a failed setup ends the run instead of
 * skewing the figures.
 */
async function post(path: string, fields: Record<string, string>): Promise<Reply> {
  const reply = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  if (!reply.ok) throw new Error(`${path}: ${reply.status} ${await reply.text()}`);
  return (await reply.json()) as Reply;
}

/**
 * `creds` is a ready-made piece of query string that the other helpers append to their addresses;
 * the token is encoded because it travels in the URL.
 */
async function player(name: string, clubId = ''): Promise<{ id: string; creds: string }> {
  const made = await post('/v2/players/', { language: 'en', sport: 'tennis', name, 'club[id]': clubId });
  return { id: made.id ?? '', creds: `playerid=${made.id}&token=${encodeURIComponent(made.token ?? '')}` };
}

/**
 * The owner plays by id on the first side, while the opponent is given only by name and rank, so
 * no second player has to be created beforehand.
 */
async function match(owner: { id: string; creds: string }, opponent: string): Promise<string> {
  const game = await post(`/v2/games/?${owner.creds}`, {
    sport: 'tennis',
    'infos[type]': 'singles',
    'teams[0][id]': '',
    'teams[0][players][0][id]': owner.id,
    'teams[1][id]': '',
    'teams[1][players][0][name]': opponent,
    'teams[1][players][0][rank]': '30',
  });
  return game.id ?? '';
}

/**
 * `sets` holds one pair per set, separated by semicolons: `6/4;2/1` is a first set of 6-4 and a
 * second standing at 2-1. The points stay at 0/0, so only the sets differ between calls.
 */
const score = (owner: { creds: string }, id: string, sets: string) =>
  post(`/v2/games/${id}/?${owner.creds}`, { status: 'ongoing', 'infos[sets]': sets, 'infos[score]': '0/0' });

/**
 * The body is read in full before the clock stops, so the time covers the whole transfer and not
 * just the headers.
 */
async function timedGet(path: string): Promise<{ ms: number; status: number; bytes: number }> {
  const start = performance.now();
  const reply = await fetch(`${server.url}${path}`);
  const bytes = (await reply.arrayBuffer()).byteLength;
  return { ms: performance.now() - start, status: reply.status, bytes };
}

/**
 * Sorts a copy, leaving the caller's order alone. An even count takes the upper of the two middle
 * values: 20 samples give index 10, the 11th smallest. No samples give NaN.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
const ms = (value: number) => `${value.toFixed(1)} ms`;

/** The very first card of a process, before its renderer has loaded anything. */
async function firstDrawInProcess(): Promise<number> {
  // Calls the renderer directly, so this figure holds no HTTP or database time.
  const start = performance.now();
  await drawCard({
    sides: ['Zoé Müller-Ñúñez', 'Łukasz Çelik'],
    clubs: 'Étoile Sportive',
    status: 'In play',
    winner: undefined,
    sets: [
      [6, 4],
      [2, 1],
    ],
    tiebreaks: [],
    point: { points: ['40', 'A'], tiebreak: false },
    place: 'Court 1 · Lyon',
  });
  return performance.now() - start;
}

try {
  // Has to stay the first draw made here, since an earlier one would already have paid for loading
  // the engine and fonts.
  console.log(
    `share card, first drawn in a new process (engine and fonts loaded on the way): ${ms(await firstDrawInProcess())}`,
  );
  // Share card.
  const owner = await player('Zoé Müller-Ñúñez');
  const cardGame = await match(owner, 'Łukasz Çelik');
  await score(owner, cardGame, '6/4;2/1');
  // Nothing has asked this server for a card before this request, which is what makes it the cold
  // figure.
  const cold = await timedGet(`/games/${cardGame}/card.png`);
  const fresh: number[] = [];
  for (let games = 2; games < 7; games += 1) {
    await score(owner, cardGame, `6/4;${games}/1`);
    // The score is posted and awaited before this line, so only fetching the card is timed.
    fresh.push((await timedGet(`/games/${cardGame}/card.png`)).ms);
  }
  const cached: number[] = [];
  // No score is posted between these requests, so the version stays the one drawn last. They run
  // one after another and do not compete with each other.
  for (let round = 0; round < 20; round += 1) cached.push((await timedGet(`/games/${cardGame}/card.png`)).ms);
  console.log(
    `share card, first in a fresh server (cold; the renderer loads its engine and fonts once listening): ${ms(cold.ms)} (target ≤ ${CARD_TARGET_MS} ms), ${cold.bytes} bytes`,
  );
  console.log(`share card, new score: median ${ms(median(fresh))}, max ${ms(Math.max(...fresh))}`);
  console.log(`share card, same version again (cache): median ${ms(median(cached))}`);

  // Club board of 20 live matches.
  const boss = await player('Club Owner');
  // The club must exist before its members, who are created with its id.
  const club = await post(`/v2/clubs/?${boss.creds}`, {
    name: 'Bench Club',
    sport: 'tennis',
    'location[city]': 'Lyon',
  });
  const members = await Promise.all(
    Array.from({ length: MATCHES }, (_, n) => player(`Member ${n}`, club.id)),
  );
  // `Promise.all` keeps the input order, so `games[n]` belongs to `members[n]`; the scoring below
  // relies on that index to pick the right credentials.
  const games = await Promise.all(members.map((member, n) => match(member, `Rival ${n}`)));
  // Sets every match to ongoing before the board is opened.
  await Promise.all(games.map((id, n) => score(members[n]!, id, '0/0')));

  const browser = await launchBrowser();
  const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
  const page = await context.newPage();
  const requests: string[] = [];
  // Attached before the page opens, so the requests of the load itself are recorded too. Only the
  // path is kept, which lets the counts below match on its start or end.
  page.on('request', (request) => requests.push(new URL(request.url()).pathname));
  await page.goto(`${server.url}/tv/clubs/${club.id}`);
  await page.locator('.match').first().waitFor();
  const before = requests.length;
  // Rounds follow one another while the 20 matches within a round score at the same time, taking
  // each first set from 1/0 to 5/0.
  for (let round = 1; round <= ROUNDS; round += 1) {
    await Promise.all(games.map((id, n) => score(members[n]!, id, `${round}/0`)));
  }
  // Every match's last score reaches the board (the page shows its first courts; the record has all).
  await page.waitForFunction(
    (expected) =>
      document.querySelectorAll('.match .team .set').length > 0 &&
      document.body.textContent?.includes(expected),
    String(ROUNDS),
  );
  // Taken after the wait above, so requests made while the last scores were arriving are included.
  const during = requests.slice(before);
  // Streams and polls are counted over the whole visit, loading included, unlike `during`, which
  // starts once the first match is visible.
  const streams = requests.filter((path) => path.endsWith('/board/events')).length;
  const polls = requests.filter((path) => path.startsWith('/v2/games/') || path.endsWith('/board')).length;
  console.log(
    `club board of ${MATCHES} live matches, ${MATCHES * ROUNDS} updates: ${streams} event stream(s), ${polls} polls, ${during.length} requests while scoring`,
  );
  await browser.close();

  // Boards' script.
  const html = await (await fetch(`${server.url}/tv/clubs/${club.id}`)).text();
  const scriptPath = /<script src="([^"]+)"/.exec(html)?.[1] ?? '';
  // `fetch` undoes any content encoding, so these are the plain bytes and the gzip size printed
  // below is computed here at level 9.
  const code = Buffer.from(await (await fetch(`${server.url}${scriptPath}`)).arrayBuffer());
  console.log(
    `boards' script: ${(code.length / 1024).toFixed(1)} KiB, ${(gzipSync(code, { level: 9 }).length / 1024).toFixed(1)} KiB gzip (target ≤ ${SCRIPT_TARGET / 1024} KiB gzip)`,
  );
} finally {
  await server.stop();
}
