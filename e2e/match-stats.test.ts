// The statistics panel of a point-scored match in Chromium: opened by a viewer, it follows every
// point the owner scores on another phone, figures and momentum chart alike.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { shot } from './harness';
import { createMatch, go, openPhone, setConf, startMatch, useJourney } from './match-helpers';
import { newSinglesMatch, pageProblems, postForm } from './shared-page';

const journey = useJourney();

/** The two teams' values of a line of the open statistics table, by its label. */
const figure = (page: Page, label: string) =>
  page.evaluate((wanted) => {
    const row = Array.from(document.querySelectorAll('.stats-table tbody tr')).find(
      (line) => line.firstElementChild?.textContent === wanted,
    );
    return Array.from(row?.querySelectorAll('td.n') ?? []).map((cell) => cell.textContent);
  }, label);
/** Dots of the chart's break points: one move per dot. */
const breakDots = (page: Page) =>
  page.evaluate(
    () => (document.querySelector('.momentum-breaks')?.getAttribute('d') ?? '').split('M').length - 1,
  );
/** Segments of the momentum curve: one per point. */
const curvePoints = (page: Page) =>
  page.evaluate(
    () => (document.querySelector('.momentum-line')?.getAttribute('d') ?? '').split('L').length - 1,
  );

describe('match statistics', () => {
  it('shows the figures and the momentum chart, and follows each point scored on another phone', async () => {
    const owner = await openPhone(journey.browser, journey.server, 'Alice Martin');
    const id = await createMatch(owner.page, ['Bob Durand'], { unit: 'points', preset: 'bestOf3' });
    await startMatch(owner.page);

    const viewer = await openPhone(journey.browser, journey.server, 'Val Viewer', { colorScheme: 'dark' });
    // Polls far apart: what the viewer sees came through the live stream.
    await setConf(viewer.page, 'game.refresh', 600_000);
    await go(viewer.page, `games/${id}`);
    await viewer.page.locator('#pointPanel .point-value').first().waitFor();
    const chunks: string[] = [];
    viewer.page.on('request', (request) => chunks.push(request.url()));
    await viewer.page.locator('.stats-panel summary').click();
    await viewer.page.locator('.stats-table tbody tr').first().waitFor();
    expect(chunks.some((url) => /game-stats-[\w-]+\.js$/.test(url))).toBe(true);
    expect(await figure(viewer.page, 'Points won')).toEqual(['0', '0']);
    expect(await viewer.page.locator('.stats-chart').isHidden()).toBe(true);

    const win = (team: 0 | 1) =>
      owner.page.locator(`#pointPanel [data-point="won"][data-team="${team}"]`).tap();
    // Team 1 serves: 40-0, then team 2 saves three game points and breaks at its advantage.
    for (const team of [0, 0, 0, 1, 1, 1, 1, 1] as const) await win(team);
    await expect.poll(() => figure(viewer.page, 'Points won'), { timeout: 5000 }).toEqual(['3', '5']);
    expect(await figure(viewer.page, 'Service games broken')).toEqual(['1', '0']);
    expect(await figure(viewer.page, 'Break points won / played')).toEqual(['0 / 0', '1 / 1']);
    expect(await figure(viewer.page, 'Game points saved')).toEqual(['0', '3']);
    expect(await figure(viewer.page, 'Games won from deuce')).toEqual(['0', '1']);
    expect(await curvePoints(viewer.page)).toBe(8);
    expect(await breakDots(viewer.page)).toBe(1);

    await win(1);
    await expect.poll(() => curvePoints(viewer.page), { timeout: 5000 }).toBe(9);
    expect(await figure(viewer.page, 'Points won')).toEqual(['3', '6']);
    await viewer.page.locator('.stats-links').scrollIntoViewIfNeeded();
    await shot(viewer.page, 'match-stats-dark-en');

    // The shared page's section follows too, under its own strict policy.
    const shared = await journey.browser.newContext({ viewport: { width: 390, height: 844 } });
    const publicPage = await shared.newPage();
    const problems = pageProblems(publicPage);
    const opened = publicPage.waitForResponse((response) =>
      response.url().endsWith(`/v2/games/${id}/events`),
    );
    await publicPage.goto(`${journey.server.url}/games/${id}?lang=en`);
    await opened;
    await publicPage.locator('details.stats summary').click();
    const sharedFigure = () =>
      publicPage.evaluate(() =>
        Array.from(document.querySelectorAll('details.stats tbody tr:first-child td')).map(
          (td) => td.textContent,
        ),
      );
    expect(await sharedFigure()).toEqual(['Points won', '3', '6']);

    // The owner's own panel follows his taps, in the light theme.
    await owner.page.locator('.stats-panel summary').click();
    await owner.page.locator('.stats-table tbody tr').first().waitFor();
    await win(1);
    expect(await figure(owner.page, 'Points won')).toEqual(['3', '7']);
    await expect.poll(() => figure(viewer.page, 'Points won'), { timeout: 5000 }).toEqual(['3', '7']);
    await expect.poll(sharedFigure, { timeout: 5000 }).toEqual(['Points won', '3', '7']);
    const sharedCurve = await publicPage.locator('details.stats .m-line').getAttribute('d');
    expect((sharedCurve ?? '').split('L')).toHaveLength(11);
    await publicPage.locator('details.stats .chart').scrollIntoViewIfNeeded();
    await shot(publicPage, 'match-stats-shared-page-en');
    expect(problems).toEqual([]);
    await owner.page.locator('.stats-scope[data-scope="0"]').click();
    expect(await owner.page.locator('.stats-scope[aria-pressed="true"]').textContent()).toBe('Set 1 · 0-1');
    await owner.page.locator('.stats-links').scrollIntoViewIfNeeded();
    await shot(owner.page, 'match-stats-light-en');
  });

  it('shows the tie-break points of a set in the match list and on the match page', async () => {
    const game = await newSinglesMatch(journey.server, [{ name: 'Tina Tiebreak' }, { name: 'Rita Rival' }], {
      unit: 'points',
      format: 'SET3-S:6/TB7',
    });
    // 6-6, the tie-break to team 1 at 7-5, then a game of the second set.
    const log = '11112222'.repeat(6) + '12'.repeat(5) + '11' + '2222';
    await postForm(journey.server, `/v2/games/${game.id}/?${game.creds}`, {
      status: 'ongoing',
      'infos[unit]': 'points',
      'infos[points]': log,
      'infos[pointTimes]': Array.from(log, (_, index) => String(index * 20)).join(','),
    });
    const phone = await openPhone(journey.browser, journey.server, 'List Reader');
    await go(phone.page, 'games/list');
    const row = phone.page.locator(`.game-row:has(a[href$="${game.id}"])`);
    await row.waitFor();
    expect(await row.locator('.board-line').nth(1).locator('.set').first().textContent()).toBe('65');
    expect(await row.locator('.board-line').nth(1).locator('.set sup').textContent()).toBe('5');
    expect(await row.locator('.board-line').nth(0).locator('.set sup').count()).toBe(0);
    await row.scrollIntoViewIfNeeded();
    await shot(phone.page, 'match-list-tiebreak-en');

    // The match page's board and the shared page carry them too.
    await go(phone.page, `games/${game.id}`);
    await expect
      .poll(() => phone.page.locator('#scoreBoard .team-2 .tiebreak').first().textContent())
      .toBe('5');
    await shot(phone.page, 'match-board-tiebreak-en');
  });
});
