// The position tracker of the built app on Chromium's real geolocation service.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, phoneContext, startServer, type PhoneOptions, type RunningServer } from './harness';

/**
 * Only the part of the page's globals used here is described. These types vanish at run time, so
 * they check nothing about the page itself.
 */
interface PageGlobals {
  Rallymark: {
    status: string;
    modules: { Geolocation: { position(): [number, number] | undefined } };
  };
}

let browser: Browser;
let server: RunningServer;

beforeAll(async () => {
  browser = await launchBrowser();
  // The polls below set no timeout of their own, so the tracker has to ask again quickly for a
  // moved device or a new permission to be noticed in time.
  server = await startServer({ env: { BOOTSTRAP_CONF: JSON.stringify({ 'pooling.geolocation': 500 }) } });
}, 60_000);

afterAll(async () => {
  // The optional calls let the teardown run even when the setup failed before both variables were
  // set.
  await browser?.close();
  await server?.stop();
});

/**
 * Opens a phone page with the given position and permissions, waits until the app is ready and
 * hands back a reader. The caller owns the context and has to close it.
 */
async function trackedPosition(options: Omit<PhoneOptions, 'baseURL'>) {
  const context = await phoneContext(browser, { baseURL: server.url, ...options });
  const page = await context.newPage();
  await page.goto('/');
  // The optional access matters: the first checks may run before the app has created its global
  // object.
  await page.waitForFunction(() => (window as unknown as PageGlobals).Rallymark?.status === 'ready', null, {
    timeout: 15_000,
  });
  // Each call asks the page afresh, so the function can be handed straight to `expect.poll`. A
  // missing position becomes null.
  const read = () =>
    page.evaluate(() => (window as unknown as PageGlobals).Rallymark.modules.Geolocation.position() ?? null);
  return { context, page, read };
}

describe('position tracker in Chromium', () => {
  it('keeps the device position as [longitude, latitude] once allowed', async () => {
    const { context, read } = await trackedPosition({
      geolocation: { latitude: 48.8566, longitude: 2.3522 },
      permissions: ['geolocation'],
    });
    // The order is swapped on the way: latitude 48.8566 and longitude 2.3522 come out as [2.3522,
    // 48.8566].
    await expect.poll(read).toEqual([2.3522, 48.8566]);
    // Moving the device shows that the tracker keeps updating and does not stop at its first fix.
    await context.setGeolocation({ latitude: 45.764, longitude: 4.8357 });
    await expect.poll(read).toEqual([4.8357, 45.764]);
    await context.close();
  });

  it('a refused permission leaves no position and keeps asking quietly', async () => {
    // A position is set but no permission is given, so a null reading comes from the refusal and
    // not from a device without a position.
    const { context, page, read } = await trackedPosition({ geolocation: { latitude: 1, longitude: 2 } });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // The wait leaves time for repeated refusals. The error listener is attached before it, so an
    // uncaught error from any of them would be collected.
    await page.waitForTimeout(2000);
    expect(await read()).toBeNull();
    expect(errors).toEqual([]);
    // Granting it later is picked up by a later request: the refusal did not stop tracking.
    await context.grantPermissions(['geolocation']);
    await expect.poll(read).toEqual([2, 1]);
    await context.close();
  });
});
