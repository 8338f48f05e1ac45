// What a match's list entry shows: date line, status, comments, followed mark, sides and sets.
import { tiebreaksOfGame } from '../match-shared/tiebreak-sets';
import type { GameModel } from '../../data/game-model';
import { isRecord } from '../../data/record';
import { dayMonthYear, hourMinuteH, readDate } from '../match-shared/dates';
import { winnerTeam } from '../match-shared/match-result';
import { resultMark } from '../match-shared/result-mark';
import { tourText } from '../match-shared/texts';

type Translate = (key: string) => string;

const STATUS_KEYS: Record<string, string> = {
  ongoing: 'game.ongoing',
  finished: 'game.finished',
  created: 'game.created',
};

export interface EntryContext {
  followedGames: readonly string[] | undefined;
  followedPlayers: ReadonlySet<string>;
  language: string;
  t: Translate;
}

function teams(game: GameModel): Record<string, unknown>[] {
  const list = game.get('teams');
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

function firstPlayerId(team: Record<string, unknown> | undefined): string {
  const players = team && Array.isArray(team.players) ? team.players : [];
  const first: unknown = players[0];
  return isRecord(first) && typeof first.id === 'string' ? first.id : '';
}

/** One set cell: the team's games and, for the loser of a tie-break, its points (6 with 5 above). */
export interface SetCell {
  games: string;
  tiebreak: string;
}

/** Three set columns: the first three sets, or the last three of a longer match. */
export function setColumns(game: GameModel): [SetCell[], SetCell[]] {
  const sets = game.getSets().filter(([a, b]) => !Number.isNaN(a) && !Number.isNaN(b));
  const first = Math.max(0, sets.length - 3);
  const tiebreaks = tiebreaksOfGame(game);
  const column = (team: 0 | 1) =>
    Array.from({ length: 3 }, (_, index): SetCell => {
      const set = sets[first + index];
      if (!set) return { games: '', tiebreak: '' };
      const loser = tiebreaks[first + index];
      const lost = loser !== null && loser !== undefined && set[team] < set[team === 0 ? 1 : 0];
      return { games: String(set[team]), tiebreak: lost ? String(loser) : '' };
    });
  return [column(0), column(1)];
}

export function isFollowedEntry(game: GameModel, context: EntryContext): boolean {
  if (context.followedGames) return context.followedGames.includes(game.id ?? '');
  if (context.followedPlayers.size === 0) return false;
  return teams(game).some((team) => context.followedPlayers.has(firstPlayerId(team)));
}

function winners(game: GameModel): [boolean, boolean] {
  const winner = winnerTeam(game);
  return [winner === 0, winner === 1];
}

/** A player of a match record, as the list row reads it. */
export interface ListedPlayer {
  id?: string;
  name?: string;
  rank?: string;
  club?: { name?: string };
}

/** The fields of a match record the list row reads (the wire record holds more). */
export interface ListedGame {
  id?: string;
  status?: string;
  location?: { city?: string };
  infos?: { type?: string; pro?: boolean; game?: string };
  teams?: { players?: ListedPlayer[] }[];
}

/** The data of the `list-game` template. */
export interface ListGameData {
  game: ListedGame;
  when: string;
  tour: string;
  statusText: string;
  comments: number;
  followed: boolean;
  time: string;
  winners: [boolean, boolean];
  columns: [SetCell[], SetCell[]];
  result: { state: string; key: string } | undefined;
  won: [string, string];
}

export function entryData(game: GameModel, context: EntryContext): ListGameData {
  const dates = isRecord(game.get('dates')) ? (game.get('dates') as Record<string, unknown>) : {};
  const started = readDate(dates.start);
  const planned = readDate(dates.expected);
  const when = started ?? planned;
  const score = game.getScore();
  const statusKey = STATUS_KEYS[game.text('status')];
  return {
    // The wire record, read through the fields the row uses.
    game: game.attributes as ListedGame,
    when: when ? dayMonthYear(when, context.language) : '',
    tour: tourText(game.infos.tour),
    statusText: statusKey ? context.t(statusKey) : '',
    comments: (Number(game.get('streamCommentsSize')) || 0) + (Number(game.get('streamImagesSize')) || 0),
    followed: isFollowedEntry(game, context),
    time: planned ? hourMinuteH(planned) : '',
    winners: winners(game),
    columns: setColumns(game),
    result: resultMark(game.attributes),
    won: [Number.isNaN(score[0]) ? '0' : String(score[0]), Number.isNaN(score[1]) ? '0' : String(score[1])],
  };
}
