// No tap is lost to a reload: one made just before it, and taps made offline across a reload
// while the app starts from its cache with the configuration of an earlier start.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { shot } from './harness';
import { boardSets, createMatch, openPhone, startMatch, tap, useJourney } from './match-helpers';

const journey = useJourney();

async function serverSets(id: string): Promise<string> {
  const match = (await (await fetch(`${journey.server.url}/v2/games/${id}`)).json()) as {
    infos: { sets: string };
  };
  return match.infos.sets;
}

/** The live page of the match once it shows the owner's controls. */
async function ownerPage(page: Page): Promise<void> {
  await page
    .locator('.page-game:not(.loading) #scoreBoard [data-set="0"][data-team="0"]')
    .waitFor({ timeout: 15_000 });
}

const note = (page: Page) => page.locator('.pending-note');

describe('taps and reloads', () => {
  it('a game tapped just before a reload is on the board after it and on the server', async () => {
    const { context, page } = await openPhone(journey.browser, journey.server, 'Léa Moreau');
    const id = await createMatch(page, ['Inès Roux']);
    await startMatch(page);
    await expect.poll(() => serverSets(id), { timeout: 5000 }).toBe('0/0');
    await tap(page, 0, 0);
    await page.reload();
    await ownerPage(page);
    expect(await boardSets(page)).toBe('1/0');
    await expect.poll(() => serverSets(id)).toBe('1/0');
    await context.close();
  });

  it('offline: a reload, 3 taps, a reload, 2 more taps, then online: the server holds all 5', async () => {
    const { context, page } = await openPhone(journey.browser, journey.server, 'Hugo Petit');
    await page.evaluate(() => navigator.serviceWorker.ready);
    await expect
      .poll(() => page.evaluate(() => caches.keys().then((keys) => keys.length)))
      .toBeGreaterThan(0);
    const id = await createMatch(page, ['Jules Blanc']);
    await startMatch(page);
    await expect.poll(() => serverSets(id), { timeout: 5000 }).toBe('0/0');

    await context.setOffline(true);
    // Opened without the network before any tap: the match as last read on this phone.
    await page.reload();
    await ownerPage(page);
    expect(await page.locator('#statusButton').isVisible()).toBe(true);
    for (const _ of [1, 2, 3]) await tap(page, 0, 0);
    await expect.poll(() => note(page).textContent()).toBe('3 games waiting to send');

    await page.reload();
    await ownerPage(page);
    expect(await boardSets(page)).toBe('3/0');
    await expect.poll(() => note(page).textContent()).toBe('3 games waiting to send');
    await shot(page, 'game-offline-reload-en');
    for (const _ of [1, 2]) await tap(page, 0, 0);
    await expect.poll(() => note(page).textContent()).toBe('5 games waiting to send');

    await context.setOffline(false);
    await expect.poll(() => serverSets(id), { timeout: 15_000 }).toBe('5/0');
    await note(page).waitFor({ state: 'detached' });
    expect(await boardSets(page)).toBe('5/0');
    await context.close();
  });
});
