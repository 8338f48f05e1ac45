// Reading the match state: leading team and serving team.
import { readWholeNumber, setsTextValues } from './sets';

/** 0 or 1 for the leading team, -1 when level, undefined when the score text cannot be read. */
export function getIndexWinningTeam(score: unknown): 0 | 1 | -1 | undefined {
  if (typeof score !== 'string') return undefined;
  const parts = score.split('/');
  if (parts.length !== 2) return undefined;
  const [first, second] = parts.map(readWholeNumber);
  if (first === undefined || second === undefined || Number.isNaN(first) || Number.isNaN(second))
    return undefined;
  if (first === second) return -1;
  return first < second ? 1 : 0;
}

/**
 * The start team's id when it serves next, else "": the serve alternates with every game of the
 * match, so an even number of games played means the start team serves. An unreadable value
 * makes the count NaN, which counts as odd.
 */
export function whoServe(setsText: unknown, startTeam: unknown): string {
  const played = setsTextValues(setsText).reduce((total, value) => total + value, 0);
  return played % 2 === 0 && typeof startTeam === 'string' ? startTeam : '';
}
