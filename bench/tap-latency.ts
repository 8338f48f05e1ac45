// Tap latency of the live match page: 60 scripted score taps in Chromium at 4× CPU slow-down.
// Prints the time from each tap to the scoreboard rendered (p50, p99) and the longest task.
// Prints figures; it passes or fails nothing. Run after `npm run build -w app`:
//   node --import tsx bench/tap-latency.ts
import { launchBrowser, startServer } from '../e2e/harness.js';
import { createMatch, openPhone, startMatch } from '../e2e/match-helpers.js';

const CPU_SLOWDOWN = 4;

/** 60 legal taps of a best-of-5 match: four sets won 7-6 in turn, then 4-4 in the fifth. */
function tapSequence(): Array<[set: number, team: number]> {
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

const server = await startServer();
const browser = await launchBrowser();
try {
  const { page, context } = await openPhone(browser, server, 'Bench Owner');
  await createMatch(page, ['Bench Rival'], { bestOf: '5' });
  await startMatch(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.evaluate(() => {
    const probe = { taps: [] as number[], handled: [] as number[], longest: 0, pending: 0, start: 0 };
    (window as unknown as { tapProbe: typeof probe }).tapProbe = probe;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) probe.longest = Math.max(probe.longest, entry.duration);
    }).observe({ type: 'longtask', buffered: false });
    const board = document.getElementById('scoreBoard');
    document.addEventListener(
      'click',
      (event) => {
        probe.pending = event.timeStamp;
        probe.start = performance.now();
      },
      true,
    );
    if (board) {
      new MutationObserver(() => {
        if (probe.pending === 0) return;
        const now = performance.now();
        probe.taps.push(now - probe.pending);
        probe.handled.push(now - probe.start);
        probe.pending = 0;
      }).observe(board, { childList: true, subtree: true });
    }
  });
  for (const [set, team] of tapSequence()) {
    await page.locator(`#scoreBoard [data-set="${set}"][data-team="${team}"]`).tap();
  }
  await page.waitForTimeout(1500);
  const { taps, handled, longest } = await page.evaluate(
    () =>
      (window as unknown as { tapProbe: { taps: number[]; handled: number[]; longest: number } }).tapProbe,
  );
  const sorted = [...taps].sort((a, b) => a - b);
  const handling = [...handled].sort((a, b) => a - b);
  console.log(`tap-latency: ${taps.length} taps at ${CPU_SLOWDOWN}x CPU slow-down`);
  console.log(
    `  input event → scoreboard rendered: p50 ${percentile(sorted, 50).toFixed(2)} ms, p99 ${percentile(sorted, 99).toFixed(2)} ms, max ${(sorted[sorted.length - 1] ?? NaN).toFixed(2)} ms`,
  );
  console.log(
    `  click handler start → scoreboard rendered: p50 ${percentile(handling, 50).toFixed(2)} ms, p99 ${percentile(handling, 99).toFixed(2)} ms`,
  );
  console.log(`  longest task: ${longest.toFixed(1)} ms (0 = none over 50 ms)`);
  console.log(`  target: p99 ≤ 10 ms, no task over 50 ms`);
} finally {
  await browser.close();
  await server.stop();
}
