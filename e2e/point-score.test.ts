// Point-by-point scoring in Chromium against the real server: a whole best of 3 with deuces, a
// tie-break and a match tie-break, with a second phone following every point live.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { replayPoints } from '@rallymark/scoring';
import { shot } from './harness';
import { boardSets, createMatch, go, openPhone, setConf, startMatch, useJourney } from './match-helpers';

const journey = useJourney();
/**
 * The format the 'bestOf3MatchTieBreak' preset must produce, which the test checks on the server
 * after creating the match. The same string drives replayPoints, so expected scores and the match
 * under test follow one set of rules.
 */
const FORMAT = 'SET3-S:6/TB7-F:TB10';

/** The point score a page shows, e.g. `40-A`. */
const pointScore = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('#pointPanel .point-value'))
      .map((value) => value.textContent?.trim())
      .join('-'),
  );
/**
 * Gives the badge texts in document order, and an empty list when no badge is shown. toEqual on
 * the result therefore also proves that no other badge is displayed, while toContain allows others
 * beside it.
 */
const badges = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('#pointPanel .badge')).map((badge) => badge.textContent?.trim()),
  );

/**
 * Asks the server directly from the test process, without any page, so the answer is what the
 * server holds and not what a phone has drawn.
 */
async function serverInfos(id: string): Promise<Record<string, string>> {
  const reply = await fetch(`${journey.server.url}/v2/games/${id}`);
  return ((await reply.json()) as { infos: Record<string, string> }).infos;
}

/** Games to love alternating from 0-0 up to `n`-`n`, the first of each pair to team 1. */
const level = (n: number) => '11112222'.repeat(n);

describe('scoring point by point', () => {
  it('plays a whole match with deuces, a tie-break and a match tie-break, followed live', async () => {
    const owner = await openPhone(journey.browser, journey.server, 'Alice Martin');
    await go(owner.page, 'games/add');
    await owner.page.locator('#formatBlock').waitFor();
    await owner.page.locator('#formatPreset').selectOption('bestOf3MatchTieBreak');
    await shot(owner.page, 'points-new-match-en');
    const id = await createMatch(owner.page, ['Bob Durand'], {
      unit: 'points',
      preset: 'bestOf3MatchTieBreak',
    });
    // The form choices must reach the server as a format string, since the expected scores below
    // are computed from FORMAT and would drift from the pages if the match were played under
    // another one.
    expect(await serverInfos(id)).toMatchObject({ unit: 'points', format: FORMAT, numberOfBestSets: 3 });
    await startMatch(owner.page);

    const viewer = await openPhone(journey.browser, journey.server, 'Val Viewer');
    // Polls far apart: what the viewer sees within a point came through the live stream.
    await setConf(viewer.page, 'game.refresh', 600_000);
    await go(viewer.page, `games/${id}`);
    // The panel has to be drawn before the first point, so that the viewer follows the match from
    // its start.
    await viewer.page.locator('#pointPanel .point-value').first().waitFor();

    // The test's own record of the match, one digit per point: '1' for team 1, '2' for team 2. It
    // has to mirror what the owner's phone keeps, because each expected score is replayed from the
    // whole of it.
    let log = '';
    // Plays a string of points one tap at a time and checks both phones after each. The digit
    // becomes a zero-based team, so '1' taps data-team 0 and '2' taps data-team 1. Waiting for the
    // viewer before the next tap means that a skipped or late update fails at the very point that
    // caused it.
    const play = async (points: string) => {
      for (const point of points) {
        await owner.page
          .locator(`#pointPanel [data-point="won"][data-team="${point === '1' ? 0 : 1}"]`)
          .tap();
        log += point;
        const { game, sets } = replayPoints(FORMAT, log, 0);
        const expected = game.join('-');
        // The owner's phone is read once, without polling: its score has to be right as soon as
        // the tap returns. The viewer gets up to 5 seconds, as the point travels through the
        // server.
        expect(await pointScore(owner.page)).toBe(expected);
        await expect.poll(() => pointScore(viewer.page), { timeout: 5000 }).toBe(expected);
        // Before the first game is won the replay gives '0/0' while the board shows no set at all,
        // hence the mapping to an empty string.
        await expect.poll(() => boardSets(viewer.page), { timeout: 5000 }).toBe(sets === '0/0' ? '' : sets);
      }
    };

    // First game: deuce three times and a break point, then team 1 takes it.
    await play('121212');
    // '121212' runs 15-0, 15-15, 30-15, 30-30, 40-30, 40-40. The next three points, '122', give
    // A-40, 40-40 and 40-A, which is a break point because team 1 serves this game.
    await expect.poll(() => badges(viewer.page), { timeout: 5000 }).toEqual(['Deuce']);
    await play('122');
    expect(await badges(owner.page)).toEqual(['Break point Bob Durand']);
    await expect.poll(() => badges(viewer.page), { timeout: 5000 }).toEqual(['Break point Bob Durand']);
    await shot(owner.page, 'points-break-point-en');
    await play('111');
    expect(await boardSets(owner.page)).toBe('1/0');

    // Undo goes back across the game just won, then the point is played again.
    await owner.page.locator('[data-call="undo"]').tap();
    // The record must lose the undone point as well, otherwise later replays would count it twice.
    // Undoing the third point of '111' returns from 1/0 to A-40.
    log = log.slice(0, -1);
    expect(await pointScore(owner.page)).toBe('A-40');
    await expect.poll(() => pointScore(viewer.page), { timeout: 5000 }).toBe('A-40');
    await play('1');

    // To 6-6, then a tie-break won 7-5.
    await play('2222' + level(5));
    // From 1/0, '2222' makes it 1/1 and the five pairs of level(5) lead to 6/6, where the
    // tie-break starts. Ten alternating points then make it 5-5, and '11' ends it at 7-5, written
    // as 7/6 in the sets.
    expect(await badges(owner.page)).toContain('Tie-break');
    await play('1212121212');
    await shot(owner.page, 'points-tiebreak-en');
    await shot(viewer.page, 'points-tiebreak-viewer-en');
    await play('11');
    expect(await boardSets(owner.page)).toBe('7/6');

    // Second set to team 2, then the match tie-break to 10, written in the sets.
    await play('2222'.repeat(6));
    expect(await boardSets(owner.page)).toBe('7/6;0/6');
    await play('12'.repeat(8) + '1');
    // Eight pairs and one more point make 9-8 in the match tie-break, one short of 10 with a lead
    // of one. The next point gives 10-8, which satisfies both the target and the two-point margin.
    expect(await badges(owner.page)).toContain('Match point Alice Martin');
    await shot(owner.page, 'points-match-point-en');
    await play('1');
    expect(await boardSets(owner.page)).toBe('7/6;0/6;10/8');
    await owner.page.locator('#statusRestart').waitFor();
    await shot(owner.page, 'points-finished-en');

    // Sending may lag behind the screen, so the log is polled. It must equal the test's record
    // exactly, which also shows that the undone point is not left in it.
    await expect.poll(async () => (await serverInfos(id)).points, { timeout: 5000 }).toBe(log);
    expect(await serverInfos(id)).toMatchObject({ sets: '7/6;0/6;10/8', score: '2/1', game: '' });
    await owner.context.close();
    await viewer.context.close();
  });

  it('takes over a match in play from a corrected score and keeps the keys for points', async () => {
    const owner = await openPhone(journey.browser, journey.server, 'Chloé Petit', { locale: 'fr-FR' });
    const id = await createMatch(owner.page, ['Dora Blanc'], { unit: 'points', deuce: 'deciding' });
    await startMatch(owner.page);
    await owner.page.locator('[data-point="correct"]').tap();
    await owner.page.locator('#correctSets').fill('6/4;5/5');
    await owner.page.locator('#correctGame0').fill('40');
    await owner.page.locator('#correctGame1').fill('30');
    await shot(owner.page, 'points-correction-fr');
    await owner.page.locator('[data-point="apply"]').tap();
    expect(await pointScore(owner.page)).toBe('40-30');
    // PageDown gives the point to team 2: 40-30 becomes 40-40, a deciding point under this deuce
    // rule. ArrowLeft then gives team 1 the game at once, without an advantage, and Backspace
    // takes that point back.
    await owner.page.keyboard.press('PageDown');
    expect(await badges(owner.page)).toContain('Point décisif');
    await owner.page.keyboard.press('ArrowLeft');
    expect(await boardSets(owner.page)).toBe('6/4;6/5');
    await owner.page.keyboard.press('Backspace');
    expect(await pointScore(owner.page)).toBe('40-40');
    // Replaying only the stored log has to reach 40-40 again, so the log must remain replayable
    // after a correction and an undo. NOAD in the format matches the 'deciding' choice made at
    // creation.
    await expect
      .poll(async () => replayPoints('SET3-S:6NOAD/TB7', (await serverInfos(id)).points ?? '', 0).game)
      .toEqual(['40', '40']);
    await owner.context.close();
  });

  it('marks the serving player of a doubles match, beside the right name', async () => {
    const owner = await openPhone(journey.browser, journey.server, 'Éloïse Garnier');
    await createMatch(owner.page, ['Jean-Luc Picard', "Anne d'Arc", 'Marc Blanc'], {
      doubles: true,
      unit: 'points',
    });
    await startMatch(owner.page);
    // One boolean per player block, in board order: the first two belong to team 1, the last two
    // to team 2.
    const serving = () =>
      owner.page.evaluate(() =>
        Array.from(document.querySelectorAll('#scoreBoard .player-block')).map(
          (block) => block.querySelector('.serve.on') !== null,
        ),
      );
    expect(await serving()).toEqual([true, false, false, false]);
    for (let point = 0; point < 4; point++)
      await owner.page.locator('[data-point="won"][data-team="0"]').tap();
    // The serve changes team with each game and returns to a team's other player, so the blocks
    // light up in the order 0, 2, 1. Of the six points that follow, four win the second game and
    // two make 0-30 in the third, now served by block 1.
    expect(await serving()).toEqual([false, false, true, false]);
    for (let point = 0; point < 6; point++)
      await owner.page.locator('[data-point="won"][data-team="1"]').nth(0).tap();
    expect(await pointScore(owner.page)).toBe('0-30');
    expect(await serving()).toEqual([false, true, false, false]);
    await shot(owner.page, 'points-doubles-en');
    await owner.context.close();
  });

  it('offline: 3 points, a reload, 2 more points, then online: the server holds all 5 in order', async () => {
    const { context, page } = await openPhone(journey.browser, journey.server, 'Hugo Petit');
    await page.evaluate(() => navigator.serviceWorker.ready);
    await expect
      .poll(() => page.evaluate(() => caches.keys().then((keys) => keys.length)))
      .toBeGreaterThan(0);
    const id = await createMatch(page, ['Jules Blanc'], { unit: 'points' });
    await startMatch(page);
    // The server must know the started match, with its log still empty, before the network is cut.
    // What it receives later can then only be the points played offline.
    await expect.poll(async () => (await serverInfos(id)).points, { timeout: 5000 }).toBe('');
    // Skips a page that is still loading, so a tap after the reload waits for the restored match.
    const zone = (team: number) =>
      page.locator(`.page-game:not(.loading) [data-point="won"][data-team="${team}"]`);
    const note = page.locator('.pending-note');

    await context.setOffline(true);
    for (const team of [0, 1, 0]) await zone(team).tap();
    // The count must survive the reload: three points before it and two after it give 5, not 2.
    // The score carries on too, from 30-15 to 30-40.
    await expect.poll(() => note.textContent()).toBe('3 points waiting to send');
    await page.reload();
    await zone(0).waitFor({ timeout: 15_000 });
    expect(await pointScore(page)).toBe('30-15');
    for (const team of [1, 1]) await zone(team).tap();
    expect(await pointScore(page)).toBe('30-40');
    await expect.poll(() => note.textContent()).toBe('5 points waiting to send');
    await shot(page, 'points-offline-en');

    await context.setOffline(false);
    await expect.poll(async () => (await serverInfos(id)).points, { timeout: 15_000 }).toBe('12122');
    expect(await serverInfos(id)).toMatchObject({ game: '30-40', sets: '0/0' });
    // The note has to leave the document once the points are delivered, not merely show zero.
    await note.waitFor({ state: 'detached' });
    await context.close();
  });
});
