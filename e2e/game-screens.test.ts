// The match screens in French and English at phone size: the new match form with its errors and
// options, the live page of the owner and the list, kept as screenshots.
import { describe, expect, it } from 'vitest';
import { shot } from './harness';
import { createMatch, currentMatchId, go, openPhone, startMatch, tap, useJourney } from './match-helpers';

/**
 * This call must sit at module level, because it registers the hooks that fill the journey. Its
 * fields are empty until those hooks run, so read `journey.browser` and `journey.server` only
 * inside a test. One server serves the whole file, so matches made by one test are still there for
 * the next.
 */
const journey = useJourney();

// Each row runs the whole journey once. The suffix keeps the screenshots of the two languages from
// overwriting each other, for example `game-add-error-fr` and `game-add-error-en`.
describe.each([
  ['fr-FR', 'fr', 'Vous devez indiquer un joueur'],
  ['en-GB', 'en', 'You should name a player'],
])('the match screens in %s', (locale, suffix, emptyPlayer) => {
  it('shows the form errors, the options, the live page and the list', async () => {
    const { context, page } = await openPhone(journey.browser, journey.server, 'Camille Laurent', { locale });
    await go(page, 'games/add');
    await page.locator('.page-gameadd').waitFor();
    // Submitting the untouched form is what brings up the missing opponent error under the second
    // team.
    await page.locator('[data-call="submit"]').tap();
    await expect(page.locator('#team2_error').textContent()).resolves.toBe(`${emptyPlayer} !`);
    await shot(page, `game-add-error-${suffix}`);
    // Doubles is chosen only for its screenshot. The form goes back to singles before it is
    // filled, since the journey names a single opponent.
    await page.locator('input[name="type"][value="doubles"]').check();
    await shot(page, `game-add-doubles-${suffix}`);
    await page.locator('input[name="type"][value="singles"]').check();
    await page.locator('#team2').click();
    await page.locator('#autocompleteinput').fill('Hugo Bernard');
    // The entry is found by its translation key rather than its label, so the same locator works
    // in both languages.
    await page.locator('.ac-item:has([data-i18n="autocomplete.newplayer"])').click();
    await page.locator('.more-options').tap();
    await page.locator('#city').fill('Saint-Étienne');
    // A day without an hour is refused, which leaves the form open with a date error. The wording
    // differs per language, so only its ending is checked.
    await page.locator('#dateday').fill('2026-12-30');
    await page.locator('[data-call="submit"]').tap();
    await expect(page.locator('#date_error').textContent()).resolves.toMatch(/ !$/);
    await shot(page, `game-add-options-${suffix}`);
    // The hour completes the date, so this submit goes through and the page moves on to the
    // planned match, whose id is read next.
    await page.locator('#datehour').fill('18:30');
    await page.locator('[data-call="submit"]').tap();
    const planned = await currentMatchId(page);
    await go(page, 'games/list');
    // Rows are looked up by match id because the list may also hold matches from an earlier run on
    // the same server. The hour typed as 18:30 reads 18h30 in both languages.
    await page.locator(`#listGames a[href="#games/${planned}"] .vs`).waitFor();
    await expect(page.locator(`#listGames a[href="#games/${planned}"] .vs`).textContent()).resolves.toContain(
      '18h30',
    );

    // A second match is played at once, so the list ends up with a planned one and a started one.
    // The three taps on set 0 give the first team two games and the second team one.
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

describe('player 1 as somebody else', () => {
  it('creates a match between two other players, and falls back to me when left empty', async () => {
    const { context, page } = await openPhone(journey.browser, journey.server, 'Rémi Coach');
    await go(page, 'games/add');
    await page.locator('[data-call="otherPlayer"]').tap();
    await page.locator('#autocompleteinput').fill('Zoé Martin');
    await page.locator('.ac-item:has([data-i18n="autocomplete.newplayer"])').click();
    await expect(page.locator('#team1').inputValue()).resolves.toBe('Zoé Martin');
    // The first field is editable while it holds somebody else, and locked again once it falls
    // back to the account's own name, as the end of this test checks.
    await expect(page.locator('#team1').isEnabled()).resolves.toBe(true);
    await page.locator('#team2').click();
    await page.locator('#autocompleteinput').fill('Lina Petit');
    await page.locator('.ac-item:has([data-i18n="autocomplete.newplayer"])').click();
    await page.locator('[data-call="submit"]').tap();
    const id = await currentMatchId(page);
    // The names are read back from the server rather than the page, which shows that the replaced
    // player was really sent and that the team order was kept.
    const match = (await (await fetch(`${journey.server.url}/v2/games/${id}`)).json()) as {
      teams: Array<{ players: Array<{ name: string }> }>;
    };
    expect(match.teams.map((team) => team.players[0]?.name)).toEqual(['Zoé Martin', 'Lina Petit']);

    await go(page, 'games/add');
    await page.locator('[data-call="otherPlayer"]').tap();
    // Confirming an empty search and leaving the field is the path that restores the own name. The
    // value is polled because it may change only after the blur; the disabled state is read once
    // that has happened.
    await page.locator('#autocompleteinput').fill('');
    await page.locator('#autocompleteok').click();
    await page.locator('#team1').blur();
    await expect.poll(() => page.locator('#team1').inputValue()).toBe('Rémi Coach');
    await expect(page.locator('#team1').isDisabled()).resolves.toBe(true);
    await context.close();
  });
});
