// A point log that reaches a given score: how an owner takes over a match already in progress.
import { parseSets, type Team } from '../sets';
import { parseFormat, type SetRuleOfPoints } from './format';
import { setRuleAt, type DeuceRule } from './progress';
import { replayProgress, setsText } from './replay';

type Pair = readonly [number, number];

/** `a`-`b` won in turns while level (so nothing ends early), then the leader's: each unit is `unit(team)`. */
function inTurns([a, b]: Pair, unit: (team: '1' | '2') => string): string {
  const level = Math.min(a, b);
  const lead = a > b ? unit('1').repeat(a - level) : unit('2').repeat(b - level);
  return (unit('1') + unit('2')).repeat(level) + lead;
}

const point = (team: '1' | '2'): string => team;
const loveGame = (team: '1' | '2'): string => team.repeat(4);

function setLog(set: Pair, rule: SetRuleOfPoints): string {
  if (rule.kind === 'tiebreak') return inTurns(set, point);
  const at = rule.tiebreak?.at;
  const [low, high] = [Math.min(...set), Math.max(...set)];
  if (at === undefined || low !== at || high !== at + 1) return inTurns(set, loveGame);
  // Won in the tie-break: level at the tie-break, then the tie-break to the winner.
  const winner = set[0] > set[1] ? '1' : '2';
  const to = rule.tiebreak?.to ?? 0;
  return inTurns([at, at], loveGame) + winner.repeat(to);
}

/**
 * A point log that replays to `sets` with `game` points won in the current game (or tie-break);
 * the serve follows from the number of games, as in any real match. RangeError when the format
 * cannot reach that score.
 */
export function logForScore(
  format: string,
  sets: string,
  game: Pair,
  startTeam: Team,
  deuce?: DeuceRule,
): string {
  const rules = parseFormat(format);
  const target = parseSets(sets);
  if (!target.every(([a, b]) => Number.isInteger(a) && Number.isInteger(b)) || target.length > rules.bestOf)
    throw new RangeError(`unreadable sets ${sets}`);
  if (!game.every((points) => Number.isInteger(points) && points >= 0))
    throw new RangeError('unreadable game');
  const shown = target.length === 1 && target[0]?.[0] === 0 && target[0][1] === 0 ? [] : target;
  const last = setRuleAt(rules, Math.max(shown.length - 1, 0));
  const log = shown.map((set, index) => setLog(set, setRuleAt(rules, index))).join('');
  const full = last.kind === 'tiebreak' ? log : log + inTurns(game, point);
  const progress = replayProgress(format, full, startTeam, deuce);
  // In a tie-break set the set's own points are the game.
  const gameReached = last.kind === 'tiebreak' || progress.game.join() === game.join();
  if (setsText(progress) !== (shown.length === 0 ? '0/0' : sets) || !gameReached)
    throw new RangeError(`${format} cannot reach ${sets} with ${game.join('-')} in the game`);
  return full;
}
