// Match statistics of one five-set match of 400 points, as the server computes them for the
// statistics address and the app after each point. Budget: 1 ms per computation.
// Run: node --import tsx bench/stats.ts
import { pointStats } from '@rallymark/scoring';
import { FIVE_SET_FORMAT, fiveSetLog } from './lib/five-set-log';

const POINTS = 400;
const RUNS = 5_000;
const BUDGET_MS = 1;

const log = fiveSetLog(POINTS);
const times = Array.from(log, (_, index) => 30 * index);
const stats = pointStats(FIVE_SET_FORMAT, log, 0, 'advantage', times);
for (let i = 0; i < 500; i += 1) pointStats(FIVE_SET_FORMAT, log, 0, 'advantage', times);

const started = process.hrtime.bigint();
for (let i = 0; i < RUNS; i += 1) pointStats(FIVE_SET_FORMAT, log, 0, 'advantage', times);
const ms = Number(process.hrtime.bigint() - started) / 1e6 / RUNS;

console.log(
  `stats: ${FIVE_SET_FORMAT}, ${log.length} points, ${stats.sets.map((set) => set.score).join(' ')}`,
);
console.log(
  `stats: ${ms.toFixed(4)} ms per match (budget ${BUDGET_MS} ms) ${ms <= BUDGET_MS ? 'ok' : 'OVER'}`,
);
