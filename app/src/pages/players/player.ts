// A player's profile, with the follow button that asks the server for his match alerts.
import { PlayerModel } from '../../data/player-model';
import { getText } from '../../data/context';
import { currentLanguage, translateElement } from '../../shell/i18n';
import type { PageParams } from '../../shell/page-view';
import { CommunityPage } from '../community/page';
import { confirmFollow } from './follow-dialog';
import { followOnServer, isCurrentPlayer, isFollowed, requestPushPermission } from './following';
import { drawPlayerResults } from './player-results';
import { User } from '../../core/user';

/**
 * Loads one player and draws the page when the model has synced; the results part follows on its
 * own once its figures arrive. The follow state is read from the device's lists at opening, then
 * changed only by toggleFollow.
 */
export class Player extends CommunityPage {
  readonly pageName = 'player';
  private model = new PlayerModel();
  private followed = false;
  /**
   * True while a follow or unfollow is with the server; further taps are ignored until it ends.
   */
  private pending = false;

  get pageHash(): string {
    return `players/${this.params.id ?? ''}`;
  }

  protected myinitialize(params: PageParams): void {
    const id = params.id ?? '';
    this.setTitle('player.title');
    this.renderTemplate('module-empty');
    this.followed = isFollowed(id);
    this.model = new PlayerModel({ id });
    // Both listeners are in place before the fetch, so its sync cannot be missed.
    this.listen(this.model, 'sync', () => this.draw());
    // The results area is looked up after the figures have arrived, when the page drawn by the
    // listener above is there to hold it.
    this.listen(this.model, 'sync', () => {
      // Figures that fail to arrive leave the rest of the page as it is.
      drawPlayerResults(
        () => (this.unloaded ? null : this.find('#playerResults')),
        id,
        User.getPlayer()?.id,
      ).catch(() => {});
    });
    // Replaces the whole page by the error template, unless the user has already left.
    this.model.fetch().catch(() => {
      if (!this.unloaded) this.renderTemplate('module-page-error');
    });
  }

  private draw(): void {
    const player = this.model.toJSON();
    this.renderTemplate('page-player', {
      player,
      picture: this.model.getImageUrlOrPlaceholder(),
      followed: this.followed,
      matchesCsv: `${getText('api.url.players')}${encodeURIComponent(this.model.id ?? '')}/matches.csv?lang=${
        currentLanguage().startsWith('fr') ? 'fr' : 'en'
      }`,
    });
    // Following oneself makes no sense, so the button is hidden on the current player's own page;
    // toggleFollow refuses that case as well.
    if (isCurrentPlayer(this.model.id ?? '')) this.followButton()?.classList.add('hide');
    this.drawFollow();
  }

  private followButton(): HTMLElement | null {
    return this.find('[data-call="toggleFollow"]');
  }

  private drawFollow(): void {
    const button = this.followButton();
    if (!button) return;
    // Only the text key is set here; translateElement below turns it into the caption, so it has
    // to come after.
    button.setAttribute('data-i18n', this.followed ? 'playerlist.unfollow' : 'playerlist.follow');
    button.classList.toggle('selected', this.followed);
    button.setAttribute('aria-pressed', String(this.followed));
    translateElement(button);
  }

  async toggleFollow(): Promise<void> {
    const id = this.model.id ?? '';
    if (isCurrentPlayer(id) || this.pending || id === '') return;
    const follow = !this.followed;
    // Only a follow asks first; an unfollow goes straight to the server.
    if (follow) {
      if (!(await confirmFollow(this))) return;
      // Not awaited: the follow goes on whatever the answer about notifications is.
      requestPushPermission();
    }
    this.pending = true;
    try {
      // On success this has already updated the stored lists, so a page closed meanwhile loses
      // nothing by returning on the next line.
      await followOnServer(id, follow);
      if (this.unloaded) return;
      // Set only after the server's confirmation; a failure skips it, and the caption still
      // matches the stored state.
      this.followed = follow;
      this.drawFollow();
    } catch {
      if (!this.unloaded) this.failureLook(this.followButton());
    } finally {
      this.pending = false;
    }
  }
}
