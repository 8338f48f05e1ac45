// Rows of a match list: one entry per match, or a single "No result" / "An error has occurred" row.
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

/** Whether the server's list holds an error entry (an `error` text longer than 1 character). */
export function hasErrorEntry(reply: unknown): boolean {
  return (
    Array.isArray(reply) &&
    reply.some((entry) => isRecord(entry) && typeof entry.error === 'string' && entry.error.length > 1)
  );
}

/** Fills a list element with the matches' entries. */
export function renderGameRows(list: Element, games: readonly GameModel[], reply?: unknown): void {
  if (hasErrorEntry(reply)) list.innerHTML = messageRow('message.error');
  else if (games.length === 0) list.innerHTML = messageRow('message.noresult');
  else {
    const context = entryContext();
    const template = Templates.get('list-game');
    list.innerHTML = games.map((game) => template(entryData(game, context)).html).join('');
  }
  translateElement(list);
}
