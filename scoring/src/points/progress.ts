// The point-by-point state of a match, advanced one point at a time.
import type { Team } from '../sets';
import type { PointFormat, SetRuleOfPoints, TiebreakRule } from './format';

export type DeuceRule = 'advantage' | 'deciding' | 'star';
export const DEUCE_RULES: readonly DeuceRule[] = ['advantage', 'deciding', 'star'];

/** Points a side may reach in a game before the next point decides it, per deuce rule. */
const GAME_POINT_CAP: Record<DeuceRule, number> = { advantage: Infinity, deciding: 4, star: 6 };

export interface Progress {
  readonly format: PointFormat;
  readonly deuce: DeuceRule;
  /** Games of every set begun so far; for a tie-break set, its points. */
  sets: Array<[number, number]>;
  setsWon: [number, number];
  /** Points of the current game or tie-break. */
  game: [number, number];
  /** The team serving the current game (the first point of a tie-break). */
  gameServer: Team;
  /** Server of the last point played. */
  lastServer: Team;
  tiebreak: boolean;
  winner: Team | null;
}

const other = (team: Team): Team => (team === 0 ? 1 : 0);

export function startProgress(format: PointFormat, startTeam: Team, deuce: DeuceRule): Progress {
  const progress: Progress = {
    format,
    deuce,
    sets: [[0, 0]],
    setsWon: [0, 0],
    game: [0, 0],
    gameServer: startTeam,
    lastServer: startTeam,
    tiebreak: false,
    winner: null,
  };
  progress.tiebreak = currentSetRule(progress).kind === 'tiebreak';
  return progress;
}

export function cloneProgress(progress: Progress): Progress {
  return {
    ...progress,
    sets: progress.sets.map((set): [number, number] => [set[0], set[1]]),
    setsWon: [progress.setsWon[0], progress.setsWon[1]],
    game: [progress.game[0], progress.game[1]],
  };
}

/** The rule of the set at `index` (0 for the first set). */
export function setRuleAt(format: PointFormat, index: number): SetRuleOfPoints {
  return index === format.bestOf - 1 ? format.finalSet : format.set;
}

export function currentSetRule(progress: Progress): SetRuleOfPoints {
  return setRuleAt(progress.format, progress.sets.length - 1);
}

/** The team serving the next point: the game's server, or in a tie-break every two points after the first. */
export function nextServer(progress: Progress): Team {
  if (!progress.tiebreak) return progress.gameServer;
  const played = progress.game[0] + progress.game[1];
  return Math.floor((played + 1) / 2) % 2 === 0 ? progress.gameServer : other(progress.gameServer);
}

function currentTiebreak(progress: Progress): TiebreakRule {
  const rule = currentSetRule(progress);
  if (rule.kind === 'tiebreak') return rule.tiebreak;
  if (rule.tiebreak === undefined) throw new Error('tie-break in a set without one');
  return rule.tiebreak;
}

function wonTiebreak(points: number, against: number, rule: TiebreakRule): boolean {
  return points >= rule.to && (rule.noAd || points - against >= 2);
}

function wonGame(points: number, against: number, progress: Progress): boolean {
  const rule = currentSetRule(progress);
  const cap = rule.kind === 'games' && rule.noAd ? GAME_POINT_CAP.deciding : GAME_POINT_CAP[progress.deuce];
  return points >= 4 && (points - against >= 2 || points >= cap);
}

function winSet(progress: Progress, team: Team): void {
  progress.setsWon[team] += 1;
  if (progress.setsWon[team] > progress.format.bestOf / 2) {
    progress.winner = team;
    progress.tiebreak = false;
    return;
  }
  progress.sets.push([0, 0]);
  progress.tiebreak = currentSetRule(progress).kind === 'tiebreak';
}

/** After a game (or a tie-break) is won: the set's games, the set, the next game's server. */
function winGame(progress: Progress, team: Team): void {
  const set = progress.sets[progress.sets.length - 1] as [number, number];
  const rule = currentSetRule(progress);
  progress.game = [0, 0];
  progress.gameServer = other(progress.gameServer);
  if (rule.kind === 'tiebreak') return winSet(progress, team);
  set[team] += 1;
  const wasTiebreak = progress.tiebreak;
  progress.tiebreak = false;
  if (wasTiebreak || (set[team] >= rule.games && set[team] - set[other(team)] >= 2))
    return winSet(progress, team);
  progress.tiebreak =
    rule.tiebreak !== undefined && set[0] === rule.tiebreak.at && set[1] === rule.tiebreak.at;
}

/** One more point won by `team`; RangeError once the match is decided. */
export function playPoint(progress: Progress, team: Team): void {
  if (progress.winner !== null) throw new RangeError('point after the end of the match');
  progress.lastServer = nextServer(progress);
  progress.game[team] += 1;
  const points = progress.game[team];
  const against = progress.game[other(team)];
  const isSetTiebreak = currentSetRule(progress).kind === 'tiebreak';
  if (isSetTiebreak) (progress.sets[progress.sets.length - 1] as [number, number])[team] += 1;
  const won = progress.tiebreak
    ? wonTiebreak(points, against, currentTiebreak(progress))
    : wonGame(points, against, progress);
  if (won) winGame(progress, team);
}
