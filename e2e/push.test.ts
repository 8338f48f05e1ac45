// Push registration of the built app against the real server, and the push handlers of the
// service worker, in real Chromium (which cannot subscribe headless: the subscription is injected).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openAppSession, serverRows, type AppSession } from './device-session';
import { shot } from './harness';
import { workerRegistration } from './service-worker';

/**
 * Typed by hand for the casts inside page.evaluate, whose callbacks run in the browser and cannot
 * use the test's own variables unless they are passed as arguments.
 */
interface PageGlobals {
  Rallymark: {
    status: string;
    Conf: { get(key: string): unknown; set(key: string, value: unknown): Promise<void> };
  };
}

/**
 * Injected into the page and later compared with the stored row, so it must stay plain JSON data:
 * addInitScript serialises its argument.
 */
const SUBSCRIPTION = {
  endpoint: 'https://fcm.googleapis.com/fcm/send/device-1',
  expirationTime: null,
  keys: { p256dh: 'BOr8', auth: 'c2VjcmV0' },
};

let session: AppSession;
/**
 * Shared by the tests, which therefore depend on their order: the last one closes this page.
 */
let page: Page;

/**
 * Reads the server's table directly. The query sets no order, which is harmless as long as the
 * tests expect a single row.
 */
function storedSubscriptions() {
  return serverRows<{ player_id: string; platform: string; token: string }>(
    session.server,
    'select player_id, platform, token from push_subscriptions',
  );
}

/** A match on the server, so that opening it from a push shows it rather than a "not found" alert. */
async function newMatch(owner: { id: string; token: string }): Promise<string> {
  // Bracketed keys describe nested fields in a form-encoded body, so 'teams[1][players][0][name]'
  // is the first player of the second team.
  const body = new URLSearchParams({
    sport: 'tennis',
    'infos[type]': 'singles',
    'infos[numberOfBestSets]': '3',
    'infos[maxiSets]': '6',
    'location[city]': 'Lyon',
    'teams[0][players][0][name]': 'Alice Pushed',
    'teams[1][players][0][name]': 'Bea Pushed',
  });
  const reply = await fetch(
    `${session.server.url}/v2/games/?playerid=${owner.id}&token=${encodeURIComponent(owner.token)}`,
    { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body },
  );
  // Stops here if creation is refused, rather than later with a dialog that fails to open the
  // match.
  expect(reply.status).toBe(200);
  return ((await reply.json()) as { id: string }).id;
}

/**
 * Creates a player through the server alone. The app does not learn of it until a test writes the
 * id and token into its Conf.
 */
async function newPlayer(): Promise<{ id: string; token: string }> {
  const reply = await fetch(`${session.server.url}/v2/players/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: 'sport=tennis&language=en',
  });
  return (await reply.json()) as { id: string; token: string };
}

beforeAll(async () => {
  session = await openAppSession({
    bootstrap: { 'pooling.pushregister': 1000 },
    phone: { locale: 'en-GB', permissions: ['notifications'] },
    // The device already holds a subscription; the poll must only read it.
    prepare: (context) =>
      context.addInitScript((subscription) => {
        PushManager.prototype.getSubscription = () =>
          Promise.resolve({ toJSON: () => subscription } as unknown as PushSubscription);
      }, SUBSCRIPTION),
  });
  page = session.page;
}, 60_000);

afterAll(async () => {
  // The session is unset when beforeAll failed, and the optional call keeps that first error from
  // being hidden by a second one.
  await session?.close();
});

describe('push on the real server and in the service worker', () => {
  it("registers the subscription for the app's own player, and again for a player signed in next", async () => {
    const ownId = () =>
      page.evaluate(() => (window as unknown as PageGlobals).Rallymark.Conf.get('player.id'));
    // The app obtains its player after loading, so the id is polled until it has the form of 24
    // hexadecimal digits.
    await expect.poll(ownId, { timeout: 15_000 }).toMatch(/^[0-9a-f]{24}$/);
    const own = await ownId();
    await expect
      .poll(() => storedSubscriptions().map((row) => row.player_id), { timeout: 15_000 })
      .toEqual([own]);
    const next = await newPlayer();
    await page.evaluate(async ({ id, token }) => {
      const { Conf } = (window as unknown as PageGlobals).Rallymark;
      await Conf.set('player.id', id);
      await Conf.set('player.token', token);
    }, next);
    // The list must hold the new player alone: the same subscription passes from one player to the
    // next, and a leftover row for the first would fail here.
    await expect
      .poll(() => storedSubscriptions().map((row) => row.player_id), { timeout: 15_000 })
      .toEqual([next.id]);
    const [row] = storedSubscriptions();
    expect(row?.platform).toBe('webpush');
    // The token column holds the whole subscription as JSON text. Comparing it parsed keeps the
    // order of its keys from mattering.
    expect(JSON.parse(row?.token ?? '{}')).toEqual(SUBSCRIPTION);
  });

  describe('the push handlers of the service worker', () => {
    let deliver: (data: string) => Promise<unknown>;
    let GAME_ID = '';

    beforeAll(async () => {
      // The match must exist before any push names it, because the first test follows the dialog's
      // button to that match.
      GAME_ID = await newMatch(await newPlayer());
      // The handlers are a standalone worker, registered alone under their own scope; pushes are
      // delivered from a blank page, which is no window of the app.
      await page.evaluate(() => navigator.serviceWorker.register('./sw-push.js', { scope: './push-test/' }));
      const blank = await session.context.newPage();
      // The DevTools session belongs to the blank page and not to the app's page, so deliver still
      // works after the second test has closed the app.
      const devtools = await session.context.newCDPSession(blank);
      const registrationId = await workerRegistration(devtools, (scope) => scope.endsWith('/push-test/'));
      // Hands the data straight to the worker's registration, without a push service. The data is
      // any string, which lets a test send text that is not JSON.
      deliver = (data) =>
        devtools.send('ServiceWorker.deliverPushMessage', {
          origin: session.server.url,
          registrationId,
          data,
        });
    });

    it('a push reaching the page on screen shows its texts as text in the "News" dialog, with a way to its match', async () => {
      // The title is markup on purpose. Inserted as HTML it would create an img element; shown as
      // text it appears literally in the paragraph, with the body on the next line.
      const payload = {
        title: '<img src=x onerror=alert(1)>',
        body: 'A – B',
        gameId: GAME_ID,
        kind: 'started',
      };
      await deliver(JSON.stringify(payload));
      const dialog = page.locator('dialog.device-dialog');
      await expect.poll(() => dialog.locator('h2').textContent()).toBe('News');
      expect(await dialog.locator('p').textContent()).toBe(`${payload.title}\nA – B`);
      expect(await dialog.locator('img').count()).toBe(0);
      await shot(page, 'push-news-dialog-en');
      await dialog.getByRole('button', { name: 'SEE' }).click();
      await expect.poll(() => dialog.count()).toBe(0);
      await expect.poll(() => page.evaluate(() => location.hash)).toBe(`#games/${GAME_ID}`);
    });

    it('with no window of the app open, pushes become system notifications of the match', async () => {
      await page.close();
      // Three cases: a complete push, one without a title whose gameId is not an id, and one that
      // is not JSON. The second must lose its gameId, and the third must become the body under the
      // default title.
      const pushes = [
        JSON.stringify({ title: 'Match started', body: 'A – B', gameId: GAME_ID }),
        JSON.stringify({ body: 'no title', gameId: '../../elsewhere' }),
        'plain text',
      ];
      for (const data of pushes) await deliver(data);
      // Opened only after the pushes are delivered, so that no such window exists while the worker
      // decides between dialog and notification.
      const viewer = await session.context.newPage();
      await viewer.goto('/push-test/');
      const read = () =>
        viewer.evaluate(async () => {
          // getRegistration matches by scope prefix, so an address deeper under the scope finds
          // the worker as well.
          const registration = await navigator.serviceWorker.getRegistration('./push-test/');
          const shown = (await registration?.getNotifications()) ?? [];
          // Notification objects cannot leave the page as they are, so the compared fields are
          // copied into plain ones.
          return shown.map(({ title, body, tag, data }) => ({ title, body, tag, data: data as unknown }));
        });
      // Notifications sharing a non-empty tag replace one another, whereas an empty tag does not,
      // so the two without a match both remain. With the count fixed at three, arrayContaining
      // checks the content in any order.
      await expect.poll(async () => (await read()).length).toBe(3);
      expect(await read()).toEqual(
        expect.arrayContaining([
          { title: 'Match started', body: 'A – B', tag: GAME_ID, data: { gameId: GAME_ID } },
          { title: 'Rallymark', body: 'no title', tag: '', data: { gameId: '' } },
          { title: 'Rallymark', body: 'plain text', tag: '', data: { gameId: '' } },
        ]),
      );
    });
  });
});
