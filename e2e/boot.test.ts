// Start-up of the built app in Chromium against the real server.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, phoneContext, shot, startServer, type RunningServer } from './harness';

/**
 * Gives types to the globals the app puts on window, for use inside page.evaluate. Every test
 * opens the built app in a phone context through openApp and then follows its status: a normal
 * start reaches "ready", while a blocked one stays at "loading" under a message layer. One browser
 * serves the whole run, but the two groups start separate servers because the second needs another
 * minimum version. Within a group the server is shared, and a fresh context per test keeps stored
 * data apart.
 */
interface PageGlobals {
  Rallymark: {
    status: string;
    Conf: { get(key: string): unknown; set(key: string, value: unknown, metadata?: object): Promise<void> };
  };
  Bridge: {
    File?: { read(name: string): Promise<string>; write(name: string, data: string): Promise<void> };
  };
}

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/**
 * Runs prepare between creating the page and loading it, so routes and init scripts already apply
 * to the first request. It does not wait for "ready", since some tests expect a start that never
 * gets there.
 */
async function openApp(server: RunningServer, locale = 'en-GB', prepare?: (page: Page) => Promise<unknown>) {
  const context = await phoneContext(browser, { baseURL: server.url, locale });
  const page = await context.newPage();
  await prepare?.(page);
  await page.goto('/');
  return { context, page };
}

function waitReady(page: Page): Promise<unknown> {
  // The global is missing until the app's script has run, hence the optional access. The condition
  // is tried again until it holds or 15 seconds have passed.
  return page.waitForFunction(() => (window as unknown as PageGlobals).Rallymark?.status === 'ready', null, {
    timeout: 15_000,
  });
}

describe('start-up against the server', () => {
  let server: RunningServer;

  beforeAll(async () => {
    server = await startServer();
  });

  afterAll(async () => {
    await server?.stop();
  });

  it('boots to ready and shows the header', async () => {
    const { context, page } = await openApp(server);
    await waitReady(page);
    await expect.poll(() => page.locator('#header').getAttribute('class')).not.toContain('hide');
    const lang = await page.evaluate(() =>
      (window as unknown as PageGlobals).Rallymark.Conf.get('game.lang'),
    );
    expect(lang).toBe('en');
    await shot(page, 'boot-ready');
    await context.close();
  });

  it('keeps permanent keys in the file and restores them after local storage is lost', async () => {
    const { context, page } = await openApp(server, 'fr-FR');
    await waitReady(page);
    // Start-up writes permanent keys of its own (the new player's credentials): let it finish, or
    // one of its writes could land after the storage is cleared and rewrite the file without ours.
    await page.waitForLoadState('networkidle');
    await page.evaluate(() =>
      (window as unknown as PageGlobals).Rallymark.Conf.set('owner.games.followed', ['g1', 'g2'], {
        permanent: true,
      }),
    );
    const file = await page.evaluate(() => (window as unknown as PageGlobals).Bridge.File?.read('rmk.json'));
    // The file is a JSON list that also holds the app's own permanent keys, so the test looks for
    // its entry among them and does not compare the whole list.
    expect(JSON.parse(file ?? '[]')).toContainEqual({
      key: 'owner.games.followed',
      value: ['g1', 'g2'],
      metadata: { permanent: true },
    });
    // Clears local storage but not the file, so after the reload the value can come back from the
    // file alone.
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    await waitReady(page);
    const restored = await page.evaluate(() =>
      (window as unknown as PageGlobals).Rallymark.Conf.get('owner.games.followed'),
    );
    expect(restored).toEqual(['g1', 'g2']);
    await context.close();
  });

  // The last value of each row says whether the IndexedDB database is expected to exist
  // afterwards.
  it.each<[string, (page: Page) => Promise<unknown>, boolean]>([
    ['the origin private file system', async () => {}, false],
    [
      'IndexedDB when the page cannot write OPFS',
      (page: Page) =>
        page.addInitScript(() => {
          // Removed before the app's scripts run, so the app finds no way to write OPFS files when
          // it chooses its storage.
          delete (FileSystemFileHandle.prototype as Partial<FileSystemFileHandle>).createWritable;
        }),
      true,
    ],
  ])(
    'files on %s: a missing file fails and is not created, a shorter write replaces all',
    async (_name, prepare, onIndexedDb) => {
      const { context, page } = await openApp(server, 'en-GB', prepare);
      await waitReady(page);
      const outcome = await page.evaluate(async () => {
        const files = (window as unknown as PageGlobals).Bridge.File;
        if (!files) return 'no file adapter';
        const missing = await files.read('absent.txt').then(
          () => 'read',
          (error: Error & { code?: string }) => error.code,
        );
        // Reads a second time because the first read could itself have created an empty file.
        const stillMissing = await files.read('absent.txt').then(
          () => 'created',
          () => 'absent',
        );
        await files.write('absent.txt', 'a much longer first text');
        // If the old content were not cut off, the result would be "shorth longer first text".
        await files.write('absent.txt', 'short');
        const databases = (await indexedDB.databases()).map((db) => db.name);
        // Both storages must give the same answers, so the database name is what shows which one
        // was used.
        return [missing, stillMissing, await files.read('absent.txt'), databases.includes('rallymark-files')];
      });
      expect(outcome).toEqual(['not-found', 'absent', 'short', onIndexedDb]);
      await context.close();
    },
  );

  it('a failed bootstrap shows the network-error layer, and its button reloads into a working start', async () => {
    const { context, page } = await openApp(server, 'en-GB', (p) =>
      p.route('**/bootstrap/conf.json**', (route) => route.abort('internetdisconnected')),
    );
    await expect
      .poll(() => page.locator('body').textContent(), { timeout: 15_000 })
      .toContain('Please connect to a network.');
    expect(await page.locator('body').getAttribute('class')).toBe('update');
    expect(await page.evaluate(() => (window as unknown as PageGlobals).Rallymark.status)).toBe('loading');
    await shot(page, 'boot-network-error');
    // Lifted before the click, or the reloaded page would fail in the same way.
    await page.unroute('**/bootstrap/conf.json**');
    await page.getByRole('button', { name: 'refresh' }).click();
    // The old page is stuck at "loading", so this wait cannot be met before the reload has
    // happened.
    await waitReady(page);
    await context.close();
  });
});

describe('start-up of a deprecated version', () => {
  let server: RunningServer;

  beforeAll(async () => {
    // A minimum above the app's own version makes the server treat it as deprecated.
    server = await startServer({ env: { MIN_APP_VERSION: '8.0' } });
  });

  afterAll(async () => {
    await server?.stop();
  });

  // A German device is expected to get the French sentence.
  it.each([
    ['en-GB', 'Please update the application to continue using it'],
    ['de-DE', "Veuillez mettre à jour l'application pour continuer à l'utiliser"],
  ])('in %s shows the new-version layer for good', async (locale, text) => {
    const { context, page } = await openApp(server, locale);
    await expect.poll(() => page.locator('body').textContent(), { timeout: 15_000 }).toContain(text);
    expect(await page.locator('body').getAttribute('class')).toBe('update');
    // Gives start-up time to carry on behind the layer; a status read at once could not show that
    // it stays blocked.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as PageGlobals).Rallymark.status)).toBe('loading');
    await shot(page, `boot-new-version-${locale}`);
    await context.close();
  });
});
