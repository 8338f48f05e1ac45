// What the next point means (game, break, set or match point) and when the players change ends.
import type { Team } from '../sets';
import { cloneProgress, nextServer, playPoint, setRuleAt, type DeuceRule, type Progress } from './progress';
import { replayProgress } from './replay';

export type PointStake = 'game' | 'break' | 'set' | 'match';

export interface PointSituation {
  /** The team that wins the stake by winning the next point. */
  team: Team;
  stake: PointStake;
}

function stakeFor(progress: Progress, team: Team): PointStake | undefined {
  const after = cloneProgress(progress);
  playPoint(after, team);
  if (after.winner !== null) return 'match';
  if (after.setsWon[team] > progress.setsWon[team]) return 'set';
  if (after.game[team] > progress.game[team]) return undefined;
  return team === nextServer(progress) ? 'game' : 'break';
}

/** The stakes of the next point, one per team that can win something with it (both at a deciding point). */
export function nextPointSituation(
  format: string,
  points: string,
  startTeam: Team,
  deuce?: DeuceRule,
): PointSituation[] {
  return stakesOf(replayProgress(format, points, startTeam, deuce));
}

/** The stakes of the point about to be played from `progress`. */
export function stakesOf(progress: Progress): PointSituation[] {
  if (progress.winner !== null) return [];
  return ([0, 1] as const).flatMap((team) => {
    const stake = stakeFor(progress, team);
    return stake === undefined ? [] : [{ team, stake }];
  });
}

/** Games played in the match, a tie-break set counting as one game. */
function gamesPlayed(progress: Progress): number {
  const finishedSets = progress.setsWon[0] + progress.setsWon[1];
  return progress.sets.reduce((total, [a, b], index) => {
    if (setRuleAt(progress.format, index).kind === 'games') return total + a + b;
    return index < finishedSets ? total + 1 : total;
  }, 0);
}

const TIEBREAK_POINTS_PER_END = 6;

/** Whether the players change ends before the next point: after odd games, every six points of a tie-break. */
export function changeOfEnds(format: string, points: string, startTeam: Team, deuce?: DeuceRule): boolean {
  const progress = replayProgress(format, points, startTeam, deuce);
  if (progress.winner !== null) return false;
  const played = progress.game[0] + progress.game[1];
  if (played > 0) return progress.tiebreak && played % TIEBREAK_POINTS_PER_END === 0;
  return gamesPlayed(progress) % 2 === 1;
}
