// The tie-break points behind set scores such as 7-6(5), read from the point log.
import type { Team } from '../sets';
import { currentSetRule, type DeuceRule, type Progress } from './progress';
import { replayProgress } from './replay';

interface Before {
  set: number;
  /** The points of a set's tie-break in play, before the point. */
  tiebreak: [number, number] | undefined;
}

const seen = (progress: Progress): Before => ({
  set: progress.sets.length - 1,
  tiebreak:
    progress.tiebreak && currentSetRule(progress).kind === 'games'
      ? [progress.game[0], progress.game[1]]
      : undefined,
});

/**
 * For each set begun, the points of the loser of the tie-break that decided it; null for a set
 * without one (or whose tie-break is still played, or a match tie-break, whose score holds its points).
 */
export function setTiebreaks(
  format: string,
  points: string,
  startTeam: Team,
  deuce?: DeuceRule,
): Array<number | null> {
  const losers: Array<number | null> = [];
  let last: Before | undefined;
  const settle = (now: Progress, winner: Team): void => {
    const ended = last?.tiebreak && (now.winner !== null || now.sets.length - 1 !== last.set);
    if (last && ended && last.tiebreak) losers[last.set] = last.tiebreak[winner === 0 ? 1 : 0];
  };
  let index = 0;
  const final = replayProgress(format, points, startTeam, deuce, (before) => {
    if (index > 0) settle(before, points.charAt(index - 1) === '1' ? 0 : 1);
    last = seen(before);
    losers[last.set] ??= null;
    index += 1;
  });
  if (index > 0) settle(final, points.charAt(index - 1) === '1' ? 0 : 1);
  return losers;
}

/** A sets text (`6/4;7/6`) as people read it, with each tie-break's loser's points: `6/4 7/6(5)`. */
export function setsWithTiebreaks(sets: string, tiebreaks: ReadonlyArray<number | null>): string {
  return sets
    .split(';')
    .map((set, index) => {
      const loser = tiebreaks[index];
      return loser === null || loser === undefined ? set : `${set}(${loser})`;
    })
    .join(' ');
}
