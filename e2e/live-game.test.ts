// Following a match live in Chromium: a viewer's scoreboard and comments follow the owner's phone
// through the event streams while polling is set far apart, and polling takes over when streams fail.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, shot, startServer, type RunningServer } from './harness';
import { boardSets, createMatch, go, openPhone, setConf, startMatch, tap } from './match-helpers';

let browser: Browser;
let server: RunningServer;

beforeAll(async () => {
  [browser, server] = await Promise.all([
    launchBrowser(),
    // Ten minutes between polls: whatever reaches a viewer within a test came through a stream.
    startServer({ env: { BOOTSTRAP_CONF: JSON.stringify({ 'game.refresh': 600_000 }) } }),
  ]);
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

const liveMark = (page: Page) => page.locator('.live-mark');
const isShown = (page: Page) =>
  page.evaluate(() => {
    const mark = document.querySelector('.live-mark');
    return mark !== null && !mark.classList.contains('hide');
  });

async function ownerWithMatch(name: string, rival: string): Promise<{ owner: Page; id: string }> {
  const { page } = await openPhone(browser, server, name);
  const id = await createMatch(page, [rival]);
  await startMatch(page);
  return { owner: page, id };
}

describe('a viewer following a match', () => {
  it('sees every game the owner scores with the live mark shown, without waiting for a poll', async () => {
    const { owner, id } = await ownerWithMatch('Alice Martin', 'Bob Durand');
    const viewer = await openPhone(browser, server, 'Claire Viewer');
    await go(viewer.page, `games/${id}`);
    await expect.poll(() => isShown(viewer.page)).toBe(true);
    expect(await liveMark(viewer.page).textContent()).toBe('LIVE');
    // The owner's page does not follow its own match.
    expect(await liveMark(owner).count()).toBe(0);

    await tap(owner, 0, 0);
    // The owner's phone sends a game a second after the tap (its update buffer).
    await expect.poll(() => boardSets(viewer.page)).toBe('1/0');
    await tap(owner, 0, 1);
    await tap(owner, 0, 1);
    await expect.poll(() => boardSets(viewer.page)).toBe('1/2');
    await shot(viewer.page, 'live-viewer-en');
    // The viewer's bar (Add to Favourites, Share, Match ongoing) shows every label whole.
    const cut = await viewer.page.$$eval('.socialbar .button', (buttons) =>
      buttons.filter((button) => button.scrollWidth > button.clientWidth).map((button) => button.textContent),
    );
    expect(cut).toEqual([]);
  });

  it('gets new comments on the comments page as they are posted', async () => {
    const { owner, id } = await ownerWithMatch('Diane Owner', 'Eric Rival');
    const viewer = await openPhone(browser, server, 'Fanny Viewer');
    // Listen before opening the page: its first read may answer before a later listener exists.
    const firstRead = viewer.page.waitForResponse((response) =>
      response.url().includes(`/v2/games/${id}/stream/?`),
    );
    await go(viewer.page, `games/${id}/comments/`);
    await viewer.page.locator('#listComments').waitFor({ state: 'attached' });
    await firstRead;

    await owner.locator('#commentsButton').tap();
    await owner.locator('#messageText').fill('Live from court 1');
    await owner.locator('[data-call="sendMessage"]').tap();
    const comments = viewer.page.locator('#listComments .comment .comment-text');
    await expect.poll(() => comments.allTextContents()).toEqual(['Live from court 1']);
  });

  it('falls back to polling when the stream is blocked, without the live mark', async () => {
    const { owner, id } = await ownerWithMatch('Gina Owner', 'Hugo Rival');
    const viewer = await openPhone(browser, server, 'Ivan Viewer');
    await viewer.page.route(/\/v2\/games\/[0-9a-f]{24}\/events/, (route) => route.abort());
    await setConf(viewer.page, 'game.refresh', 1500);
    await go(viewer.page, `games/${id}`);
    await viewer.page.locator('#scoreBoard table').waitFor();

    await tap(owner, 0, 1);
    await expect.poll(() => boardSets(viewer.page)).toBe('0/1');
    expect(await isShown(viewer.page)).toBe(false);

    // The stream comes back: the next reopening makes the viewer live again and polling stops.
    await viewer.page.unroute(/\/v2\/games\/[0-9a-f]{24}\/events/);
    // Reopening backs off after each failure: a few seconds blocked mean a wait of up to about ten.
    await expect.poll(() => isShown(viewer.page), { timeout: 25_000 }).toBe(true);
    const polls: string[] = [];
    viewer.page.on('request', (request) => {
      if (new URL(request.url()).pathname === `/v2/games/${id}`) polls.push(request.url());
    });
    await tap(owner, 0, 1);
    await expect.poll(() => boardSets(viewer.page)).toBe('0/2');
    await viewer.page.waitForTimeout(3000);
    expect(polls).toEqual([]);
  });
});
