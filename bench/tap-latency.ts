// Tap latency of the live match page: 60 scripted point taps (and, for comparison, 60 game taps)
// in Chromium at 4× CPU slow-down. Each tap is timed from its input event (the finger lifted, by
// the event's own time stamp) to the next frame after the score changed, split into the browser's
// delivery (time stamp → first listener), the page's part (→ score changed) and the frame.
// Prints figures; it passes or fails nothing. Run after `npm run build -w app`:
//   node --import tsx bench/tap-latency.ts
import type { BrowserContext, Page } from 'playwright-core';
import { launchBrowser, startServer } from '../e2e/harness.js';
import { createMatch, openPhone, startMatch, type MatchOptions } from '../e2e/match-helpers.js';

const CPU_SLOWDOWN = 4;
const TARGET_P99 = 16;

interface Probe {
  /** Input event → next frame after the change. */
  frame: number[];
  /** Input event time stamp → its first listener in the page. */
  delay: number[];
  /** First listener → score changed in the page (the browser's click comes in between). */
  handling: number[];
  /** Click handler → score changed: the page's own work. */
  work: number[];
  /** Score changed → next frame. */
  paint: number[];
  longest: number;
}

/** 60 points of ten games, five of them through deuce and advantage: the match never ends. */
function pointSequence(): number[] {
  const twoGames = [0, 1, 0, 1, 0, 1, 0, 0, 1, 1, 1, 1];
  return Array.from({ length: 60 }, (_, index) => twoGames[index % twoGames.length] ?? 0);
}

/** 60 legal game taps of a best-of-5 match: four sets won 7-6 in turn, then 4-4 in the fifth. */
function gameSequence(): Array<[set: number, team: number]> {
  const taps: Array<[number, number]> = [];
  for (let set = 0; set < 4; set++) {
    for (let game = 0; game < 12; game++) taps.push([set, game % 2]);
    taps.push([set, set % 2]);
  }
  for (let game = 0; game < 8; game++) taps.push([4, game % 2]);
  return taps;
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

/** Installs the probe: capture listeners note the input and handler moments, an observer the change. */
async function installProbe(page: Page, context: BrowserContext, area: string): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.evaluate((selector) => {
    const probe = {
      frame: [] as number[],
      delay: [] as number[],
      handling: [] as number[],
      work: [] as number[],
      paint: [] as number[],
      longest: 0,
    };
    const tap = { input: 0, seen: 0, click: 0 };
    (window as unknown as { tapProbe: typeof probe }).tapProbe = probe;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) probe.longest = Math.max(probe.longest, entry.duration);
    }).observe({ type: 'longtask', buffered: false });
    window.addEventListener(
      'pointerup',
      (event) => {
        tap.input = event.timeStamp;
        tap.seen = performance.now();
      },
      true,
    );
    window.addEventListener('click', () => (tap.click = performance.now()), true);
    const channel = new MessageChannel();
    const measured = { input: 0, seen: 0, click: 0, changed: 0 };
    // A message posted from a frame callback is handled once that frame has been produced.
    channel.port1.onmessage = () => {
      const now = performance.now();
      probe.frame.push(now - measured.input);
      probe.delay.push(measured.seen - measured.input);
      probe.handling.push(measured.changed - measured.seen);
      probe.work.push(measured.changed - measured.click);
      probe.paint.push(now - measured.changed);
    };
    // The page is drawn again on each reply: the area is looked for in every change, not kept.
    new MutationObserver((records) => {
      if (tap.input === 0) return;
      const changed = records.some((record) => {
        const node = record.target;
        return (node instanceof Element ? node : node.parentElement)?.closest(selector) != null;
      });
      if (!changed) return;
      measured.input = tap.input;
      measured.seen = tap.seen;
      measured.click = tap.click;
      measured.changed = performance.now();
      tap.input = 0;
      requestAnimationFrame(() => channel.port2.postMessage(null));
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  }, area);
}

async function measure(name: string, options: MatchOptions, area: string, taps: string[]): Promise<void> {
  const server = await startServer();
  const browser = await launchBrowser();
  try {
    const { page, context } = await openPhone(browser, server, 'Bench Owner');
    await createMatch(page, ['Bench Rival'], options);
    await startMatch(page);
    await page.locator(taps[0] ?? '').waitFor();
    await installProbe(page, context, area);
    for (const selector of taps) await page.locator(selector).tap();
    await page.waitForFunction(
      (count) => (window as unknown as { tapProbe: Probe }).tapProbe.frame.length >= count,
      taps.length,
    );
    const probe = await page.evaluate(() => (window as unknown as { tapProbe: Probe }).tapProbe);
    const line = (label: string, values: number[]) => {
      const sorted = [...values].sort((a, b) => a - b);
      const max = sorted[sorted.length - 1] ?? NaN;
      console.log(
        `  ${label.padEnd(34)} p50 ${percentile(sorted, 50).toFixed(2)} ms, p99 ${percentile(sorted, 99).toFixed(2)} ms, max ${max.toFixed(2)} ms`,
      );
    };
    console.log(`${name}: ${probe.frame.length} taps at ${CPU_SLOWDOWN}x CPU slow-down`);
    line('input event → next frame', probe.frame);
    line('  time stamp → first listener', probe.delay);
    line('  first listener → score changed', probe.handling);
    line('    of which click handler → changed', probe.work);
    line('  score changed → next frame', probe.paint);
    console.log(`  longest task: ${probe.longest.toFixed(1)} ms (0 = none over 50 ms)`);
  } finally {
    await browser.close();
    await server.stop();
  }
}

await measure(
  'point taps',
  { unit: 'points' },
  '#pointPanel',
  pointSequence().map((team) => `#pointPanel [data-point="won"][data-team="${team}"]`),
);
await measure(
  'game taps',
  { unit: 'games', bestOf: '5' },
  '#scoreBoard',
  gameSequence().map(([set, team]) => `#scoreBoard [data-set="${set}"][data-team="${team}"]`),
);
console.log(`target: point taps p99 ≤ ${TARGET_P99} ms from the input event to the next frame`);
