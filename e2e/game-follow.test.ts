// Following a match from a second phone: the score arrives on the next refresh, favourites are
// stepped through, and sharing falls back to the clipboard.
import { describe, expect, it } from 'vitest';
import { shot } from './harness';
import { boardSets, createMatch, go, openPhone, setConf, startMatch, tap, useJourney } from './match-helpers';

const journey = useJourney();

describe('following a match', () => {
  it('shows the owner’s games on the next refresh, steps through favourites and shares', async () => {
    const owner = await openPhone(journey.browser, journey.server, 'Olivia Owner');
    const first = await createMatch(owner.page, ['Victor Visitor']);
    await startMatch(owner.page);
    await tap(owner.page, 0, 0);
    const second = await createMatch(owner.page, ['Wendy Walker']);

    const viewer = await openPhone(journey.browser, journey.server, 'Vera Viewer', {
      permissions: ['clipboard-read', 'clipboard-write'],
    });
    await setConf(viewer.page, 'game.refresh', 1500);
    await go(viewer.page, `games/${first}`);
    await expect.poll(() => boardSets(viewer.page)).toBe('1/0');
    await expect(viewer.page.locator('#statusButton').count()).resolves.toBe(0);
    await expect(viewer.page.locator('.status-label').textContent()).resolves.toBe('Match ongoing');

    await go(owner.page, `games/${first}`);
    await tap(owner.page, 0, 0);
    await tap(owner.page, 0, 1);
    await expect.poll(() => boardSets(viewer.page)).toBe('2/1');

    // A viewer's tap changes nothing.
    await tap(viewer.page, 0, 0);
    expect(await boardSets(viewer.page)).toBe('2/1');

    // Favourites: one match keeps the bar hidden, two show it.
    await viewer.page.locator('#followButton').tap();
    await expect(viewer.page.locator('#followButton').textContent()).resolves.toBe('Delete from Favourites');
    await expect(viewer.page.locator('.followbar').getAttribute('class')).resolves.toContain('hide');
    await go(viewer.page, `games/${second}`);
    await viewer.page.locator('#followButton').tap();
    await expect(viewer.page.locator('.followbar').getAttribute('class')).resolves.not.toContain('hide');
    await shot(viewer.page, 'game-viewer-en');
    await viewer.page.locator('#followGameNext').tap();
    await viewer.page.waitForURL(new RegExp(`#games/${first}$`));
    await viewer.page.locator('#followGameBefore').tap();
    await viewer.page.waitForURL(new RegExp(`#games/${second}$`));

    // The favourites page lists both, and unfollowing removes one.
    await go(viewer.page, 'games/follow');
    await expect.poll(() => viewer.page.locator('.game-row').count()).toBe(2);
    await shot(viewer.page, 'games-followed-en');
    await viewer.page.locator('.game-row .unfollow').first().tap();
    await expect.poll(() => viewer.page.locator('.game-row').count()).toBe(1);

    // Share: headless Chromium has no share sheet, so the message goes to the clipboard.
    await go(viewer.page, `games/${first}`);
    await viewer.page.locator('.share').tap();
    await viewer.page.locator('.share .mark.ok:not(.hide)').waitFor();
    const copied = await viewer.page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toContain('Olivia Owner is playing Victor Visitor.');
    expect(copied).toContain(`/games/${first}`);
    await shot(viewer.page, 'game-shared-en');
    await owner.context.close();
    await viewer.context.close();
  });
});
