// The new match form's player lookup: a registered opponent picked from the list keeps his id.
import { describe, expect, it } from 'vitest';
import { namedPlayer } from './community-helpers';
import { shot } from './harness';
import { currentMatchId, go, openPhone, useJourney } from './match-helpers';

/**
 * Registers the opponent through the API, picks him in the form on another player's phone, then
 * reads the created match back over HTTP. The id returned by `namedPlayer` is the reference for
 * the final check.
 */
const journey = useJourney();

interface MatchReply {
  teams: { players: { id?: string; name?: string }[] }[];
}

describe('the player lookup of the new match form', () => {
  it('offers a registered player after two letters and creates the match with his id', async () => {
    const opponent = await namedPlayer(journey.server, 'Zoé Vasseur');
    const { context, page } = await openPhone(journey.browser, journey.server, 'Camille Laurent');
    await go(page, 'games/add');
    await page.locator('.page-gameadd').waitFor();
    await page.locator('#team2').click();
    // Typed key by key, as a lookup listening to keystrokes needs; 'Va' begins the surname, not
    // the first name.
    await page.locator('#autocompleteinput').pressSequentially('Va');
    const proposal = page.locator('.ac-item', { hasText: 'Zoé Vasseur' });
    await proposal.waitFor();
    // Fails when the src is nothing but lowercase hex digits, a bare identifier instead of an
    // image address.
    await expect(proposal.locator('.ac-picture').getAttribute('src')).resolves.not.toMatch(/^[0-9a-f]+$/);
    await shot(page, 'game-add-lookup');
    await proposal.click();
    await expect(page.locator('#team2').inputValue()).resolves.toBe('Zoé Vasseur');
    await page.locator('[data-call="submit"]').click();
    const id = await currentMatchId(page);
    const match = (await (await fetch(`${journey.server.url}/v2/games/${id}/`)).json()) as MatchReply;
    // Index 1 is the form's team 2. The name alone would also match a player typed by hand; the id
    // proves the link.
    expect(match.teams[1]?.players[0]).toMatchObject({ id: opponent.id, name: 'Zoé Vasseur' });
    await context.close();
  });
});
