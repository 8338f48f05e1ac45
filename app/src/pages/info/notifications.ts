// The notification page: the current player's own matches, newest first.
import { User } from '../../core/user';
import { GamesCollection } from '../../data/games-collection';
import type { GameModel } from '../../data/game-model';
import { isRecord } from '../../data/record';
import { Templates } from '../../shell/templates';
import { fillList, listMarkup, messageRow } from '../community/list-rows';
import { CommunityPage } from '../community/page';

/**
 * Translation keys by match status; row() uses an empty key for a status not listed here.
 */
const STATUS_KEYS: Record<string, string> = {
  created: 'game.gamecreated',
  ongoing: 'game.gameongoing',
  finished: 'game.gamefinished',
  canceled: 'game.gamecanceled',
};

/**
 * Sets are stored with semicolons and shown with spaces: "6/4;2/1" becomes "6/4 2/1". Infos of
 * another shape give an empty text instead of failing.
 */
function row(game: GameModel): string {
  const infos = game.get('infos');
  return Templates.get('list-notification-game')({
    id: game.id ?? '',
    team1: game.getPlayersNamesByTeam(0),
    team2: game.getPlayersNamesByTeam(1),
    sets: isRecord(infos) && typeof infos.sets === 'string' ? infos.sets.replaceAll(';', ' ') : '',
    status: STATUS_KEYS[game.text('status')] ?? '',
  }).html;
}

export class NotificationList extends CommunityPage {
  readonly pageName = 'notificationList';
  readonly pageHash = 'notification';

  protected myinitialize(): void {
    this.setTitle('notification.title');
    this.renderTemplate('page-notification', { rows: '' });
    const playerId = User.getPlayer()?.id ?? '';
    const list = this.find('#listNotifications');
    // Without a player id there is nobody to search for, so the empty message is shown and no
    // request is made.
    if (playerId === '') return fillList(list, messageRow('notification.noresult'));
    const games = new GamesCollection();
    games.addSearch('player');
    games.setPlayer(playerId);
    // Registered before fetch() so that the sync of the first reply fills the list.
    this.listen(games, 'sync', () =>
      fillList(list, listMarkup(games.models, row, 'notification.noresult', 'notification.error')),
    );
    // A request can fail after the page was closed; the unloaded check keeps the late answer from
    // touching its list.
    games.fetch().catch(() => {
      if (!this.unloaded) fillList(list, messageRow('notification.error'));
    });
  }
}
