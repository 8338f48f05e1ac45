// Following a player from a second device: the follower's push subscription reaches the server,
// the followed player's official match starts, the server's push arrives at the subscription's
// endpoint, and delivered to the follower's service worker it shows in the app.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, phoneContext, shot, type RunningServer } from './harness';
import { apiPost, namedPlayer, startAppServer } from './community-helpers';
import { serverRows } from './device-session';
import { workerRegistration } from './service-worker';
import {
  pushSubscription,
  selfSignedCertificate,
  startPushService,
  type PushServiceStandIn,
} from '../server/test/push-service';

let browser: Browser;
let server: RunningServer;

/**
 * Created when the module loads, because both the push service and the server's environment need
 * the certificate before anything starts.
 */
const tls = selfSignedCertificate();
let service: PushServiceStandIn;

beforeAll(async () => {
  service = await startPushService(tls);
  browser = await launchBrowser();
  server = await startAppServer({
    // The server trusts the stand-in push service's certificate, and may reach it on loopback.
    NODE_EXTRA_CA_CERTS: tls.certFile,
    PUSH_ALLOW_LOOPBACK: 'true',
    BOOTSTRAP_CONF: JSON.stringify({ 'pooling.pushregister': 1000 }),
  });
}, 60_000);

// The optional calls matter when setup fails midway: whatever was not started is still undefined,
// and the rest must still be shut down. The certificate exists from module load, so its removal
// needs no such check.
afterAll(async () => {
  await browser?.close();
  await server?.stop();
  await service?.close();
  tls.remove();
});

describe('following a player with match alerts', () => {
  it('delivers the start of the followed player’s official match to the follower', async () => {
    const star = await namedPlayer(server, 'Rafaela Etoile');
    // One object holds both ends of the subscription: its public description goes to the page and
    // on to the server, and its decrypt later opens what the server sent to that endpoint.
    const push = pushSubscription(`${service.origin}/fan`);
    const { subscription } = push;

    const context = await phoneContext(browser, {
      baseURL: server.url,
      locale: 'fr-FR',
      permissions: ['notifications'],
    });
    // Headless Chromium cannot subscribe: the device's subscription is the stand-in's.
    await context.addInitScript((json) => {
      // Init scripts run before the page's own scripts, so this has to be registered before the
      // first goto. The subscription is passed as an argument because the function runs in the
      // page and cannot close over test variables. The object offers toJSON and nothing else, so
      // app code reading another member of it would get undefined.
      PushManager.prototype.getSubscription = () =>
        Promise.resolve({ toJSON: () => json } as unknown as PushSubscription);
    }, subscription);
    const page = await context.newPage();
    await page.goto(`/#players/${star.id}`);
    await expect
      .poll(() => page.locator('.profile-name').textContent(), { timeout: 15_000 })
      .toBe('Rafaela Etoile');
    const follow = page.locator('[data-call="toggleFollow"]');
    await expect.poll(() => follow.textContent()).toBe('Suivre');
    await shot(page, 'player-profile-fr');

    await follow.tap();
    // Locators are looked up again at each use, so this one serves both the question about alerts
    // here and the push message at the end.
    const dialog = page.locator('dialog.device-dialog');
    await expect.poll(() => dialog.locator('p').textContent()).toContain('alertes');
    await shot(page, 'player-follow-dialog-fr');
    await dialog.getByRole('button', { name: 'Oui' }).click();
    await expect.poll(() => follow.getAttribute('class')).toContain('selected');
    await shot(page, 'player-followed-fr');

    // Kept as stored text. The check further down uses toContain, so it also holds if the id is
    // stored with quotes around it.
    const fanId = String(await page.evaluate(() => localStorage.getItem('R.Conf.player.id')));
    const follows = () =>
      serverRows<{ follower_id: string; followed_id: string }>(
        server,
        'select follower_id, followed_id from follows',
      );
    // Read once without polling: the follow must already be stored by the time the button is
    // marked as selected.
    expect(follows().map((row) => row.followed_id)).toContain(star.id);
    // The subscription may reach the server later than the follow, hence the poll. It must be
    // there before the match starts, or the server would have no endpoint to push to. Each token
    // is JSON text, parsed here for its endpoint.
    await expect
      .poll(
        () =>
          serverRows<{ token: string }>(server, 'select token from push_subscriptions').map(
            (r) => JSON.parse(r.token).endpoint,
          ),
        {
          timeout: 15_000,
        },
      )
      .toContain(subscription.endpoint);
    // With no follow row the fallback is 'none', so the check fails with a readable message.
    expect(fanId).toContain(follows()[0]?.follower_id ?? 'none');

    const game = await apiPost(
      server,
      '/v2/games/',
      {
        sport: 'tennis',
        infos: { official: true, type: 'singles', numberOfBestSets: '3', maxiSets: '6', surface: 'TB' },
        location: { city: 'Lyon' },
        teams: [{ players: [{ id: star.id }] }, { players: [{ name: 'Rival Nadine', rank: '30' }] }],
      },
      star,
    );
    // Creation and start are separate requests, and this change to ongoing is what the push
    // reports as 'started'.
    await apiPost(
      server,
      `/v2/games/${String(game.id)}/`,
      { status: 'ongoing', infos: { sets: '0/0' } },
      star,
    );

    await expect.poll(() => service.received.length, { timeout: 15_000 }).toBeGreaterThan(0);
    // Reads the first message received, so a push sent earlier, for instance on creation, would
    // fail the next check.
    const payload = push.decrypt(service.received[0]?.body ?? Buffer.alloc(0));
    expect(JSON.parse(payload)).toMatchObject({ kind: 'started', gameId: game.id });
    expect(payload).toContain('Rafaela Etoile');

    // The page's subscription is only an object in the page, so the browser receives nothing from
    // the endpoint by itself. DevTools hands the decrypted payload to the worker registered for
    // the server's root scope; the trailing slash is part of that scope.
    const devtools = await context.newCDPSession(page);
    const registrationId = await workerRegistration(devtools, (scope) => scope === `${server.url}/`);
    await devtools.send('ServiceWorker.deliverPushMessage', {
      origin: server.url,
      registrationId,
      data: payload,
    });
    await expect.poll(() => dialog.locator('p').textContent()).toContain('Rafaela Etoile');
    await shot(page, 'player-push-received-fr');
    await context.close();
  });
});
