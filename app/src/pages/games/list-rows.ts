// Rows of a match list: one entry per match, a "No result" row, or an "An error has occurred" row
// ending the list where the server's reply holds an error entry.
import { Conf } from '../../core/conf';
import { User } from '../../core/user';
import type { GameModel } from '../../data/game-model';
import { followedPlayerIds } from '../../data/following';
import { isRecord } from '../../data/record';
import { currentLanguage, t, translateElement } from '../../shell/i18n';
import { esc } from '../../shell/markup';
import { Templates } from '../../shell/templates';
import { followedGames } from '../match-shared/followed-games';
import { entryData, type EntryContext } from './list-entry';

export const LOADING_ROW =
  '<li class="list-loading"><img src="./images/ajax-loader.gif" width="32" height="32" alt="" /></li>';

export function entryContext(): EntryContext {
  return {
    followedGames: followedGames(),
    followedPlayers: followedPlayerIds(User.getPlayer()?.get('following')),
    language: currentLanguage() || String(Conf.get('game.lang') ?? 'en'),
    t,
  };
}

export function messageRow(key: string): string {
  return `<li class="list-row list-message" data-i18n="${esc(key)}"></li>`;
}

/** The place of the server list's first error entry (an `error` text longer than 1 character), or -1. */
export function errorEntryIndex(reply: unknown): number {
  if (!Array.isArray(reply)) return -1;
  return reply.findIndex(
    (entry) => isRecord(entry) && typeof entry.error === 'string' && entry.error.length > 1,
  );
}

/** The matches of the reply's entries before its error entry, in the list's order. */
function gamesBefore(games: readonly GameModel[], reply: unknown[], cut: number): GameModel[] {
  const ids = new Set(reply.slice(0, cut).map((entry) => (isRecord(entry) ? entry.id : undefined)));
  return games.filter((game) => game.id !== undefined && ids.has(game.id));
}

/** Fills a list element with the matches' entries; an error entry ends the list with the error row. */
export function renderGameRows(
  list: Element,
  games: readonly GameModel[],
  reply?: unknown,
  emptyRow = messageRow('message.noresult'),
): void {
  const cut = errorEntryIndex(reply);
  const shown = cut === -1 || !Array.isArray(reply) ? games : gamesBefore(games, reply, cut);
  const context = entryContext();
  const template = Templates.get('list-game');
  const rows = shown.map((game) => template(entryData(game, context)).html).join('');
  if (cut !== -1) list.innerHTML = rows + messageRow('message.error');
  else list.innerHTML = rows === '' ? emptyRow : rows;
  translateElement(list);
}
