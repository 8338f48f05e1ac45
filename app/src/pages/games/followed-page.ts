// The followed matches of this device, in the order they were followed, each with a way to unfollow.
import { GameModel } from '../../data/game-model';
import { GUI } from '../../shell/gui';
import { t } from '../../shell/i18n';
import { PageView } from '../../shell/page-view';
import { failureStatus } from '../../core/request';
import { followedGames, unfollowGame } from '../match-shared/followed-games';
import { LOADING_ROW, renderGameRows } from './list-rows';

export class GameFollowed extends PageView {
  readonly pageName = 'gameFollowed';
  readonly pageHash = 'games/follow';
  private games: GameModel[] = [];

  /** The page is up at once, with its loading row; the matches fill it as they arrive. */
  protected myinitialize(): void {
    GUI.header?.title(t('gamefollow.title'));
    this.renderTemplate('page-gamefollow', { rows: '' });
    const list = this.el.querySelector('.list-games');
    if (list) list.innerHTML = LOADING_ROW;
    void this.load();
  }

  private async load(): Promise<void> {
    const fetched = await Promise.all(
      (followedGames() ?? []).map(async (id) => {
        const game = new GameModel({ id });
        try {
          await game.fetch();
          return game;
        } catch (failure) {
          // A match the server no longer has leaves the list; any other failure keeps it for later.
          if (failureStatus(failure) === 404) unfollowGame(id);
          return undefined;
        }
      }),
    );
    if (this.unloaded) return;
    this.games = fetched.filter((game): game is GameModel => game !== undefined);
    this.showRows();
  }

  private showRows(): void {
    const list = this.el.querySelector('.list-games');
    if (!list) return;
    this.el.querySelector('.page-gamefollow > .empty')?.remove();
    renderGameRows(list, this.games);
    for (const row of list.querySelectorAll('.game-row')) {
      const id = row.querySelector('a[href^="#games/"]')?.getAttribute('href')?.replace('#games/', '') ?? '';
      const button = document.createElement('button');
      button.type = 'button';
      button.className = 'button button-small unfollow';
      button.dataset.call = 'unfollow';
      button.dataset.id = id;
      button.textContent = t('message.nofollow');
      row.append(button);
    }
  }

  unfollow(_event: Event, target: Element): void {
    const id = target.getAttribute('data-id') ?? '';
    unfollowGame(id);
    this.games = this.games.filter((game) => game.id !== id);
    this.showRows();
  }
}
