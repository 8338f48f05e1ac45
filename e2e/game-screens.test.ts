// The match screens in French and English at phone size: the new match form with its errors and
// options, the live page of the owner and the list, kept as screenshots.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, shot, startServer, type RunningServer } from './harness';
import { createMatch, currentMatchId, go, openPhone, startMatch, tap } from './match-helpers';

let browser: Browser;
let server: RunningServer;

beforeAll(async () => {
  [browser, server] = await Promise.all([launchBrowser(), startServer()]);
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

describe.each([
  ['fr-FR', 'fr', 'Vous devez indiquer un joueur'],
  ['en-GB', 'en', 'You should name a player'],
])('the match screens in %s', (locale, suffix, emptyPlayer) => {
  it('shows the form errors, the options, the live page and the list', async () => {
    const { context, page } = await openPhone(browser, server, 'Camille Laurent', { locale });
    await go(page, 'games/add');
    await page.locator('.page-gameadd').waitFor();
    await page.locator('[data-call="submit"]').tap();
    await expect(page.locator('#team2_error').textContent()).resolves.toBe(`${emptyPlayer} !`);
    await shot(page, `game-add-error-${suffix}`);
    await page.locator('#team2').click();
    await page.locator('#autocompleteinput').fill('Hugo Bernard');
    await page.locator('.ac-item:has([data-i18n="autocomplete.newplayer"])').click();
    await page.locator('.more-options').tap();
    await page.locator('#city').fill('Saint-Étienne');
    await page.locator('#dateday').fill('2026-12-30');
    await page.locator('[data-call="submit"]').tap();
    await expect(page.locator('#date_error').textContent()).resolves.toMatch(/ !$/);
    await shot(page, `game-add-options-${suffix}`);
    await page.locator('#datehour').fill('18:30');
    await page.locator('[data-call="submit"]').tap();
    const planned = await currentMatchId(page);
    await go(page, 'games/list');
    await page.locator(`#listGames a[href="#games/${planned}"] .vs`).waitFor();
    await expect(page.locator(`#listGames a[href="#games/${planned}"] .vs`).textContent()).resolves.toContain(
      '18h30',
    );

    const id = await createMatch(page, ['Hugo Bernard']);
    await startMatch(page);
    for (const [set, team] of [
      [0, 0],
      [0, 1],
      [0, 0],
    ] as const)
      await tap(page, set, team);
    await shot(page, `game-owner-${suffix}`);
    await go(page, 'games/list');
    await page.locator(`#listGames a[href="#games/${id}"]`).waitFor();
    await shot(page, `games-list-${suffix}`);
    await context.close();
  });
});
