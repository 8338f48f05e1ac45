// How the screens look at 390 × 844, in French and English: a new installation's first screen,
// long names on every page without sideways scrolling, the finished match page and its bar.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { shot } from './harness';
import { useJourney } from './journey';
import { apiPost, go, namedPlayer, openAt, startAppServer } from './community-helpers';
import { createMatch, currentMatchId, openPhone, startMatch, tap } from './match-helpers';

const journey = useJourney(() => startAppServer());

/**
 * 12 letters five times plus 13 make 73 characters without a space, so the text has no ordinary
 * place to wrap and pushes a layout wider unless the styles break or clip it.
 */
const LONG_NAME = `${'Bartholomeus'.repeat(5)}Vandenbroucke`;
const LONG_CLUB = 'Association Sportive et Culturelle du Tennis Club de la Vallée de Chevreuse';

/** The page's width, and the element reaching furthest right when something passes 390 px. */
const pageWidth = (page: Page) =>
  page.evaluate(() => {
    // Overflow may be reported on the root element or on the body, so the larger of the two
    // counts.
    const width = Math.max(document.documentElement.scrollWidth, document.body.scrollWidth);
    // A page that fits skips the search and returns an empty `widest`, which is the value the test
    // compares with.
    if (width <= 390) return { width, widest: '' };
    let widest = document.body as Element;
    // Fixed layers are placed against the viewport, so they and everything inside them are left
    // out when naming the culprit.
    const fixed = Array.from(document.body.querySelectorAll('*')).filter(
      (element) => getComputedStyle(element).position === 'fixed',
    );
    const inFlow = (element: Element) => !fixed.some((layer) => layer.contains(element));
    // Elements come in document order and the comparison is strict, so of a parent and child
    // ending at the same right edge the parent is the one named.
    for (const element of Array.from(document.body.querySelectorAll('*')))
      if (inFlow(element) && element.getBoundingClientRect().right > widest.getBoundingClientRect().right)
        widest = element;
    // Tag and classes joined by dots, for example "div.row.wide", so that a failed comparison
    // shows where to look.
    return { width, widest: `${widest.tagName.toLowerCase()}.${Array.from(widest.classList).join('.')}` };
  });

/** Per shown button of the bar: how many lines its text takes, and whether it is cut. */
const barLines = (page: Page, bar: string) =>
  page.evaluate((selector) => {
    // The selector comes in as an argument because the callback runs in the page. Buttons under
    // `display: none` have no offsetParent and drop out, so the result has one entry per button on
    // show.
    return Array.from(document.querySelectorAll<HTMLElement>(`${selector} .button`))
      .filter((button) => button.offsetParent !== null)
      .map((button) => {
        // Pieces of text on the same line share a top edge, so the number of distinct tops is the
        // number of lines: tops of 700, 700 and 718 give two.
        const tops = new Set<number>();
        // Text nodes are measured one by one because the button's own box says nothing about how
        // its label wraps.
        const walker = document.createTreeWalker(button, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const range = document.createRange();
          range.selectNodeContents(node);
          // Zero-width rectangles hold no visible text and would add false lines; rounding joins
          // tops that differ by a fraction of a pixel.
          for (const rect of Array.from(range.getClientRects()))
            if (rect.width > 0) tops.add(Math.round(rect.top));
        }
        return { lines: tops.size, cut: button.scrollWidth > button.clientWidth };
      });
  }, bar);

const ONE_LINE = { lines: 1, cut: false };

describe('a new installation', () => {
  it.each([
    ['fr-FR', 'fr', 'Créer un match'],
    ['en-GB', 'en', 'Create a match'],
  ])('opens in %s on its first steps', async (locale, suffix, create) => {
    const { context, page } = await openAt(journey.browser, journey.server, 'games/list', locale);
    const steps = page.locator('#listGames .first-steps');
    await steps.waitFor();
    await expect(steps.locator('a').first().textContent()).resolves.toBe(create);
    await shot(page, `first-screen-${suffix}`);
    // The label alone does not prove the link works, so it is followed to the form for adding a
    // match.
    await steps.locator('a').first().tap();
    await page.locator('.page-gameadd').waitFor();
    await context.close();
  });
});

describe.each([
  ['fr-FR', 'fr', 'Options'],
  ['en-GB', 'en', 'Options'],
])('the screens in %s', (locale, suffix, options) => {
  it('keep long names inside 390 px on every page', async () => {
    const founder = await namedPlayer(journey.server, 'Club Founder');
    // Each run names its club apart: a retried journey meets the club made before.
    const suffixRun = `${suffix} ${Date.now()}`;
    const club = await apiPost(
      journey.server,
      '/v2/clubs/',
      {
        sport: 'tennis',
        name: `${LONG_CLUB} ${suffixRun}`,
        location: { city: 'Saint-Rémy-lès-Chevreuse' },
      },
      founder,
    );
    // The rival carries the long name and joins the long-named club with his own credentials, so
    // the player, club and club list pages all have long text to show.
    const rival = await namedPlayer(journey.server, LONG_NAME);
    await apiPost(journey.server, `/v2/players/${rival.id}/`, { club: { id: String(club.id) } }, rival);
    const { context, page, playerId } = await openPhone(journey.browser, journey.server, 'Camille Laurent', {
      locale,
    });
    // The team needs the phone's player id as a member, so it can only be posted once the phone is
    // open.
    const team = await apiPost(
      journey.server,
      '/v2/teams/',
      { sport: 'tennis', name: LONG_NAME, club: { id: String(club.id) }, players: [playerId] },
      rival,
    );

    await go(page, 'games/add');
    await page.locator('#team2').click();
    // Typed key by key, as a user would, so the suggestions react to the input; the rival is then
    // picked from them.
    await page.locator('#autocompleteinput').pressSequentially('Barth');
    await page.locator('.ac-item', { hasText: 'Bartholomeus' }).first().click();
    await page.locator('[data-call="submit"]').click();
    const id = await currentMatchId(page);
    await page.locator('#optionButton').waitFor();

    // Screenshot name, address fragment and a selector to wait for, so that no page is measured
    // before its content is there.
    const pages: Array<[string, string, string]> = [
      ['game', `games/${id}`, '.page-game .scoreboard'],
      ['games', 'games/list', `#listGames a[href="#games/${id}"]`],
      ['comments', `games/${id}/comments/`, '.page-gamecomments .scoreboard'],
      ['player', `players/${rival.id}`, '.page-player .profile-name'],
      ['club', `clubs/${String(club.id)}`, '.page-club .profile-name'],
      ['club-players', `players/club/${String(club.id)}`, '.row-main'],
      ['team', `teams/${String(team.id)}`, '#listMembers .member-row'],
      ['game-form', `games/${id}/form`, '#team2'],
    ];
    for (const [name, fragment, shown] of pages) {
      await go(page, fragment);
      await page.locator(shown).first().waitFor();
      // The name is put on both sides only so that a failure tells which page was too wide.
      expect({ name, ...(await pageWidth(page)) }).toEqual({ name, width: 390, widest: '' });
      await shot(page, `long-names-${name}-${suffix}`);
    }

    // The loop ended on the match form, so the match page is opened again before its bar is
    // measured.
    await go(page, `games/${id}`);
    await page.locator('#optionButton').waitFor();
    await expect(page.locator('#optionButton').textContent()).resolves.toContain(options);
    // Comparing the whole array also fixes the number of shown buttons at three.
    expect(await barLines(page, '.socialbar')).toEqual([ONE_LINE, ONE_LINE, ONE_LINE]);
    await context.close();
  });

  it('marks the winner of a finished match, and ends the serve mark', async () => {
    const { context, page } = await openPhone(journey.browser, journey.server, 'Ana Martin', { locale });
    await createMatch(page, ['Bruno Lefevre']);
    await startMatch(page);
    // 6-4 6-3, the games in turn until the set's end; the last game wins the match.
    const playSet = async (set: number, even: number, extra: number) => {
      // Taking turns first keeps the set level, then team 0 runs away with it: (4, 2) goes to 4-4
      // and ends 6-4, (3, 3) goes to 3-3 and ends 6-3.
      for (let n = 0; n < even; n++) for (const team of [0, 1]) await tap(page, set, team);
      for (let n = 0; n < extra; n++) await tap(page, set, 0);
    };
    // One set does not decide the match, so the bar is measured here while play is still on.
    await playSet(0, 4, 2);
    expect(await barLines(page, '.socialbar')).toEqual([ONE_LINE, ONE_LINE, ONE_LINE]);
    await shot(page, `game-ongoing-bar-${suffix}`);
    await playSet(1, 3, 3);
    // The winning game ends the match by itself: wait for that rather than racing it with a tap.
    await page.locator('#statusRestart').waitFor();
    const headline = page.locator('#scoreBoard caption.match-headline');
    await headline.waitFor();
    await expect(headline.textContent()).resolves.toBe(
      suffix === 'fr' ? 'Ana Martin gagne 6-4 6-3' : 'Ana Martin wins 6-4 6-3',
    );
    // Taps count teams from 0 and the board's classes from 1, so the winning team 0 is `.team-1`.
    await expect(page.locator('#scoreBoard .team-1.winner .trophy').count()).resolves.toBe(1);
    await expect(page.locator('#scoreBoard .team-2.loser').count()).resolves.toBe(1);
    await expect(page.locator('#scoreBoard .serve.on').count()).resolves.toBe(0);
    // The bar must still hold three uncut, single-line buttons after the match has ended.
    expect(await barLines(page, '.socialbar')).toEqual([ONE_LINE, ONE_LINE, ONE_LINE]);
    await shot(page, `game-finished-${suffix}`);
    await context.close();
  });
});
