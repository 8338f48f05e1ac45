// The remaining community screens in Chromium against the real server, in English and French:
// account, add, about, help, followed players with and without alerts, and the notification list.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { shot } from './harness';
import { useJourney } from './journey';
import { apiPost, conf, go, namedPlayer, openAt, playerId, startAppServer } from './community-helpers';

/**
 * Moves between screens by changing the location hash with `go`, polls the DOM until the expected
 * text or count shows, then takes a screenshot. The first suite makes the same walk once per
 * locale, all on one page; the second mixes taps on the phone with API calls made as that phone's
 * own player. `text` reads the DOM as it is now, so it needs `expect.poll` around it wherever a
 * screen may still be drawing.
 */
const journey = useJourney(() => startAppServer());

/** The text of the first match now, or null: polls must not wait on a missing element. */
const text = (page: Page, selector: string) =>
  page.evaluate((wanted) => document.querySelector(wanted)?.textContent ?? null, selector);

describe('account and information pages', () => {
  it.each([
    ['en-GB', 'Connection / Registration', 'Information:'],
    ['fr-FR', 'Connexion / Inscription', 'Informations :'],
  ])('in %s', async (locale, connect, information) => {
    const { context, page } = await openAt(journey.browser, journey.server, 'account', locale);
    // 'en-GB' gives 'en' and 'fr-FR' gives 'fr', which keeps the screenshots of the two runs
    // apart.
    const language = locale.slice(0, 2);
    await expect.poll(() => text(page, '.page-account .menu-button')).toBe(connect);
    const club = page.locator('a[href="#clubs/"]');
    expect(await club.getAttribute('disabled')).not.toBeNull();
    // `force` skips Playwright's actionability checks, so the tap goes out whatever state the link
    // is in; the unchanged hash then shows that it led nowhere.
    await club.tap({ force: true });
    expect(await page.evaluate(() => location.hash)).toBe('#account');
    await shot(page, `community-account-${language}`);

    await go(page, 'add');
    await expect.poll(() => page.locator('.page-add .menu-button').count()).toBe(3);
    await shot(page, `community-add-${language}`);

    await go(page, 'about');
    await expect.poll(() => text(page, '.page-about .about p')).toBe(`${information} v7.3`);
    await shot(page, `community-about-${language}`);

    await go(page, 'help');
    await expect.poll(() => page.locator('.page-help [data-call="openTutorial"]').count()).toBe(3);
    await shot(page, `community-help-${language}`);
    await page.locator('[data-call="startProfileTour"]').tap();
    await expect.poll(() => page.locator('.wizard-box[data-wizard-block="0"]').isVisible()).toBe(true);
    await shot(page, `community-help-tour-${language}`);
    await context.close();
  });
});

describe('followed players and notifications', () => {
  it('follows without alerts from a search, lists the follow, and lists the player’s own matches', async () => {
    await namedPlayer(journey.server, 'Bruno Lefevre');
    const { context, page } = await openAt(journey.browser, journey.server, 'players/follow', 'fr-FR');
    // Taken before any search, so the followed row found after the reload can only come from this
    // test.
    await expect.poll(() => text(page, '#listPlayers .list-message')).toBe('Aucun résultat');
    await page.locator('#searchplayer').fill('Bruno');
    await page.locator('#searchplayer').press('Enter');
    // A locator is resolved again at each use, so `cell` reads the new label after the tap. It
    // must match a single element, so the search has to leave just one player.
    const cell = page.locator('#listPlayers [data-call="toggleFollow"]');
    await expect.poll(() => cell.textContent()).toBe('Suivre');
    await shot(page, 'players-search-fr');
    await cell.tap();
    const dialog = page.locator('dialog.device-dialog');
    // Answering 'Non' is what makes the row read 'Notification : OFF' below.
    await dialog.getByRole('button', { name: 'Non' }).click();
    await expect.poll(() => cell.textContent()).toBe('Ne plus suivre');

    // The reload clears the search, so the row that comes back has to come from the saved follow.
    await page.reload();
    await expect.poll(() => text(page, '#listPlayers .row-main strong')).toBe('Bruno Lefevre');
    expect(await text(page, '#listPlayers .row-main')).toContain('Notification : OFF');
    await shot(page, 'players-followed-fr');

    // `playerId` waits until the player exists, so the token is read after it. With both, the API
    // calls act as this phone.
    const me = { id: await playerId(page), token: String(await conf(page, 'player.token')) };
    await apiPost(journey.server, `/v2/players/${me.id}/`, { name: 'Ana Martin' }, me);
    // Team 0 refers to the phone's player by id, team 1 is only a typed name. `formBody` flattens
    // the nesting into keys such as `teams[0][players][0][id]`.
    await apiPost(
      journey.server,
      '/v2/games/',
      {
        sport: 'tennis',
        infos: { official: false, type: 'singles', numberOfBestSets: '3', maxiSets: '6', surface: 'TB' },
        location: { city: 'Lyon' },
        teams: [{ players: [{ id: me.id }] }, { players: [{ name: 'Chloé Roux', rank: '30' }] }],
      },
      me,
    );
    await go(page, 'notification');
    await expect.poll(() => text(page, '.notification-row strong')).toBe('Ana Martin – Chloé Roux');
    await shot(page, 'community-notifications-fr');
    await context.close();
  });
});
