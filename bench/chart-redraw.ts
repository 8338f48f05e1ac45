// Momentum chart redraw on a new point: the curve of a 400-point five-set match followed live through
// its last 100 points, as the statistics panel does, in Chromium at 4× CPU slow-down, timed from the
// new log to the chart's style and layout done (curve, geometry, SVG update, forced layout). Budget: 4 ms.
// Run: node --import tsx bench/chart-redraw.ts
import { build } from 'esbuild';
import { launchBrowser, repoRoot } from '../e2e/harness.js';
import { FIVE_SET_FORMAT, fiveSetLog } from './lib/five-set-log.js';

const CPU_SLOWDOWN = 4;
const BUDGET_MS = 4;
/**
 * The loop below includes both ends and so draws 101 times; the first draw is left out of the
 * statistics, which leaves 100.
 */
const REDRAWS = 100;

/**
 * Bundled in memory as a self-running script that a plain script tag can load; it leaves
 * `window.redraw` behind. Chart and tracker are created once and shared by the calls, so each
 * redraw continues from the one before. Reading the bounding box forces layout inside the timed
 * span, and the result is the total followed by its computing part.
 */
const bundle = await build({
  stdin: {
    contents: `
      import { chartGeometry, MomentumTracker } from '@rallymark/scoring';
      import { MomentumChart } from './app/src/pages/game-stats/momentum-chart';
      const chart = new MomentumChart('Momentum');
      const tracker = new MomentumTracker();
      document.body.append(chart.svg);
      window.redraw = (format, log) => {
        const started = performance.now();
        const geometry = chartGeometry(tracker.update(format, log, 0), 360, 120);
        const computed = performance.now();
        chart.draw(geometry);
        chart.svg.getBoundingClientRect();
        return [performance.now() - started, computed - started];
      };`,
    resolveDir: repoRoot,
    loader: 'ts',
  },
  bundle: true,
  write: false,
  format: 'iife',
  target: 'es2022',
});
const script = bundle.outputFiles[0]?.text ?? '';

const log = fiveSetLog(400);
const browser = await launchBrowser();
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.setContent('<!doctype html><style>svg{width:100%;height:auto}</style><body></body>');
  await page.addScriptTag({ content: script });
  const cdp = await page.context().newCDPSession(page);
  // Set after the bundle has loaded, so the slow-down bears on the redraws and not on the setup.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const times: number[] = [];
  const computing: number[] = [];
  // Passes ever longer prefixes of the log: with 400 points the lengths run 300, 301 and so on to
  // 400.
  for (let length = log.length - REDRAWS; length <= log.length; length += 1) {
    // The times are taken inside the page, so the round trip of `evaluate` is not part of them.
    const [total, compute] = await page.evaluate(
      ([format, points]) =>
        (window as unknown as { redraw(f: string, l: string): [number, number] }).redraw(format, points),
      [FIVE_SET_FORMAT, log.slice(0, length)] as const,
    );
    times.push(total);
    computing.push(compute);
  }
  // Nearest-rank percentile without the first sample, which draws 300 points at once. With 100
  // values left, p 0.99 gives index 98, the 99th smallest, and p 0.5 gives index 49.
  const at = (values: number[], p: number) => {
    const sorted = values.slice(1).sort((a, b) => a - b);
    return sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)] ?? NaN;
  };
  console.log(
    `chart-redraw: ${FIVE_SET_FORMAT}, redraws at points ${log.length - REDRAWS}..${log.length}, ${CPU_SLOWDOWN}× CPU slow-down`,
  );
  const p99 = at(times, 0.99);
  console.log(
    `chart-redraw: median ${at(times, 0.5).toFixed(2)} ms, p99 ${p99.toFixed(2)} ms (budget ${BUDGET_MS} ms) ${p99 <= BUDGET_MS ? 'ok' : 'OVER'}`,
  );
  // Ranked separately from the totals, so the two p99 figures may come from different redraws.
  console.log(
    `chart-redraw: of which curve and geometry median ${at(computing, 0.5).toFixed(2)} ms, p99 ${at(computing, 0.99).toFixed(2)} ms`,
  );
} finally {
  await browser.close();
}
