// Point replay: one five-set match of 400 points replayed from its log, as the server does on each
// point-scored update and the app does after each tap. Budget: 0.2 ms per replay.
// Run: node --import tsx bench/points-replay.ts
import { replayPoints } from '@rallymark/scoring';
import { random } from './lib/random';

const FORMAT = 'SET5-S:6/TB7-F:6/TB10';
const POINTS = 400;
const REPLAYS = 20_000;
const BUDGET_MS = 0.2;

/** The log of a random even match played to its end. */
function playedMatch(seed: number): string {
  const next = random(seed);
  let log = '';
  while (!replayPoints(FORMAT, log, 0).finished) log += next() < 0.5 ? '1' : '2';
  return log;
}

/** The first seeded match that goes to five sets in exactly POINTS points. */
function findMatchLog(): string {
  for (let seed = 1; seed < 10_000; seed += 1) {
    const log = playedMatch(seed);
    if (log.length === POINTS && replayPoints(FORMAT, log, 0).sets.split(';').length === 5) return log;
  }
  throw new Error(`no five-set match of ${POINTS} points`);
}

const log = findMatchLog();
const state = replayPoints(FORMAT, log, 0);
for (let i = 0; i < 2_000; i += 1) replayPoints(FORMAT, log, 0);

const started = process.hrtime.bigint();
for (let i = 0; i < REPLAYS; i += 1) replayPoints(FORMAT, log, 0);
const ms = Number(process.hrtime.bigint() - started) / 1e6 / REPLAYS;

console.log(`points-replay: ${FORMAT}, ${log.length} points, ${state.sets} (${state.score})`);
console.log(
  `points-replay: ${ms.toFixed(4)} ms per replay (budget ${BUDGET_MS} ms) ${ms <= BUDGET_MS ? 'ok' : 'OVER'}`,
);
