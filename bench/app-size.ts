// Shipped size of the built app: gzip of every JavaScript and CSS file, and of those Chromium
// actually loads before the first page (the match list) is on screen.
// Run: npm run build && node --import tsx bench/app-size.ts
// APP_DIST_DIR measures (and serves) another build instead of app/dist.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchBrowser, phoneContext, repoRoot, startServer } from '../e2e/harness';

const dist = process.env.APP_DIST_DIR ? resolve(process.env.APP_DIST_DIR) : join(repoRoot, 'app', 'dist');
const JS_TOTAL_TARGET = 100 * 1024;
const JS_FIRST_PAGE_TARGET = 50 * 1024;

function listFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? listFiles(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

const gzipped = new Map(
  listFiles(dist)
    .filter((file) => /\.(js|css)$/.test(file))
    .map((file) => [
      relative(dist, file).replaceAll('\\', '/'),
      gzipSync(readFileSync(file), { level: 9 }).length,
    ]),
);

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const sum = (files: Iterable<string>, ext: string) =>
  [...files].filter((f) => f.endsWith(ext)).reduce((total, f) => total + (gzipped.get(f) ?? 0), 0);

/**
 * The app's own files requested until the first page's title is shown. Both moments are read in
 * the page (resource timing against the moment the title got its text), so files asked for just
 * after the page is up are not counted while the runner notices the title.
 */
async function firstPageFiles(): Promise<Set<string>> {
  const server = await startServer();
  const browser = await launchBrowser();
  try {
    const context = await phoneContext(browser, { baseURL: server.url, locale: 'fr-FR' });
    const page = await context.newPage();
    await page.addInitScript(() => {
      const state = window as unknown as { titleShownAt?: number };
      new MutationObserver((_records, observer) => {
        if (!/\S/.test(document.getElementById('title')?.textContent ?? '')) return;
        state.titleShownAt = performance.now();
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    await page.goto('/');
    await page.locator('#title').filter({ hasText: /\S/ }).waitFor({ timeout: 20_000 });
    const urls = await page.evaluate(() => {
      const shownAt = (window as unknown as { titleShownAt?: number }).titleShownAt ?? Infinity;
      return performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= shownAt)
        .map((entry) => entry.name);
    });
    const loaded = new Set<string>();
    for (const url of urls) {
      const path = new URL(url).pathname.replace(/^\//, '');
      if (gzipped.has(path)) loaded.add(path);
    }
    return loaded;
  } finally {
    await browser.close();
    await server.stop();
  }
}

const first = await firstPageFiles();
const jsTotal = sum(gzipped.keys(), '.js');
const jsFirst = sum(first, '.js');
console.log('file (gzip)');
for (const [file, size] of [...gzipped].sort((a, b) => b[1] - a[1])) {
  console.log(`  ${first.has(file) ? '*' : ' '} ${kib(size).padStart(9)}  ${file}`);
}
console.log('  (* loaded before the first page)');
console.log(`JavaScript total:          ${kib(jsTotal)} (target ≤ ${kib(JS_TOTAL_TARGET)})`);
console.log(`JavaScript to first page:  ${kib(jsFirst)} (target ≤ ${kib(JS_FIRST_PAGE_TARGET)})`);
console.log(`CSS total:                 ${kib(sum(gzipped.keys(), '.css'))}`);
console.log(`CSS to first page:         ${kib(sum(first, '.css'))}`);
