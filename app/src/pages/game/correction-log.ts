// A point log that reaches a score typed by the owner (sets and current game), so that scoring
// goes on point by point from there; the engine's replay checks it reaches exactly that score.
import {
  parseFormat,
  replayPoints,
  type DeuceRule,
  type SetRuleOfPoints,
  type Team,
} from '@rallymark/scoring';

const SETS_TEXT = /^\d{1,2}\/\d{1,2}(;\d{1,2}\/\d{1,2})*$/;
const GAME_POINTS: Record<string, number> = { '0': 0, '15': 1, '30': 2, '40': 3, A: 4 };

/** `a`-`b` points of a game or tie-break, level while both have points left, then the leader's. */
function points(a: number, b: number): string {
  const level = Math.min(a, b);
  return '12'.repeat(level) + '1'.repeat(a - level) + '2'.repeat(b - level);
}

/** `a`-`b` games won to love, in the same order: the set is never decided before its last game. */
function games(a: number, b: number): string {
  const level = Math.min(a, b);
  return '11112222'.repeat(level) + '1111'.repeat(a - level) + '2222'.repeat(b - level);
}

function setLog(rule: SetRuleOfPoints, a: number, b: number): string {
  if (rule.kind === 'tiebreak') return points(a, b);
  const at = rule.tiebreak?.at;
  if (at !== undefined && Math.min(a, b) === at && Math.max(a, b) === at + 1) {
    const winner = a > b ? '1' : '2';
    return games(at, at) + winner.repeat(rule.tiebreak?.to ?? 7);
  }
  return games(a, b);
}

function gamePoints(text: string, tiebreak: boolean): number | undefined {
  const trimmed = text.trim().toUpperCase() || '0';
  if (tiebreak) return /^\d{1,2}$/.test(trimmed) ? Number(trimmed) : undefined;
  return GAME_POINTS[trimmed];
}

/**
 * The log reaching `sets` (the sets text, e.g. `6/4;3/2`, empty at the start) and `game` (the
 * current game's two texts: 0 15 30 40 A, or tie-break points), or undefined when that score
 * cannot be reached in the format.
 */
export function logForScore(
  format: string,
  sets: string,
  game: readonly [string, string],
  startTeam: Team,
  deuce: DeuceRule,
): string | undefined {
  const text = sets.replace(/\s/g, '');
  const wanted = text === '' || text === '0/0' ? '0/0' : text;
  if (wanted !== '0/0' && !SETS_TEXT.test(wanted)) return undefined;
  try {
    const rules = parseFormat(format);
    const pairs = wanted === '0/0' ? [] : wanted.split(';').map((set) => set.split('/').map(Number));
    let log = pairs
      .map(([a = 0, b = 0], index) => setLog(index === rules.bestOf - 1 ? rules.finalSet : rules.set, a, b))
      .join('');
    const before = replayPoints(format, log, startTeam, deuce);
    // A match tie-break in play is written in the sets text already: its points are the game.
    const [wonA = 0, wonB = 0] = before.score.split('/').map(Number);
    const inPlay = wonA + wonB === rules.bestOf - 1 ? rules.finalSet : rules.set;
    if (inPlay.kind === 'tiebreak' && before.tiebreak) return before.finished ? undefined : log;
    const a = gamePoints(game[0], before.tiebreak);
    const b = gamePoints(game[1], before.tiebreak);
    if (a === undefined || b === undefined) return undefined;
    log += points(a, b);
    const after = replayPoints(format, log, startTeam, deuce);
    const typed = (points: number) =>
      before.tiebreak ? String(points) : ['0', '15', '30', '40', 'A'][points];
    const reached = after.sets === wanted && after.game[0] === typed(a) && after.game[1] === typed(b);
    return reached && !after.finished ? log : undefined;
  } catch (error) {
    if (error instanceof RangeError) return undefined;
    throw error;
  }
}
