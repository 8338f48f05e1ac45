// The owner's taps on set cells, as pure rules: which game is accepted and what the match becomes.
import {
  computeScore,
  controlScore,
  formatSets,
  parseScore,
  parseSets,
  type MatchFormat,
  type Team,
} from '@rallymark/scoring';

export interface MatchState {
  sets: string;
  score: string;
  status: string;
  format: MatchFormat;
}

export type TapOutcome =
  | { kind: 'not-started' }
  | { kind: 'finished' }
  | { kind: 'refused' }
  | { kind: 'accepted'; sets: string; score: string; finishes: boolean };

/** Sets a team needs to win the match. */
function setsToWin(bestOf: number): number {
  return bestOf === 5 ? 3 : bestOf === 3 ? 2 : Number.POSITIVE_INFINITY;
}

/** Whether the score ends the match: a team has won, or every set of the format is decided. */
export function isMatchOver(score: string, bestOf: number): boolean {
  if (bestOf !== 3 && bestOf !== 5) return false;
  const [first, second] = parseScore(score);
  return Math.max(first, second) >= setsToWin(bestOf) || first + second >= bestOf;
}

/** One game for `team` in `set`: refused, or the new sets and score texts. */
export function tapGame(state: MatchState, set: number, team: Team, sport: string): TapOutcome {
  if (state.status === 'created') return { kind: 'not-started' };
  if (state.status === 'finished') return { kind: 'finished' };
  const recorded = parseSets(state.sets);
  const [first, second] = parseScore(state.score);
  const decided = first + second;
  if (!controlScore(sport, recorded, state.format, set, team, decided)) return { kind: 'refused' };
  if (Math.max(first, second) >= setsToWin(state.format.bestOf)) return { kind: 'refused' };
  const proposed = recorded.map((games) => [games[0], games[1]] as [number, number]);
  if (set === proposed.length) proposed.push([0, 0]);
  const games = proposed[set];
  if (!games) return { kind: 'refused' };
  games[team] += 1;
  const sets = formatSets(proposed);
  const score = computeScore(sport, proposed, state.format);
  const [newFirst, newSecond] = parseScore(score);
  // Games go only to the set in play; a new set opens once the previous one is decided.
  if (set !== decided && newFirst + newSecond === decided) return { kind: 'refused' };
  return { kind: 'accepted', sets, score, finishes: isMatchOver(score, state.format.bestOf) };
}

/**
 * Runs the rules of one tap in the set in play without keeping the outcome, so the code of the
 * first real tap is already compiled (at 4x slow-down a cold first run costs several milliseconds).
 */
export function warmTapRules(state: MatchState, sport: string): void {
  const [first, second] = parseScore(state.score);
  tapGame({ ...state, status: 'ongoing' }, first + second, 0, sport);
}
