// A five-set point log of a fixed length, the same on every run, for the point benchmarks.
import { replayPoints } from '@rallymark/scoring';
import { random } from './random';

export const FIVE_SET_FORMAT = 'SET5-S:6/TB7-F:6/TB10';

/** The log of a random even match played to its end. */
function playedMatch(seed: number): string {
  const next = random(seed);
  let log = '';
  while (!replayPoints(FIVE_SET_FORMAT, log, 0).finished) log += next() < 0.5 ? '1' : '2';
  return log;
}

/** The first seeded match that goes to five sets in exactly `points` points. */
export function fiveSetLog(points: number): string {
  for (let seed = 1; seed < 10_000; seed += 1) {
    const log = playedMatch(seed);
    if (log.length === points && replayPoints(FIVE_SET_FORMAT, log, 0).sets.split(';').length === 5)
      return log;
  }
  throw new Error(`no five-set match of ${points} points`);
}
