// Largest contentful paint of the first page (the match list) in Chromium, with 4× CPU slow-down
// and a slow 4G network (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up); median of 5 cold starts.
// Run: npm run build && node --import tsx bench/app-startup.ts
import { launchBrowser, phoneContext, startServer } from '../e2e/harness';

const RUNS = 5;
const TARGET_MS = 1200;

const server = await startServer();
const browser = await launchBrowser();

async function oneStart(): Promise<number> {
  const context = await phoneContext(browser, { baseURL: server.url, locale: 'fr-FR' });
  const page = await context.newPage();
  await page.addInitScript(() => {
    const state = window as unknown as { lcp: number };
    state.lcp = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) state.lcp = entry.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await page.goto('/');
  await page.locator('#title').filter({ hasText: /\S/ }).waitFor({ timeout: 30_000 });
  await page.waitForTimeout(1000);
  // LCP is final once the user interacts; a key press settles it.
  await page.keyboard.press('Shift');
  const lcp = await page.evaluate(() => (window as unknown as { lcp: number }).lcp);
  await context.close();
  return lcp;
}

try {
  const samples: number[] = [];
  for (let run = 0; run < RUNS; run++) samples.push(await oneStart());
  const sorted = [...samples].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)] ?? 0;
  console.log(`LCP samples (ms): ${samples.map((s) => s.toFixed(0)).join(', ')}`);
  console.log(`LCP median: ${median.toFixed(0)} ms (target ≤ ${TARGET_MS} ms)`);
} finally {
  await browser.close();
  await server.stop();
}
