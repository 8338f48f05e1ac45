// Boards in Chromium: the big-screen board and the club board follow the scores live, and an
// embed framed by a page of another origin renders and updates while the big-screen board refuses it.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { seriousViolations } from './axe';
import { shot } from './harness';
import { useJourney } from './journey';

/**
 * The tests drive boards from outside: players, clubs and matches are made over HTTP, a board is
 * opened, and new scores are posted while it stays open. The board is then polled until it shows
 * them, without a reload, so a passing poll means the update reached the open page. The journey
 * supplies the browser and the server, and each test makes its own owner, match and browser
 * context.
 */
const journey = useJourney();
let attempts = 0;

/**
 * The player's id and the query string that signs requests as that player.
 */
interface Owner {
  id: string;
  creds: string;
}

interface Reply {
  id?: string;
  token?: string;
  teams?: Array<{ id: string }>;
}

async function post(path: string, fields: Record<string, string>): Promise<Reply> {
  const reply = await fetch(`${journey.server.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  // The body is read as text before the status check so that a failure message can quote it; a
  // body can be read once, so the JSON is parsed from the same text.
  const body = await reply.text();
  expect(reply.status, `${path}: ${body}`).toBe(200);
  return JSON.parse(body) as Reply;
}

/**
 * The club is given when the player is created, so a club must exist before its members do. Its
 * owner is therefore made first, without one.
 */
async function clubMember(name: string, clubId = ''): Promise<Owner> {
  const player = await post('/v2/players/', { language: 'en', sport: 'tennis', name, 'club[id]': clubId });
  return {
    id: player.id ?? '',
    creds: `playerid=${player.id}&token=${encodeURIComponent(player.token ?? '')}`,
  };
}

async function newClub(owner: Owner, name: string): Promise<string> {
  const club = await post(`/v2/clubs/?${owner.creds}`, { name, sport: 'tennis', 'location[city]': 'Lyon' });
  return club.id ?? '';
}

/**
 * Creates a singles match between the owner and a named opponent, sets it going at 0/0, and
 * returns its id.
 */
async function startMatch(owner: Owner, opponent: string, court: string): Promise<string> {
  const game = await post(`/v2/games/?${owner.creds}`, {
    sport: 'tennis',
    'infos[type]': 'singles',
    'infos[court]': court,
    'teams[0][id]': '',
    'teams[0][players][0][id]': owner.id,
    'teams[1][id]': '',
    'teams[1][players][0][name]': opponent,
    'teams[1][players][0][rank]': '30',
  });
  const id = game.id ?? '';
  // A second request is needed because the starting team is named by its id, which is known from
  // the creation reply. The owner's team is teams[0], so the owner serves first.
  await post(`/v2/games/${id}/?${owner.creds}`, {
    status: 'ongoing',
    'infos[sets]': '0/0',
    'infos[score]': '0/0',
    'infos[startTeam]': game.teams?.[0]?.id ?? '',
  });
  return id;
}

/**
 * Sends the whole score, not a change to it. Sets are separated by semicolons and the result
 * counts sets won: "6/4;3/2" with "1/0" is one set won and a second under way.
 */
const score = (owner: Owner, id: string, sets: string, status = 'ongoing', result = '0/0') =>
  post(`/v2/games/${id}/?${owner.creds}`, { status, 'infos[sets]': sets, 'infos[score]': result });

/** The set cells of a team row on a board (the first match of the page unless told). */
const sets = (page: Page, team: number, match = page.locator('.match').first()) =>
  match.locator('.team').nth(team).locator('.set').allTextContents();

/**
 * Returns an array that keeps filling as the page runs. Call it before goto to catch errors during
 * loading, and check the array at the end of the test.
 */
function watchProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  page.on('console', (message) => {
    // Chromium logs this message for any request that fails; leaving it out keeps the list to
    // errors raised or logged by scripts.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource'))
      problems.push(message.text());
  });
  return problems;
}

describe('boards', () => {
  // Closed after the tests and not inside one, so a host server goes away even when its test fails
  // halfway.
  const servers: Server[] = [];
  afterAll(() => servers.forEach((server) => server.close()));

  it('the big-screen board follows the score live, in landscape and on a phone', async () => {
    const owner = await clubMember('Zoé Ébré');
    const gameId = await startMatch(owner, 'Łukasz Çelik', 'Court 1');
    const context = await journey.browser.newContext({
      viewport: { width: 1920, height: 1080 },
      locale: 'fr-FR',
    });
    const page = await context.newPage();
    const problems = watchProblems(page);
    // The wait is set up before goto so that an early response is not missed. It resolves when the
    // response starts, so it also suits one that stays open. Awaiting it below means the board is
    // listening before the first score is posted.
    const opened = page.waitForResponse((response) => response.url().endsWith(`/v2/games/${gameId}/events`));
    await page.goto(`${journey.server.url}/tv/games/${gameId}`);
    expect((await opened).status()).toBe(200);
    await expect.poll(() => page.locator('.state').textContent()).toBe('En cours');

    await score(owner, gameId, '6/4;3/2', 'ongoing', '1/0');
    // The score is stored per set but shown per team: "6/4;3/2" gives 6 and 3 in the first row, 4
    // and 2 in the second. Once this poll passes, the update has been drawn and the following
    // checks can read directly.
    await expect.poll(() => sets(page, 0)).toEqual(['6', '3']);
    expect(await sets(page, 1)).toEqual(['4', '2']);
    // Ten games in the first set and five in the second make fifteen. The owner served the first,
    // so the sixteenth is the opponent's to serve.
    expect(await page.locator('.team.serving .name').textContent()).toBe('Łukasz Çelik');
    expect(await page.locator('.qr img').evaluate((img: HTMLImageElement) => img.naturalWidth > 0)).toBe(
      true,
    );
    await shot(page, 'board-tv-landscape');
    // A board has few elements, so the number of passing rules it must exceed is lowered from 10
    // to 5. The minimum still catches a check run on a blank page.
    expect(await seriousViolations(page, 5)).toEqual([]);

    // The open page is resized, not reloaded, so the same board has to adapt its layout.
    await page.setViewportSize({ width: 390, height: 844 });
    await shot(page, 'board-tv-portrait');

    await score(owner, gameId, '6/4;6/2', 'finished', '2/0');
    await expect.poll(() => page.locator('.state').textContent()).toBe('Terminé');
    expect(await page.locator('.result').textContent()).toBe('Vainqueur: Zoé Ébré');
    // The deletion is a POST with _method=delete in its query. The board is still open and must
    // report it by itself.
    await post(`/v2/games/${gameId}/?${owner.creds}&_method=delete`, {});
    await expect.poll(() => page.locator('.status-line').textContent()).toBe('Ce match a été supprimé.');
    expect(problems).toEqual([]);
    await context.close();
  });

  it('the big-screen board shows the current game of a point-scored match, tie-break included', async () => {
    const owner = await clubMember('Point Owner');
    const game = await post(`/v2/games/?${owner.creds}`, {
      sport: 'tennis',
      'infos[type]': 'singles',
      'infos[unit]': 'points',
      'infos[format]': 'SET3-S:6/TB7',
      'teams[0][id]': '',
      'teams[0][players][0][id]': owner.id,
      'teams[1][id]': '',
      'teams[1][players][0][name]': 'Point Rival',
      'teams[1][players][0][rank]': '30',
    });
    // Each call sends the full point log, one digit per point for the team that won it, with one
    // time per point: "1221" goes with "0,20,40,60".
    const points = (log: string) =>
      post(`/v2/games/${game.id}/?${owner.creds}`, {
        status: 'ongoing',
        'infos[unit]': 'points',
        'infos[points]': log,
        'infos[pointTimes]': Array.from(log, (_, i) => String(i * 20)).join(','),
      });
    const context = await journey.browser.newContext({ viewport: { width: 1920, height: 1080 } });
    const page = await context.newPage();
    await page.goto(`${journey.server.url}/tv/games/${game.id}`);
    const shownPoints = () => page.locator('.team .point').allTextContents();

    await points('1221');
    // In "1221" each side has won two points, hence 30 all in the first game.
    await expect.poll(shownPoints).toEqual(['30', '30']);
    expect(await page.locator('.team.serving .name').textContent()).toBe('Point Owner');
    // Six games each, then 3-2 in the tie-break: five points played, the first server's opponent serves.
    await points('11112222'.repeat(6) + '12121');
    // Every "11112222" is one game to each side, so six repeats make 6-6. The last five points,
    // 1-2-1-2-1, give 3-2, shown as plain counts and not as 15 or 30.
    await expect.poll(shownPoints).toEqual(['3', '2']);
    expect(await page.locator('.tiebreak').textContent()).toBe('TB');
    expect(await sets(page, 0)).toEqual(['6']);
    // After twelve games the owner serves the first tie-break point, the rival the second and
    // third, the owner the fourth and fifth. The sixth is the rival's.
    expect(await page.locator('.team.serving .name').textContent()).toBe('Point Rival');
    await shot(page, 'board-tv-tiebreak');
    await context.close();
  });

  it('the club board shows the live courts and lets a finished one go after its hour', async () => {
    const owner = await clubMember('Club Owner');
    // A club name once per attempt: a retried journey makes its club again.
    attempts += 1;
    const clubId = await newClub(owner, `TC Lyon Board ${attempts}`);
    // Membership is what ties these matches to the club: startMatch sends no club of its own.
    const first = await clubMember('Anaïs Premier', clubId);
    const second = await clubMember('Bérénice Second', clubId);
    const firstGame = await startMatch(first, 'Rival Un', 'Court 1');
    const secondGame = await startMatch(second, 'Rival Deux', 'Court 2');

    const context = await journey.browser.newContext({
      viewport: { width: 1920, height: 1080 },
      locale: 'en-GB',
    });
    const page = await context.newPage();
    // The clock must be in place before the page loads, so that its scripts pick up the controlled
    // time and timers. Starting from now keeps the page in step with the server.
    await page.clock.install({ time: new Date() });
    const problems = watchProblems(page);
    await page.goto(`${journey.server.url}/tv/clubs/${clubId}`);
    await expect.poll(() => page.locator('.match').count()).toBe(2);
    // Finds a match by its id, so the checks do not depend on the order of courts on the board.
    const court = (id: string) => page.locator(`.match[data-game="${id}"]`);

    await score(first, firstGame, '2/1');
    await expect.poll(() => sets(page, 0, court(firstGame))).toEqual(['2']);
    await shot(page, 'board-club');
    expect(await seriousViolations(page, 5)).toEqual([]);

    await score(second, secondGame, '6/0;6/0', 'finished', '2/0');
    await expect.poll(() => court(secondGame).locator('.state').textContent()).toBe('Finished');
    // The finished match must still be there at first; without this check, a board that dropped it
    // at once would pass too.
    expect(await page.locator('.match').count()).toBe(2);
    // Jumps 61 minutes, just past the hour. The page's clock moves and the server's does not, so
    // the board itself has to let the match go.
    await page.clock.fastForward('01:01:00');
    await expect.poll(() => page.locator('.match').count()).toBe(1);
    expect(await court(firstGame).count()).toBe(1);
    expect(problems).toEqual([]);
    await context.close();
  });

  it('an embed framed by another origin renders and updates; the big-screen board cannot be framed', async () => {
    const owner = await clubMember('Embed Owner');
    const gameId = await startMatch(owner, 'Framed Rival', '');
    const base = journey.server.url;
    // Plays the part of a club's own website, with both boards in frames on one page.
    const host = createServer((_request, response) => {
      response.setHeader('content-type', 'text/html; charset=utf-8');
      response.end(`<!doctype html><title>Club site</title><h1>Our club</h1>
<iframe id="embed" src="${base}/embed/games/${gameId}?theme=dark&amp;accent=ff8800&amp;lang=en" width="480" height="180"></iframe>
<iframe id="tv" src="${base}/tv/games/${gameId}" width="480" height="180"></iframe>`);
    });
    servers.push(host);
    // Port 0 lets the system pick a free port, and address() can report it once listening has
    // begun.
    await new Promise<void>((resolve) => host.listen(0, 'localhost', resolve));
    const site = `http://localhost:${(host.address() as AddressInfo).port}`;
    // A different port is enough to make a different origin. If the two were equal, the test would
    // say nothing about framing by another site.
    expect(new URL(site).origin).not.toBe(new URL(base).origin);

    const context = await journey.browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    // The browser logs the refusal while the page loads, so the listener has to be there before
    // goto.
    const refused = page.waitForEvent('console', (message) => message.text().includes('frame-ancestors'));
    await page.goto(site);
    const embed = page.frameLocator('#embed');
    await expect.poll(() => embed.locator('.state').textContent()).toBe('In play');
    await score(owner, gameId, '5/5');
    await expect.poll(() => embed.locator('.team').first().locator('.set').allTextContents()).toEqual(['5']);
    expect(await embed.locator('body').getAttribute('class')).toBe('embed theme-dark layout-card');
    // The embed rendered above, so the one refusal is the big-screen board's.
    expect((await refused).text()).toContain("frame-ancestors 'none'");
    // The refusal has been seen by now, so a count of zero means a blocked frame and not one still
    // loading.
    expect(await page.frameLocator('#tv').locator('.match').count()).toBe(0);
    await shot(page, 'board-embed');
    await context.close();
  });
});
