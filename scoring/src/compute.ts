// Match score: which team each set is credited to, per sport and format.
import { firstToWin, setWinner, standardWin, withMargin, type WinCondition } from './rules';
import type { MatchFormat, Sets } from './sets';

/** Score text from the sets examined with one win condition each; later sets are ignored. */
function scoreFromConditions(sets: Sets, conditions: readonly WinCondition[]): string {
  const won = [0, 0];
  conditions.forEach((condition, index) => {
    const set = sets[index];
    const winner = set && setWinner(set, condition);
    if (winner !== undefined) won[winner] = (won[winner] ?? 0) + 1;
  });
  return `${won[0]}/${won[1]}`;
}

const isFiveSets = (format: MatchFormat): boolean => format.bestOf === 5;

/** Match tie-break replacing the third set: 10 points with a margin of two. */
const MATCH_TIE_BREAK = 10;

function tennisConditions(format: MatchFormat): WinCondition[] {
  const m = format.maxiSets;
  const set = withMargin(1, standardWin(m));
  const decider = withMargin(2, standardWin(m));
  if (isFiveSets(format)) return [set, set, set, set, decider];
  if (m < 6) {
    const short = withMargin(1, firstToWin(m));
    return [short, short, withMargin(2, standardWin(MATCH_TIE_BREAK))];
  }
  return [set, set, format.doubles ? withMargin(2, standardWin(MATCH_TIE_BREAK)) : decider];
}

export function computeScoreTennis(sets: Sets, format: MatchFormat): string {
  return scoreFromConditions(sets, tennisConditions(format));
}

export function computeScorePadel(sets: Sets, format: MatchFormat): string {
  const set = withMargin(1, standardWin(format.maxiSets));
  return scoreFromConditions(sets, Array<WinCondition>(isFiveSets(format) ? 5 : 3).fill(set));
}

/** At 29-all the 30th point wins the game. */
const BADMINTON_DECIDING_POINT = 30;

export function computeScoreBadminton(sets: Sets, format: MatchFormat): string {
  const reached = firstToWin(format.maxiSets);
  const game: WinCondition = (w, l) => (w - l >= 2 || w >= BADMINTON_DECIDING_POINT) && reached(w, l);
  return scoreFromConditions(sets, Array<WinCondition>(isFiveSets(format) ? 5 : 3).fill(game));
}

export function computeScoreGlobal(sets: Sets, format: MatchFormat): string {
  const set = withMargin(2, firstToWin(format.maxiSets));
  return scoreFromConditions(sets, Array<WinCondition>(isFiveSets(format) ? 5 : 3).fill(set));
}

/** The score text ("2/1") computed from the recorded sets. */
export function computeScore(sport: string, sets: Sets, format: MatchFormat): string {
  switch (sport) {
    case 'tennis':
      return computeScoreTennis(sets, format);
    case 'padel':
      return computeScorePadel(sets, format);
    case 'badminton':
      return computeScoreBadminton(sets, format);
    default:
      return computeScoreGlobal(sets, format);
  }
}

export { BADMINTON_DECIDING_POINT, MATCH_TIE_BREAK };
