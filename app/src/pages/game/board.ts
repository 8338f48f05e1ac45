// What a scoreboard shows of a match: its template, cells, sets won, serving team and marks.
import type { GameModel } from '../../data/game-model';
import { isRecord } from '../../data/record';
import { decidedSets, whoServe, type Team } from '@rallymark/scoring';
import { t } from '../../shell/i18n';
import { resultHeadline, winnerTeam } from '../match-shared/match-result';
import { tiebreaksOfGame } from '../match-shared/tiebreak-sets';
import { pointMatchOf, pointView } from './point-match';

// The match list reads this without the board code; the board pages keep finding it here.
export { followedPlayerIds } from '../../data/following';

export type Cell = number | '';

const OVER = new Set(['finished', 'canceled']);

/** A player of a match record, as the boards show him (a player with an `owner` has no account). */
export interface BoardPlayer {
  id?: string;
  name?: string;
  rank?: string;
  owner?: string;
  club?: { name?: string };
}

/** The fields of a match record the boards read. */
export interface BoardGame {
  teams?: { players?: BoardPlayer[] }[];
}

export interface BoardData {
  game: BoardGame;
  /** Columns of sets the board draws: 5 for a best of five, else 3. */
  setCount: 3 | 5;
  /** Two players a side. */
  doubles: boolean;
  /** The comments page's board: cells that take no tap, no tie-break points. */
  readOnly?: boolean;
  /** Five sets of [team 1, team 2]; blank for sets not recorded. */
  sets: Array<readonly [Cell, Cell]>;
  won: readonly [number, number];
  serving: Team | undefined;
  /** The serving player of the serving team, where it is known (doubles scored point by point). */
  servingPlayer: 0 | 1 | undefined;
  /** Column of the set in play on five-set boards. */
  ongoingColumn: number | undefined;
  /** Heading of the third column: a deciding match tie-break reads "SJD". */
  thirdHeading: string;
  followed: readonly [boolean, boolean];
  /** Per set, the points of a tie-break's loser on its side (7-6(5) shows 5 beside the 6). */
  tiebreaks: Array<readonly [string, string]>;
  /** The winning team of a finished match, marked on its row; the other row is dimmed. */
  winner: Team | undefined;
  /** "Ann wins 6-4 3-6 7-6" once the match is won, else "". */
  headline: string;
}

export function teamIds(game: GameModel): [string, string] {
  const teams = game.get('teams');
  const id = (index: number): string => {
    const team: unknown = Array.isArray(teams) ? teams[index] : undefined;
    return isRecord(team) && typeof team.id === 'string' ? team.id : '';
  };
  return [id(0), id(1)];
}

function firstPlayerId(game: GameModel, team: Team): string {
  const teams = game.get('teams');
  const record = Array.isArray(teams) ? teams[team] : undefined;
  const players = isRecord(record) && Array.isArray(record.players) ? record.players : [];
  const first: unknown = players[0];
  return isRecord(first) && typeof first.id === 'string' ? first.id : '';
}

/** The team serving the first game: the one chosen, team 2 when none was. */
export function startTeamIndex(game: GameModel): Team {
  const startTeam = game.infos.startTeam;
  const [first] = teamIds(game);
  return typeof startTeam === 'string' && startTeam !== '' && startTeam === first ? 0 : 1;
}

/** The team serving first in a point-scored match: the one chosen, team 1 when none was (as the server replays it). */
export function pointStartTeam(game: GameModel): Team {
  const [, second] = teamIds(game);
  return second !== '' && game.infos.startTeam === second ? 1 : 0;
}

/** The team that serves now: the start team (team 2 by default) at an even number of games played. */
export function serveRule(game: GameModel): Team {
  const start = startTeamIndex(game);
  const startServes = whoServe(game.infos.sets, 'start') === 'start';
  return startServes ? start : start === 0 ? 1 : 0;
}

/**
 * The serve mark by sport and format. Short tennis sets of a best of 3 end with a match tie-break,
 * where no team is marked; `everyFormat` is false on the comments board, which marks only those.
 */
export function servingTeam(game: GameModel, everyFormat = true): Team | undefined {
  const sport = game.text('sport');
  if (sport === 'padel') return serveRule(game);
  if (sport !== 'tennis') return undefined;
  if (game.getMaxiSets() < 6 && game.getNumberOfBestSets() === 3) {
    return decidedSets(game.infos.score) < 2 ? serveRule(game) : undefined;
  }
  return everyFormat ? serveRule(game) : undefined;
}

export function boardData(
  game: GameModel,
  following: ReadonlySet<string>,
  configuredSport: string,
  everyFormat = true,
): BoardData {
  // "0/0" is the text of a match without a game: no set is recorded yet.
  const text = game.infos.sets;
  const recorded = text === undefined || text === '' || text === '0/0' ? [] : game.getSets();
  const sets = Array.from({ length: 5 }, (_, index): readonly [Cell, Cell] => {
    const set = recorded[index];
    return set && !Number.isNaN(set[0]) && !Number.isNaN(set[1]) ? set : ['', ''];
  });
  const score = game.getScore();
  const won: readonly [number, number] = [score[0] || 0, score[1] || 0];
  const decided = won[0] + won[1];
  const fiveSets = game.infos.numberOfBestSets === 5;
  const tieBreakHeading = configuredSport === 'tennis' && (game.getMaxiSets() < 6 || game.isDouble());
  const isFollowed = (team: Team) => {
    const id = firstPlayerId(game, team);
    return id !== '' && following.has(id);
  };
  const points = pointMatchOf(game.infos, pointStartTeam(game));
  const view = points && pointView(points);
  // Nobody serves once the match is over.
  const finished = (view?.state.finished ?? false) || OVER.has(game.text('status'));
  const winner = winnerTeam(game);
  return {
    // The wire record, read through the fields the boards use.
    game: game.attributes as BoardGame,
    setCount: fiveSets ? 5 : 3,
    doubles: game.isDouble(),
    sets,
    won,
    serving: finished ? undefined : view ? view.state.server : servingTeam(game, everyFormat),
    servingPlayer: finished ? undefined : view?.servingPlayer,
    ongoingColumn: fiveSets ? Math.min(decided, 4) : undefined,
    thirdHeading: tieBreakHeading ? 'SJD' : '3',
    followed: [isFollowed(0), isFollowed(1)],
    tiebreaks: tiebreakCells(game, sets),
    winner,
    headline: resultHeadline(game, winner, t),
  };
}

/** Each set's tie-break points, written on the side that lost the tie-break. */
function tiebreakCells(
  game: GameModel,
  sets: ReadonlyArray<readonly [Cell, Cell]>,
): Array<readonly [string, string]> {
  const tiebreaks = tiebreaksOfGame(game);
  return sets.map(([a, b], index) => {
    const loser = tiebreaks[index];
    if (loser === null || loser === undefined || a === '' || b === '') return ['', ''];
    return a < b ? [String(loser), ''] : ['', String(loser)];
  });
}

/**
 * Writes new scores into a board already drawn from the same template: cell texts and marks only,
 * so a tap costs no markup parsing and no layout read.
 */
export function patchBoard(root: Element, data: BoardData): void {
  for (const cell of root.querySelectorAll('[data-set][data-team]')) {
    const named = cellOf(cell);
    if (!named) continue;
    const text = String(data.sets[named.set]?.[named.team] ?? '');
    if (cell.textContent !== text) cell.textContent = text;
    const setCell = cell.closest('.set-cell');
    setCell?.classList.toggle('ongoing', data.ongoingColumn === named.set);
    const tiebreak = setCell?.querySelector('.tiebreak');
    const points = data.tiebreaks[named.set]?.[named.team] ?? '';
    if (tiebreak && tiebreak.textContent !== points) tiebreak.textContent = points;
  }
  root.querySelectorAll('.sets-won').forEach((won, team) => {
    const text = String(data.won[team] ?? 0);
    if (won.textContent !== text) won.textContent = text;
  });
  [0, 1].forEach((team) => {
    root.querySelectorAll(`.team-${team + 1} .serve`).forEach((mark, player) => {
      const serves = data.serving === team && (data.servingPlayer ?? player) === player;
      mark.classList.toggle('on', serves);
    });
  });
}

/** The set and team a tapped cell names, or undefined for anything else. */
export function cellOf(target: Element): { set: number; team: Team } | undefined {
  const set = Number.parseInt(target.getAttribute('data-set') ?? '', 10);
  const team = Number.parseInt(target.getAttribute('data-team') ?? '', 10);
  if (!Number.isInteger(set) || set < 0 || set > 4 || (team !== 0 && team !== 1)) return undefined;
  return { set, team };
}

/** The comments button's text parts (translation keys or a number) for n comments and photos. */
export function commentsTextParts(count: unknown, max: number): Array<string | number> {
  const n = typeof count === 'number' && Number.isFinite(count) ? count : NaN;
  if (n > max) return ['game.see', 'game.50lastcomments'];
  if (n === 1) return ['game.see', 'game.1comment'];
  if (n >= 2) return ['game.see', n, 'game.comments'];
  return ['game.addcomment'];
}
