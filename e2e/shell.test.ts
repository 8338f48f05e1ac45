// The interface shell in Chromium at phone size against the real server.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seriousViolations } from './axe';
import { startAppServer } from './community-helpers';
import { launchBrowser, phoneContext, shot, type RunningServer } from './harness';

/**
 * One browser and one server serve every test here. Each test makes its own context and closes it
 * at the end, so storage, caches and service workers of one test do not reach the next.
 */
let browser: Browser;
let server: RunningServer;

beforeAll(async () => {
  // Both variables are assigned together, once both starts have succeeded.
  [browser, server] = await Promise.all([launchBrowser(), startAppServer()]);
});

afterAll(async () => {
  // The optional calls cover a start that failed, when neither variable was assigned.
  await browser?.close();
  await server?.stop();
});

/**
 * Opens a path in a fresh phone context and settles once the shell has put text in its title.
 * `problems` is the live array that the listeners fill, so it goes on growing after the return.
 * The caller must close the context.
 */
async function open(
  locale: string,
  path = '/',
): Promise<{ context: BrowserContext; page: Page; problems: string[] }> {
  const context = await phoneContext(browser, { baseURL: server.url, locale });
  const page = await context.newPage();
  const problems: string[] = [];
  // Uncaught exceptions and console errors arrive as separate events, so both are gathered. The
  // listeners go on before `goto`, otherwise errors during the start would be missed.
  page.on('pageerror', (error) => problems.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  await page.goto(path);
  // The load event does not tell whether the scripts have drawn anything yet. A title that exists
  // but is empty or blank does not match `\S`, so the wait goes on.
  await page.locator('#title').filter({ hasText: /\S/ }).waitFor({ timeout: 15_000 });
  return { context, page, problems };
}

describe('shell in Chromium', () => {
  it.each([
    ['fr-FR', 'MATCHS', 'Suivre un match', 'fr'],
    ['en-GB', 'MATCHES', 'Follow a match', 'en'],
  ])(
    'starts in %s on the match list with the header and a translated menu',
    async (locale, title, entry, lang) => {
      const { context, page, problems } = await open(locale);
      // Polled because the title may be filled before the header loses its `hide` class. The reads
      // further down are taken once, as the state at that moment.
      await expect.poll(() => page.locator('#header').getAttribute('class')).not.toContain('hide');
      expect(await page.locator('#title').textContent()).toBe(title);
      expect(await page.locator('#sidemenu a').first().textContent()).toBe(entry);
      expect(await page.locator('html').getAttribute('lang')).toBe(lang);
      expect(await page.locator('#backButton').isHidden()).toBe(true);
      expect(await page.locator('#content .loading').count()).toBe(0);
      await shot(page, `shell-start-${locale}`);
      // Checked last, so that an error raised at any point since the page was created fails the
      // test.
      expect(problems).toEqual([]);
      await context.close();
    },
  );

  it('the side menu opens, keeps the focus inside, navigates and closes', async () => {
    const { context, page } = await open('en-GB');
    await page.locator('#menuToggle').click();
    await expect.poll(() => page.locator('#menuToggle').getAttribute('aria-expanded')).toBe('true');
    // `aria-expanded` does not say where the menu stands on screen, so a moving menu gets 300 ms
    // before the picture.
    await page.waitForTimeout(300);
    await shot(page, 'shell-menu-open');
    for (let i = 0; i < 12; i++) await page.keyboard.press('Tab');
    // `contains` also holds for the menu element itself. A missing menu gives undefined, which
    // fails the comparison with true.
    expect(
      await page.evaluate(() => document.getElementById('sidemenu')?.contains(document.activeElement)),
    ).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.evaluate(() => document.body.classList.contains('menu-open'))).toBe(false);

    await page.locator('#menuToggle').click();
    await page.locator('#sidemenu a[href="#account"]').click();
    await expect.poll(() => page.locator('#title').textContent()).toBe('MANAGE');
    expect(page.url()).toContain('#account');
    // Read once without polling: by the time the title has changed to MANAGE, the menu must be
    // closed already.
    expect(await page.evaluate(() => document.body.classList.contains('menu-open'))).toBe(false);
    await page.waitForTimeout(300);
    await shot(page, 'shell-account');

    await page.locator('#menuToggle').click();
    await page.locator('#sidemenu a[href="#about"]').click();
    await expect.poll(() => page.locator('#title').textContent()).toBe('ABOUT');
    // The about page was reached from the account page, so going back must show MANAGE and not the
    // match list the app started on.
    await page.locator('#backButton').click();
    await expect.poll(() => page.locator('#title').textContent()).toBe('MANAGE');
    await context.close();
  });

  it('a swipe from the right edge opens the menu', async () => {
    const { context, page } = await open('en-GB');
    // Playwright's own touchscreen can only tap, so the swipe is sent as raw touch events over a
    // DevTools session, which exists in Chromium only.
    const cdp = await context.newCDPSession(page);
    // DevTools wants the list of touch points to be empty for `touchEnd`; start and move carry one
    // finger at a fixed height of 400.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: 400 }] });
    // The finger travels 135 px to the left, from 385 to 250, in two moves.
    await touch('touchStart', 385);
    await touch('touchMove', 300);
    await touch('touchMove', 250);
    await touch('touchEnd', 250);
    await expect.poll(() => page.evaluate(() => document.body.classList.contains('menu-open'))).toBe(true);
    await context.close();
  });

  it('the offline banner shows while the network is cut and goes when it returns', async () => {
    const { context, page } = await open('en-GB');
    // The header fetches its offline picture at start: that fetch must be over before the cut.
    await expect
      .poll(() =>
        page.evaluate(() =>
          (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).some(
            (entry) => entry.name.endsWith('/images/header-logo-off.png') && entry.responseEnd > 0,
          ),
        ),
      )
      .toBe(true);
    await context.setOffline(true);
    await expect.poll(() => page.locator('#offline').isVisible()).toBe(true);
    // The `src` alone would also match a picture that failed to load; a natural width above 0
    // shows that it was decoded.
    await expect
      .poll(() =>
        page
          .locator('#connectionStatus')
          .evaluate((img: HTMLImageElement) => [img.getAttribute('src'), img.naturalWidth > 0]),
      )
      .toEqual(['images/header-logo-off.png', true]);
    expect(await page.locator('#offline').textContent()).toBe('Connection lost');
    expect(await page.locator('#content').isVisible()).toBe(false);
    await shot(page, 'shell-offline');
    await context.setOffline(false);
    await expect.poll(() => page.locator('#offline').isVisible()).toBe(false);
    expect(await page.locator('#content').isVisible()).toBe(true);
    await context.close();
  });

  it('with the app cached but no configuration from an earlier start, a start with no network ends on the network-error layer', async () => {
    const { context, page } = await open('en-GB');
    // `ready` settles once a worker is active for the page; without one, the reload below could
    // not be answered offline.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // The page and its worker share the cache storage of the origin, so the page can see when a
    // cache exists.
    await expect
      .poll(() => page.evaluate(() => caches.keys().then((keys) => keys.length)))
      .toBeGreaterThan(0);
    // Only this key goes and the caches stay, so the app's files still load but the start finds no
    // stored configuration.
    await page.evaluate(() => localStorage.removeItem('R.Bootstrap.loaded'));
    await context.setOffline(true);
    await page.reload();
    await expect
      .poll(() => page.locator('body').textContent(), { timeout: 15_000 })
      .toContain('Please connect to a network.');
    expect(await page.locator('button.retry').textContent()).toBe('refresh');
    await shot(page, 'shell-offline-start');
    await context.close();
  });

  it('a fragment that matches no route at start opens the match list', async () => {
    const { context, page } = await open('en-GB', '/#no/such/route');
    expect(await page.locator('#title').textContent()).toBe('MATCHES');
    await context.close();
  });

  it.each([
    ['match list', '/', false],
    ['side menu', '/', true],
    ['account page', '/#account', false],
    ['about page', '/#about', false],
  ])('axe finds no serious violation on the %s', async (_name, path, menu) => {
    const { context, page } = await open('en-GB', path);
    // One row opens the menu over the match list, so that the menu is on screen when axe looks at
    // the page.
    if (menu) {
      await page.locator('#menuToggle').click();
      await page.waitForTimeout(300);
    }
    expect(await seriousViolations(page)).toEqual([]);
    await context.close();
  });

  it('a page whose chunk arrives after the next page opened never shows', async () => {
    // No service worker: chunks it had cached would bypass the delaying route.
    const context = await browser.newContext({
      baseURL: server.url,
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      locale: 'en-GB',
      serviceWorkers: 'block',
    });
    // Every lazy chunk comes 2 s late, so the about page's arrives after the match list reopened.
    const arrivals: number[] = [];
    // Matches scripts under `/assets/` unless their name starts with `index-`:
    // `/assets/about-1.js` is held back, `/assets/index-1.js` is not, so the app itself starts
    // without the delay.
    await context.route(/\/assets\/(?!index-)[^/]+\.js$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 2000));
      arrivals.push(Date.now());
      await route.continue();
    });
    const page = await context.newPage();
    await page.goto('/#games/list');
    await page.locator('#content .page-games').waitFor({ timeout: 15_000 });
    // The about page is asked for and left again 30 ms later, long before its chunk can pass the 2
    // s delay.
    await page.evaluate(() => {
      location.hash = '#about';
      setTimeout(() => (location.hash = '#games/list'), 30);
    });
    // The timer was set before `evaluate` returned, so the match list is due back by about this
    // time. Chunks that came during the first start are older and do not count below.
    const reopened = Date.now() + 30;
    await expect.poll(() => arrivals.some((at) => at > reopened)).toBe(true);
    // An arrival is noted just before the request is let through, so the chunk still needs time to
    // load and run.
    await page.waitForTimeout(500);
    // Counts elements instead of testing visibility: the late page must not be in the document
    // even hidden.
    expect(await page.locator('#content .page-about').count()).toBe(0);
    expect(await page.locator('#content .page-games').count()).toBe(1);
    expect(await page.locator('#title').textContent()).toBe('MATCHES');
    await context.close();
  });

  it.each([
    ['about', '.menu-button'],
    ['players/signin', '.button-primary'],
  ])('a tap on %s %s shows the pressed look instead of the browser tap box', async (fragment, selector) => {
    const { context, page } = await open('en-GB', `/#${fragment}`);
    const button = page.locator(`#content ${selector}`).first();
    await button.waitFor();
    // Reads the computed style afresh at each call, once at rest and once while the button is
    // held.
    const look = () =>
      button.evaluate((element) => {
        const style = getComputedStyle(element);
        return { tap: style.getPropertyValue('-webkit-tap-highlight-color'), filter: style.filter };
      });
    expect(await look()).toEqual({ tap: 'rgba(0, 0, 0, 0)', filter: 'none' });
    const box = await button.boundingBox();
    // Aims 5 px inside the top left corner of the button. Pressing without releasing keeps it in
    // its pressed state for the second look and the picture.
    await page.mouse.move((box?.x ?? 0) + 5, (box?.y ?? 0) + 5);
    await page.mouse.down();
    await page.waitForTimeout(150);
    expect((await look()).filter).toMatch(/brightness/);
    // The slash would split the picture's name into a folder: `players/signin` becomes
    // `players-signin`.
    await shot(page, `shell-pressed-${fragment.replace('/', '-')}-en`);
    await page.mouse.up();
    await context.close();
  });
});
