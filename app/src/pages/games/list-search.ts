// The search a match list asks the server for: the saved options and the typed text, by list mode.
import { bus } from '../../core/bus';
import { Conf } from '../../core/conf';
import { User } from '../../core/user';
import { GamesCollection } from '../../data/games-collection';
import { prefetchJSON } from '../../data/prefetch';

export type ListMode = 'general' | 'me' | 'player' | 'club';

export function applyListSearch(games: GamesCollection, mode: ListMode, text: string): void {
  const options = User.getSearchOptions();
  const filters = mode === 'club' ? options.filters.filter((f) => f !== 'searchmyclub') : options.filters;
  if (mode === 'general' || mode === 'club') {
    games.setSearchOptions({ filters, sort: options.sort });
    games.setSort(options.sort ?? '');
  }
  games.setQuery(text);
  // A text search over matches is the player search without a player id.
  if (mode !== 'me' && mode !== 'player') {
    if (text !== '') games.addSearch('player');
    else games.removeSearch('player');
  }
}

/** Asks for the list of every match, as the first page will, while start-up is still under way. */
export function prefetchGeneralList(): void {
  const games = new GamesCollection();
  applyListSearch(games, 'general', User.getSearchHistory());
  prefetchJSON(games.url());
}

/**
 * On the first page, the list of every match and the current player (made on the server when there
 * is none yet), which the page shows its rows after, are asked for along with start-up's
 * configuration request (the request layer is in place and the addresses known by then), not after it.
 */
export function prefetchFirstList(route: string): void {
  if (route !== '' && route !== 'games/list') return;
  const waiting = bus.on('request.start', (_none, url) => {
    const bootstrap = Conf.get('api.url.bootstrap');
    if (typeof bootstrap !== 'string' || !url.startsWith(bootstrap.split('?')[0] ?? bootstrap)) return;
    waiting.dispose();
    prefetchGeneralList();
    void User.getOrCreatePlayerAsync();
  });
}
