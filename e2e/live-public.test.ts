// The shared match page in Chromium: it follows the match's event stream under its own strict policy.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, shot, startServer, type RunningServer } from './harness';
import { newSinglesMatch, pageProblems, postForm } from './shared-page';

let browser: Browser;
let server: RunningServer;

beforeAll(async () => {
  // Browser and server do not depend on each other, so they start side by side.
  [browser, server] = await Promise.all([launchBrowser(), startServer()]);
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

const post = (path: string, fields: Record<string, string>) => postForm(server, path, fields);

it('shows each new score and the end of the match without a reload, with no policy violation', async () => {
  // The first name is markup on purpose. The page has to show it as plain text; if it ran, it
  // would open a dialog, which the listener below records as a problem.
  const { id, creds } = await newSinglesMatch(server, [
    { name: '<img src=x onerror=alert(1)>', rank: '15' },
    { name: 'Rival', rank: '30' },
  ]);
  const game = { id };

  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const problems = pageProblems(page);
  // With a listener attached, Playwright leaves the dialog to it, and one that is not dismissed
  // would block the page.
  page.on('dialog', (dialog) => {
    problems.push(`dialog: ${dialog.message()}`);
    void dialog.dismiss();
  });
  // The wait is set up before the navigation so that the response cannot be missed. Awaiting it
  // before the first score is posted ensures that the stream has been answered by then.
  const opened = page.waitForResponse((response) => response.url().endsWith(`/v2/games/${game.id}/events`));
  await page.goto(`${server.url}/games/${game.id}`);
  expect((await opened).status()).toBe(200);
  const row = (team: number) => page.locator('tbody tr').nth(team);
  // The first cell holds the team, so it is dropped. What remains is one cell per set, then the
  // number of sets won.
  const cells = async (team: number) => (await row(team).locator('td').allTextContents()).slice(1);

  await post(`/v2/games/${game.id}/?${creds}`, {
    status: 'ongoing',
    'infos[sets]': '6/4;2/1',
    'infos[score]': '1/0',
  });
  // The sets `6/4;2/1` with score `1/0` give the first row 6, 2, an empty third set and 1. Once
  // this poll passes, the second row is read without polling.
  await expect.poll(() => cells(0)).toEqual(['6', '2', '', '1']);
  expect(await cells(1)).toEqual(['4', '1', '', '0']);
  expect(await page.locator('.status').textContent()).toBe('Ongoing');

  await post(`/v2/games/${game.id}/?${creds}`, {
    status: 'finished',
    'infos[sets]': '6/4;6/1',
    'infos[score]': '2/0',
  });
  await expect.poll(() => page.locator('.status').textContent()).toBe('Finished');
  expect(await cells(0)).toEqual(['6', '6', '', '2']);
  expect(await row(0).getAttribute('class')).toBe('winner');
  // The text still contains the literal tag, which shows that the name was not parsed as markup.
  expect(await row(0).locator('td.team').textContent()).toContain('<img src=x onerror=alert(1)>');
  await shot(page, 'live-public-finished');
  // Checked last so that it covers the opening, both updates and the end of the match.
  expect(problems).toEqual([]);
  await context.close();
});

it('follows a match scored in points: each point, a tie-break, and the end', async () => {
  // The player is created by hand because this match needs its own unit and format. The token is
  // encoded since it travels in the query string.
  const owner = await post('/v2/players/', { language: 'en', sport: 'tennis' });
  const creds = `playerid=${owner.id}&token=${encodeURIComponent(owner.token ?? '')}`;
  const game = await post(`/v2/games/?${creds}`, {
    sport: 'tennis',
    'infos[type]': 'singles',
    'infos[unit]': 'points',
    'infos[format]': 'SET3-S:6/TB7-F:TB10',
    'teams[0][id]': '',
    'teams[0][players][0][name]': 'Server',
    'teams[0][players][0][rank]': '15',
    'teams[1][id]': '',
    'teams[1][players][0][name]': 'Receiver',
    'teams[1][players][0][rank]': '30',
  });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const opened = page.waitForResponse((response) => response.url().endsWith(`/v2/games/${game.id}/events`));
  await page.goto(`${server.url}/games/${game.id}`);
  expect((await opened).status()).toBe(200);
  const point = page.locator('.point');
  // Each call sends the whole log, not just the new point. The times need one entry per point, so
  // a log of `121` goes with `0,20,40`.
  const score = (log: string, status = 'ongoing') =>
    post(`/v2/games/${game.id}/?${creds}`, {
      status,
      'infos[unit]': 'points',
      'infos[points]': log,
      'infos[pointTimes]': Array.from(log, (_, i) => String(i * 20)).join(','),
    });

  // One digit per point, naming the team that won it: 1 for the first, 2 for the second.
  let log = '';
  // The shown score puts the first team first, so `40-A` is the second team's advantage. Losing it
  // leads back to 40-40, and the tenth point wins the game and resets the display to 0-0.
  for (const [won, shown] of [
    ['1', '15-0'],
    ['2', '15-15'],
    ['1', '30-15'],
    ['1', '40-15'],
    ['2', '40-30'],
    ['2', '40-40'],
    ['2', '40-A'],
    ['1', '40-40'],
    ['1', 'A-40'],
    ['1', '0-0'],
  ]) {
    log += won;
    await score(log);
    // Waiting here before the next point is posted makes sure each score was really displayed and
    // not skipped over.
    await expect.poll(() => point.textContent()).toBe(shown);
  }
  expect((await page.locator('tbody tr').first().locator('td').allTextContents())[1]).toBe('1');

  // Games to 6-6 (the first one above), then the tie-break.
  log += '2222' + '11112222'.repeat(5);
  // These 44 points arrive in one update. The second team levels at 1-1, then five pairs of games
  // lead to 6-6.
  await score(log);
  await expect.poll(() => point.textContent()).toBe('TB 0-0');
  // One point for each team, counted as 1-1 because a tie-break does not use 15, 30 and 40.
  log += '12';
  await score(log);
  await expect.poll(() => point.textContent()).toBe('TB 1-1');
  await shot(page, 'live-public-points-tiebreak');

  // The server takes the tie-break, the receiver the second set, the server the match tie-break.
  log += '1'.repeat(6) + '2222'.repeat(6) + '1'.repeat(10);
  // From 1-1, six points end the tie-break at 7-1. Six games in a row give the second set 0-6, and
  // ten points decide the match.
  await score(log, 'finished');
  await expect.poll(() => page.locator('.status').textContent()).toBe('Finished');
  expect(await point.textContent()).toBe('');
  expect(await point.isVisible()).toBe(false);
  const cells = await page.locator('tbody tr').first().locator('td').allTextContents();
  // Seven games in the first set, none in the second, ten points in the match tie-break, and two
  // sets won.
  expect(cells.slice(1)).toEqual(['7', '0', '10', '2']);
  expect(await page.locator('tbody tr').first().getAttribute('class')).toBe('winner');
  await context.close();
});
