// The app's ways out to other screens: the match page's QR code, big-screen board and embed code,
// the club page's board and embed code, and the share action offering the match card as a picture.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { openAt, startAppServer } from './community-helpers';
import { launchBrowser, shot, type RunningServer } from './harness';

/**
 * Both tests share one browser and one server, started once and stopped at the end. A test first
 * builds its player, match or club over HTTP with post, then opens the matching screen through
 * openAt and checks what its boards panel offers. The links and embed code are compared with the
 * server's own URL and the id the setup call returned, so setup has to come first. The match test
 * also swaps the share functions in the page, which takes effect after a reload.
 */
let browser: Browser;
let server: RunningServer;
/**
 * Lives outside the tests so that a retry goes on counting: the first run makes "TC Écully 1", a
 * retry "TC Écully 2".
 */
let attempts = 0;

beforeAll(async () => {
  // Neither launch needs the other, so they run side by side within a single time limit.
  [browser, server] = await Promise.all([launchBrowser(), startAppServer()]);
}, 60_000);

afterAll(async () => {
  // When start-up fails these variables are still undefined despite their types; the optional
  // calls keep teardown from adding an error of its own.
  await browser?.close();
  await server?.stop();
});

/**
 * Sends a form-encoded request and insists on status 200, so a setup step that fails stops the
 * test here instead of showing up later as a missing element.
 */
async function post(path: string, fields: Record<string, string>): Promise<{ id?: string; token?: string }> {
  const reply = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  expect(reply.status).toBe(200);
  return (await reply.json()) as { id?: string; token?: string };
}

interface Shared {
  url?: string;
  text?: string;
  files: Array<{ name: string; type: string; size: number }>;
}

/** Replaces the browser's share sheet by one that records what it was given and takes files. */
async function recordShares(page: Page): Promise<void> {
  // An init script runs in documents loaded after it is added, before their own scripts. The page
  // already open is untouched, which is why the caller reloads.
  await page.addInitScript(() => {
    const record = window as unknown as { shared: unknown[] };
    record.shared = [];
    Object.defineProperty(Navigator.prototype, 'canShare', { value: () => true, configurable: true });
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        // File objects do not come through page.evaluate with their details, so the plain values
        // the test needs are copied out here.
        const files = (data.files ?? []).map((file) => ({
          name: file.name,
          type: file.type,
          size: file.size,
        }));
        record.shared.push({ url: data.url, text: data.text, files });
      },
    });
  });
}

const openPanel = async (page: Page) => {
  await page.locator('.boards-panel summary').click();
  // getAttribute gives null while the panel is closed, so this waits until the click has really
  // opened it.
  await expect.poll(() => page.locator('.boards-panel').getAttribute('open')).toBe('');
};

describe('boards from the app', () => {
  it('the match page shows its QR code and embed code, and shares the card with the link', async () => {
    const owner = await post('/v2/players/', { language: 'en', sport: 'tennis', name: 'Zoé Ébré' });
    // The token travels in a query string, where an unencoded "&" or "+" would change its meaning.
    const creds = `playerid=${owner.id}&token=${encodeURIComponent(owner.token ?? '')}`;
    const game = await post(`/v2/games/?${creds}`, {
      sport: 'tennis',
      'infos[type]': 'singles',
      'teams[0][id]': '',
      'teams[0][players][0][id]': owner.id ?? '',
      'teams[1][id]': '',
      'teams[1][players][0][name]': 'Rival',
      'teams[1][players][0][rank]': '30',
    });
    await post(`/v2/games/${game.id}/?${creds}`, {
      status: 'ongoing',
      'infos[sets]': '3/2',
      'infos[score]': '0/0',
    });

    const { context: phone, page } = await openAt(browser, server, `games/${game.id}`);
    await recordShares(page);
    await page.reload();
    await page.locator('.page-game:not(.loading)').waitFor();
    await openPanel(page);
    const qr = page.locator('.boards-qr');
    // An image that failed to load also counts as complete; a natural width above zero shows that
    // the picture was decoded.
    await expect
      .poll(() => qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    expect(await qr.getAttribute('src')).toBe(`${server.url}/games/${game.id}/qr.svg`);
    expect(await page.locator('.boards-panel a').getAttribute('href')).toBe(
      `${server.url}/tv/games/${game.id}`,
    );
    expect(await page.locator('.boards-snippet').inputValue()).toContain(
      `<iframe src="${server.url}/embed/games/${game.id}"`,
    );
    await page.locator('.boards-panel').scrollIntoViewIfNeeded();
    await shot(page, 'boards-match-panel');

    await page.locator('.share').click();
    // The click returns before the app has prepared its picture and called share, hence the poll.
    // Exactly one entry also rules out a double share.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: Shared[] }).shared.length))
      .toBe(1);
    const [shared] = await page.evaluate(() => (window as unknown as { shared: Shared[] }).shared);
    expect(shared?.url).toBe(`${server.url}/games/${game.id}`);
    expect(shared?.files).toHaveLength(1);
    expect(shared?.files[0]?.type).toBe('image/png');
    // The lower bound tells a drawn card from an empty or nearly empty file.
    expect(shared?.files[0]?.size).toBeGreaterThan(1000);
    await phone.close();
  });

  it('the club page offers the club board and its embed code', async () => {
    const owner = await post('/v2/players/', { language: 'en', sport: 'tennis', name: 'Club Owner' });
    const creds = `playerid=${owner.id}&token=${encodeURIComponent(owner.token ?? '')}`;
    // A club name once per attempt: a retried journey makes its club again.
    attempts += 1;
    const name = `TC Écully ${attempts}`;
    const club = await post(`/v2/clubs/?${creds}`, {
      name,
      sport: 'tennis',
      'location[city]': 'Écully',
    });
    const { context, page } = await openAt(browser, server, `clubs/${club.id}`);
    // Waits for the name of this club, so the panel is read once the club's data is on screen.
    await page.locator('.page-club .profile-name').filter({ hasText: name }).waitFor();
    await openPanel(page);
    expect(await page.locator('.boards-panel a').getAttribute('href')).toBe(
      `${server.url}/tv/clubs/${club.id}`,
    );
    expect(await page.locator('.boards-snippet').inputValue()).toContain(`title="${name}"`);
    await shot(page, 'boards-club-panel');
    await context.close();
  });
});
