// Match lists in Chromium: all matches, text search, status tabs, close to the device, the user's
// club, a club's and a player's matches, and a tap on a match the server no longer has.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { shot } from './harness';
import {
  createMatch,
  go,
  joinNewClub,
  locate,
  openPhone,
  startMatch,
  tap,
  useJourney,
} from './match-helpers';

// A retry starts again from an empty server: the lists must hold this attempt's matches only.
const journey = useJourney(undefined, { serverPerTest: true });

const PARIS = { latitude: 48.8566, longitude: 2.3522 };
const MARSEILLE = { latitude: 43.2965, longitude: 5.3698 };

const rows = (page: Page) => page.locator('#listGames .game-row');

const shownMatches = async (page: Page): Promise<string[]> =>
  (
    await rows(page)
      .locator('a')
      .evaluateAll((links) => links.map((link) => link.getAttribute('href') ?? ''))
  ).sort();

/** Waits for the list to show exactly these matches: a count alone would pass on the previous list. */
async function listShows(page: Page, ids: string[]): Promise<void> {
  const expected = ids.map((id) => `#games/${id}`).sort();
  await expect.poll(() => shownMatches(page)).toEqual(expected);
}

describe('match lists and search', () => {
  it('lists, searches, filters by status, position and club, and lists by club and by player', async () => {
    const alice = await openPhone(journey.browser, journey.server, 'Alice Martin', {
      geolocation: PARIS,
      permissions: ['geolocation'],
    });
    const clubId = await joinNewClub(alice.page, 'Tennis Club Paris', 'Paris');
    await locate(alice.page);
    const near = await createMatch(alice.page, ['Bob Durand']);
    await startMatch(alice.page);
    await tap(alice.page, 0, 0);

    const carol = await openPhone(journey.browser, journey.server, 'Carole Roux', {
      geolocation: MARSEILLE,
      permissions: ['geolocation'],
    });
    await locate(carol.page);
    const far = await createMatch(carol.page, ['Dan Leroy']);

    await go(alice.page, 'games/list');
    await listShows(alice.page, [near, far]);
    await shot(alice.page, 'games-list-en');

    await alice.page.locator('#searchgame').fill('Leroy');
    await alice.page.locator('#searchgame').press('Enter');
    await listShows(alice.page, [far]);
    await alice.page.locator('#searchgame').fill('');
    await alice.page.locator('#searchgame').press('Enter');
    await listShows(alice.page, [near, far]);

    await alice.page.locator('[data-status="ongoing"]').tap();
    await listShows(alice.page, [near]);
    await alice.page.locator('[data-status=""]').tap();
    await listShows(alice.page, [near, far]);

    // Close to the device: only the match created in Paris.
    await go(alice.page, 'search/form');
    await alice.page.locator('#searchgeo').check();
    await shot(alice.page, 'search-form-en');
    await alice.page.locator('[data-call="save"]').tap();
    await alice.page.waitForURL(/#games\/list$/);
    await listShows(alice.page, [near]);
    await expect(alice.page.locator('[data-filter="searchgeo"]').isVisible()).resolves.toBe(true);
    await shot(alice.page, 'games-list-gps-en');
    await alice.page.locator('[data-filter="searchgeo"]').tap();
    await listShows(alice.page, [near, far]);
    await expect(alice.page.locator('[data-role="filters"]').isVisible()).resolves.toBe(false);

    // The user's club: Alice plays for it, Carole does not.
    await go(alice.page, 'search/form');
    await alice.page.locator('#searchmyclub').check();
    await alice.page.locator('[data-call="save"]').tap();
    await listShows(alice.page, [near]);
    await expect(alice.page.locator('[data-filter="searchmyclub"]').isVisible()).resolves.toBe(true);
    await alice.page.locator('[data-filter="searchmyclub"]').tap();
    await listShows(alice.page, [near, far]);

    await go(alice.page, `games/club/${clubId}`);
    await listShows(alice.page, [near]);
    await go(alice.page, `games/player/${carol.playerId}`);
    await listShows(alice.page, [far]);
    await expect(alice.page.locator('[data-role="status"]').count()).resolves.toBe(0);

    // Carole deletes her match from its edit form; Alice's list still shows it.
    await go(alice.page, 'games/list');
    await listShows(alice.page, [near, far]);
    await go(carol.page, `games/${far}`);
    await carol.page.locator('#optionButton').tap();
    await carol.page.locator('[data-call="deleteGame"]').tap();
    await expect(carol.page.locator('[data-call="deleteGame"]').textContent()).resolves.toContain(
      'Confirm delete',
    );
    await carol.page.locator('[data-call="deleteGame"]').tap();
    await carol.page.waitForURL(/#games\/add$/);

    await rows(alice.page).filter({ hasText: 'Dan Leroy' }).locator('a').tap();
    await expect(alice.page.locator('.device-dialog').textContent()).resolves.toContain(
      'This match no longer exists',
    );
    await alice.page.locator('.device-dialog button').tap();
    await alice.page.waitForURL(/#games\/list$/);
    await listShows(alice.page, [near]);
    await alice.context.close();
    await carol.context.close();
  });
});
