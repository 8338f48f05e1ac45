// Validation of one more game in a set, per sport and format.
import { advantageSet, cappedAdvantageSet, shortSet, tieBreakSet, type SetRule } from './rules';
import { BADMINTON_DECIDING_POINT, MATCH_TIE_BREAK } from './compute';
import { fillSets, MAX_SETS, type MatchFormat, type SetScore, type Sets, type Team } from './sets';

/**
 * The sets filled to five with one game added to `team` in `set`; undefined when the tap is
 * out of range or any value is unreadable, so the written sets text only ever holds whole numbers.
 */
function propose(sets: Sets, set: number, team: number): SetScore[] | undefined {
  if (!Number.isInteger(set) || set < 0 || set >= MAX_SETS || (team !== 0 && team !== 1)) return undefined;
  const proposal = fillSets(sets, 0);
  if (!proposal.every(([a, b]) => Number.isInteger(a) && Number.isInteger(b))) return undefined;
  const tapped = proposal[set] ?? [0, 0];
  proposal[set] = team === 0 ? [tapped[0] + 1, tapped[1]] : [tapped[0], tapped[1] + 1];
  return proposal;
}

/** Accepts when no examined set breaks its rule. */
function examine(proposal: Sets, rules: readonly SetRule[]): boolean {
  return rules.every((breaks, index) => !breaks(proposal[index] ?? [0, 0]));
}

/** A set more than one past the last recorded one cannot receive games. */
function checked(sets: Sets, set: number, team: number, rules: readonly SetRule[]): boolean {
  if (sets.length < set) return false;
  const proposal = propose(sets, set, team);
  return proposal !== undefined && examine(proposal, rules);
}

const isFiveSets = (format: MatchFormat): boolean => format.bestOf > 3;

function tennisRules(format: MatchFormat): SetRule[] {
  const m = format.maxiSets;
  if (isFiveSets(format))
    return [tieBreakSet(m), tieBreakSet(m), tieBreakSet(m), tieBreakSet(m), advantageSet(m)];
  if (m < 6) return [shortSet(m), shortSet(m), advantageSet(MATCH_TIE_BREAK)];
  return [tieBreakSet(m), tieBreakSet(m), advantageSet(format.doubles ? MATCH_TIE_BREAK : m)];
}

export function controlScoreTennis(sets: Sets, format: MatchFormat, set: number, team: Team): boolean {
  return checked(sets, set, team, tennisRules(format));
}

export function controlScorePadel(sets: Sets, format: MatchFormat, set: number, team: Team): boolean {
  const rules = isFiveSets(format) ? [] : Array<SetRule>(3).fill(tieBreakSet(format.maxiSets));
  return checked(sets, set, team, rules);
}

/** No index check; best of five examines nothing. */
export function controlScoreBadminton(sets: Sets, format: MatchFormat, set: number, team: Team): boolean {
  const proposal = propose(sets, set, team);
  if (proposal === undefined) return false;
  const game = cappedAdvantageSet(format.maxiSets, BADMINTON_DECIDING_POINT);
  return examine(proposal, isFiveSets(format) ? [] : [game, game, game]);
}

export function controlScoreGlobal(sets: Sets, format: MatchFormat, set: number, team: Team): boolean {
  return checked(
    sets,
    set,
    team,
    Array<SetRule>(isFiveSets(format) ? 5 : 3).fill(advantageSet(format.maxiSets)),
  );
}

/**
 * Whether one more game for `team` in `set` is allowed. `decided` is the number of sets already
 * decided (the sum of the stored score); those sets are closed.
 */
export function controlScore(
  sport: string,
  sets: Sets,
  format: MatchFormat,
  set: number,
  team: Team,
  decided: number,
): boolean {
  if (set < decided) return false;
  switch (sport) {
    case 'tennis':
      return controlScoreTennis(sets, format, set, team);
    case 'padel':
      return controlScorePadel(sets, format, set, team);
    case 'badminton':
      return controlScoreBadminton(sets, format, set, team);
    default:
      return controlScoreGlobal(sets, format, set, team);
  }
}
