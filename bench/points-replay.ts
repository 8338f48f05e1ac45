// Point replay: one five-set match of 400 points replayed from its log, as the server does on each
// point-scored update and the app does after each tap. Budget: 0.2 ms per replay.
// Run: node --import tsx bench/points-replay.ts
import { replayPoints } from '@rallymark/scoring';
import { FIVE_SET_FORMAT, fiveSetLog } from './lib/five-set-log';

const FORMAT = FIVE_SET_FORMAT;
const POINTS = 400;
const REPLAYS = 20_000;
const BUDGET_MS = 0.2;

const log = fiveSetLog(POINTS);
const state = replayPoints(FORMAT, log, 0);
for (let i = 0; i < 2_000; i += 1) replayPoints(FORMAT, log, 0);

const started = process.hrtime.bigint();
for (let i = 0; i < REPLAYS; i += 1) replayPoints(FORMAT, log, 0);
const ms = Number(process.hrtime.bigint() - started) / 1e6 / REPLAYS;

console.log(`points-replay: ${FORMAT}, ${log.length} points, ${state.sets} (${state.score})`);
console.log(
  `points-replay: ${ms.toFixed(4)} ms per replay (budget ${BUDGET_MS} ms) ${ms <= BUDGET_MS ? 'ok' : 'OVER'}`,
);
