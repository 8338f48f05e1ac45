// Replay of a point log into the match state every client shows.
import type { Team } from '../sets';
import { parseFormat } from './format';
import { DEUCE_RULES, nextServer, playPoint, startProgress, type DeuceRule, type Progress } from './progress';

export interface PointState {
  /** The sets text, e.g. `6/4;3/6;7/6`. */
  sets: string;
  /** Sets won, e.g. `1/0`. */
  score: string;
  /** The current game: `0` `15` `30` `40` `A`, tie-break points as numbers; `["",""]` once finished. */
  game: [string, string];
  /** The team serving the next point (the last server once finished). */
  server: Team;
  tiebreak: boolean;
  finished: boolean;
  winner: Team | null;
}

const GAME_CALLS = ['0', '15', '30', '40'];

/** A side's call in a game: `0` `15` `30` `40`, or `A` / `40` once both reached 40. */
export function gameCall(points: number, against: number): string {
  if (points >= 3 && against >= 3) return points > against ? 'A' : '40';
  return GAME_CALLS[points] ?? '40';
}

function gameTexts(progress: Progress): [string, string] {
  if (progress.winner !== null) return ['', ''];
  const [a, b] = progress.game;
  if (progress.tiebreak) return [String(a), String(b)];
  return [gameCall(a, b), gameCall(b, a)];
}

/** Every finished set, and the current one once it holds a game (a tie-break set: a point). */
function setsText(progress: Progress): string {
  const shown = progress.sets.filter(([a, b], index) => index < progress.sets.length - 1 || a + b > 0);
  return shown.length === 0 ? '0/0' : shown.map(([a, b]) => `${a}/${b}`).join(';');
}

export function readDeuceRule(deuce: unknown): DeuceRule {
  if (deuce === undefined) return 'advantage';
  if (!DEUCE_RULES.includes(deuce as DeuceRule)) throw new RangeError(`unknown deuce rule ${String(deuce)}`);
  return deuce as DeuceRule;
}

/**
 * The progress after every point of the log; RangeError on any invalid input.
 * `beforePoint` sees the progress before each point is played.
 */
export function replayProgress(
  format: string,
  points: string,
  startTeam: Team,
  deuce?: DeuceRule,
  beforePoint?: (progress: Progress) => void,
): Progress {
  if (startTeam !== 0 && startTeam !== 1) throw new RangeError(`unknown start team ${String(startTeam)}`);
  if (typeof points !== 'string') throw new RangeError('the point log is not a text');
  const progress = startProgress(parseFormat(format), startTeam, readDeuceRule(deuce));
  for (let index = 0; index < points.length; index += 1) {
    const point = points.charCodeAt(index) - 49; // '1' → 0, '2' → 1
    if (point !== 0 && point !== 1) throw new RangeError(`invalid point ${points.charAt(index)} at ${index}`);
    beforePoint?.(progress);
    playPoint(progress, point);
  }
  return progress;
}

export function pointState(progress: Progress): PointState {
  const finished = progress.winner !== null;
  return {
    sets: setsText(progress),
    score: `${progress.setsWon[0]}/${progress.setsWon[1]}`,
    game: gameTexts(progress),
    server: finished ? progress.lastServer : nextServer(progress),
    tiebreak: progress.tiebreak,
    finished,
    winner: progress.winner,
  };
}

/** The state of a match from its TODS format code and its point log (`1`/`2` per point). */
export function replayPoints(format: string, points: string, startTeam: Team, deuce?: DeuceRule): PointState {
  return pointState(replayProgress(format, points, startTeam, deuce));
}

/** The current game as one text: `40-A`, `15-30`, `TB 5-4`; empty once the match is finished. */
export function pointScoreText(state: Pick<PointState, 'game' | 'tiebreak' | 'finished'>): string {
  if (state.finished) return '';
  const text = `${state.game[0]}-${state.game[1]}`;
  return state.tiebreak ? `TB ${text}` : text;
}
