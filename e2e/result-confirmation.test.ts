// Results both sides agree on, in Chromium: the opponent confirms or disputes a finished match
// from the notice on the match list (in French), and the owner sees the mark and keeps a disputed score.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { shot } from './harness';
import { go, openPhone, useJourney, type Phone } from './match-helpers';

/**
 * Both phones and the direct requests below use this one server, so a match posted with fetch
 * reaches the pages as soon as they load again.
 */
const journey = useJourney();

/**
 * The callback runs inside the page and can see nothing of this module, so it goes through the
 * app's own global. The app must have loaded there first.
 */
const tokenOf = (page: Page) =>
  page.evaluate(
    () =>
      (
        window as unknown as {
          Rallymark: { modules: { User: { getPlayer(): { get(f: string): unknown } } } };
        }
      ).Rallymark.modules.User.getPlayer().get('token') as string,
  );

/** A finished singles match between the two phones' players, entered by the owner. */
async function finishedMatch(owner: Phone, opponent: Phone, sets: string): Promise<string> {
  const token = await tokenOf(owner.page);
  // Team 0 is the owner and team 1 the opponent, so each set reads owner first: '6/4;6/3' is a win
  // for the owner in two sets.
  const body = new URLSearchParams({
    sport: 'tennis',
    status: 'finished',
    'infos[type]': 'singles',
    'infos[sets]': sets,
    'teams[0][players][0][id]': owner.playerId,
    'teams[1][players][0][id]': opponent.playerId,
  });
  const reply = await fetch(`${journey.server.url}/v2/games/?playerid=${owner.playerId}&token=${token}`, {
    method: 'POST',
    body,
  });
  return ((await reply.json()) as { id: string }).id;
}

const notice = (page: Page) => page.locator('.result-notice');

describe('result confirmation', () => {
  it('the opponent confirms from the notice, and disputes another result the owner then keeps', async () => {
    const owner = await openPhone(journey.browser, journey.server, 'Alice Owner');
    const opponent = await openPhone(journey.browser, journey.server, 'Bruno Rival', { locale: 'fr-FR' });
    const confirmedId = await finishedMatch(owner, opponent, '6/4;6/3');

    // The match was posted outside the page, so the open list is loaded again before the notice is
    // looked for.
    await opponent.page.reload();
    await expect
      .poll(() => notice(opponent.page).first().textContent())
      .toContain('Confirmez le résultat de Alice Owner – Bruno Rival 6/4 6/3');
    await shot(opponent.page, 'result-notice-fr');
    await notice(opponent.page).locator('[data-result="confirm"]').tap();
    await expect.poll(() => notice(opponent.page).count()).toBe(0);

    await go(owner.page, `games/${confirmedId}`);
    await expect.poll(() => owner.page.locator('.result-mark').textContent()).toBe('✔ Confirmed');

    // A second win for the owner, with other sets than the first; the totals at the end count both
    // matches.
    const disputedId = await finishedMatch(owner, opponent, '6/0;6/0');
    await go(opponent.page, `games/${disputedId}`);
    // This answer is given on the match page instead of the list, hence the selector scoped to its
    // result area.
    await opponent.page.locator('#resultArea [data-result="dispute"]').tap();
    // The owner's notice is searched for this same text further down, so the two strings must
    // change together.
    await opponent.page.locator('.result-reason').fill('It was 6/0 0/6 10/8');
    await shot(opponent.page, 'result-dispute-fr');
    await opponent.page.locator('[data-result="send"]').tap();
    await expect.poll(() => opponent.page.locator('.result-mark').textContent()).toBe('⚠ Contesté');

    await go(owner.page, 'games/');
    await expect.poll(() => notice(owner.page).first().textContent()).toContain('It was 6/0 0/6 10/8');
    // Compares order as well as count: the disputed match, created last, stands before the
    // confirmed one.
    await expect
      .poll(() => owner.page.locator('.game-result').allTextContents())
      .toEqual(['⚠ Disputed', '✔ Confirmed']);
    await shot(owner.page, 'result-disputed-owner-en');
    // Keeping the score clears the owner's notice but does not settle the dispute: the stored
    // state stays 'disputed', with `kept` set beside it.
    await notice(owner.page).locator('[data-result="keep"]').tap();
    await expect.poll(() => notice(owner.page).count()).toBe(0);
    const kept = await fetch(`${journey.server.url}/v2/games/${disputedId}`);
    expect(((await kept.json()) as { result: unknown }).result).toMatchObject({
      state: 'disputed',
      kept: true,
    });

    // The opponent's player page: his record, and the owner's head-to-head against him.
    await go(owner.page, `players/${opponent.playerId}`);
    // The owner won both matches, so the opponent's own record reads 0 – 2 and the owner's
    // head-to-head 2 – 0.
    await expect
      .poll(() => owner.page.locator('.results-total strong').allTextContents())
      .toEqual(['0 – 2', '2 – 0']);
    // Read without polling, since the totals have already appeared. The chips take the opponent's
    // side, hence two losses.
    expect(await owner.page.locator('.result-chip').allTextContents()).toEqual(['L', 'L']);
    await shot(owner.page, 'player-record-en');
    await owner.context.close();
    await opponent.context.close();
  });
});
