// Live scoring journeys in Chromium against the real server: singles to the end, doubles with a
// match tie-break, and a second phone following the score.
import { describe, expect, it } from 'vitest';
import { shot } from './harness';
import { answerDialog, boardSets, createMatch, openPhone, tap, useJourney } from './match-helpers';

/**
 * With no options, the two tests below share one browser and one server. Both fields are filled in
 * beforeAll, so read them inside a test, not while the file loads.
 */
const journey = useJourney();

/**
 * Asks the server directly, past the page, so a match here proves the phone's save arrived. It
 * reads once and does not wait: wrap it in expect.poll when a tap may still be on its way.
 */
async function serverMatch(id: string): Promise<{ status: string; infos: { sets: string; score: string } }> {
  const reply = await fetch(`${journey.server.url}/v2/games/${id}`);
  return (await reply.json()) as { status: string; infos: { sets: string; score: string } };
}

describe('scoring a singles match', () => {
  it('creates, starts, scores with undo and a refused tap, and ends best of 3', async () => {
    const { context, page } = await openPhone(journey.browser, journey.server, 'Alice Martin');
    const id = await createMatch(page, ['Bob Durand']);
    await page.locator('#statusButton').waitFor();
    await shot(page, 'game-created-en');

    // A tap before the start only lights the start button.
    await tap(page, 0, 0);
    await expect.poll(() => page.locator('#statusButton').getAttribute('class')).toContain('alert');
    // boardSets leaves out a set whose two cells are both blank, so an empty string means no set
    // shows a score.
    expect(await boardSets(page)).toBe('');

    await page.locator('#statusButton').tap();
    // The button is found by its English label, which holds because openPhone defaults to en-GB.
    await answerDialog(page, page.getByRole('button', { name: 'Do not select' }));

    for (let game = 0; game < 6; game++) await tap(page, 0, 0);
    expect(await boardSets(page)).toBe('6/0');
    // Set 1 is decided: its column takes no more games.
    await tap(page, 0, 1);
    expect(await boardSets(page)).toBe('6/0');
    await tap(page, 1, 1);
    await tap(page, 1, 1);
    // A semicolon separates the sets and team 0 comes first in each pair: 6/0, then 0/2.
    expect(await boardSets(page)).toBe('6/0;0/2');
    await page.locator('[data-call="undo"]').tap();
    expect(await boardSets(page)).toBe('6/0;0/1');
    await shot(page, 'game-live-en');

    // Undo left team 1 with one game, so six more for team 0 give 6/1 and a second set, which
    // decides a best of 3.
    for (let game = 0; game < 6; game++) await tap(page, 1, 0);
    expect(await boardSets(page)).toBe('6/0;6/1');
    await page.locator('#statusRestart').waitFor();
    await expect.poll(async () => (await serverMatch(id)).status).toBe('finished');
    // Read once, straight after the status poll: the state that says finished must already carry
    // the sets and the score.
    expect((await serverMatch(id)).infos).toMatchObject({ sets: '6/0;6/1', score: '2/0' });
    await shot(page, 'game-finished-en');

    // Restart then undo takes back the last game.
    await page.locator('#statusRestart').tap();
    await page.locator('[data-call="undo"]').tap();
    expect(await boardSets(page)).toBe('6/0;5/1');
    await expect.poll(async () => (await serverMatch(id)).infos.sets).toBe('6/0;5/1');
    await context.close();
  });
});

describe('scoring a doubles match in French', () => {
  it('plays short sets to a deciding match tie-break, then the owner edits the first server', async () => {
    const { context, page } = await openPhone(journey.browser, journey.server, 'Léa Fournier', {
      locale: 'fr-FR',
    });
    // The names go to seats #team3, #team2 and #team4 in that order. Where the form has a format
    // block, maxiSets 4 selects its shortSets preset.
    const id = await createMatch(page, ['Éloïse Garnier', 'Jean-Luc Picard', "Anne d'Arc"], {
      doubles: true,
      maxiSets: '4',
    });
    await page.locator('#statusButton').tap();
    await answerDialog(page, page.getByRole('button', { name: 'Ne pas choisir' }));
    await expect(page.locator('#scoreBoard thead th').nth(3).textContent()).resolves.toBe('SJD');
    expect(await page.locator('#scoreBoard .team-1 .player-block').count()).toBe(2);

    // Four games win a short set, so 4/0 and 0/4 leave one set each and the third column decides.
    for (let game = 0; game < 4; game++) await tap(page, 0, 0);
    for (let game = 0; game < 4; game++) await tap(page, 1, 1);
    expect(await boardSets(page)).toBe('4/0;0/4');
    await tap(page, 2, 1);
    // The match tie-break carries no serve mark.
    expect(await page.locator('#scoreBoard .serve.on').count()).toBe(0);
    await shot(page, 'game-doubles-tiebreak-fr');
    // Team 1 already has one point, so ten for team 0 end the tie-break at 10/1 and the match at
    // 2/1 in sets.
    for (let point = 0; point < 10; point++) await tap(page, 2, 0);
    expect(await boardSets(page)).toBe('4/0;0/4;10/1');
    await page.locator('#statusRestart').waitFor();
    await expect.poll(async () => (await serverMatch(id)).infos.score).toBe('2/1');

    // The edit form: team 2 served first.
    await page.locator('#statusRestart').tap();
    await page.locator('#optionButton').tap();
    await page.locator('.page-gameform').waitFor();
    await shot(page, 'game-form-fr');
    await page.locator('input[name="startTeam"][value="1"]').check();
    await expect.poll(() => page.locator('#saveGame').getAttribute('class')).toContain('modified');
    await page.locator('#saveGame').tap();
    // The closing $ refuses a longer fragment after the id, so only the match's own page ends the
    // wait.
    await page.waitForURL(new RegExp(`#games/${id}$`));
    await page.locator('.page-game:not(.loading) #optionButton').waitFor();
    const match = (await (await fetch(`${journey.server.url}/v2/games/${id}`)).json()) as {
      teams: Array<{ id: string }>;
      infos: { startTeam: string };
    };
    // The form's value is a zero-based team index while the server keeps a team id, so value 1 is
    // compared with the id of teams[1].
    expect(match.infos.startTeam).toBe(match.teams[1]?.id);
    await shot(page, 'game-restarted-fr');
    await context.close();
  });
});
