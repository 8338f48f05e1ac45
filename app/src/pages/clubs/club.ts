// One club, with the button that adds it to (or removes it from) the device's favourite clubs.
import { ClubModel } from '../../data/club-model';
import { configuredSport } from '../../data/context';
import { translateElement } from '../../shell/i18n';
import type { PageParams } from '../../shell/page-view';
import { Favourites } from '../community/favourites';
import { clubBoardLinks } from '../match-shared/board-links';
import { CommunityPage } from '../community/page';

/**
 * The clubs page imports this same instance. The ids are read from the stored setting at each
 * call, so a toggle made on one page shows the next time the other draws.
 */
export const favouriteClubs = new Favourites('owner.clubs.followed');

/** The look of a favourite button: its caption and the selected look. */
export function drawFavouriteButton(button: Element | null, followed: boolean): void {
  if (!button) return;
  button.setAttribute('data-i18n', followed ? 'message.nofollow' : 'message.follow');
  button.classList.toggle('selected', followed);
  button.setAttribute('aria-pressed', String(followed));
  translateElement(button);
}

export class Club extends CommunityPage {
  readonly pageName = 'club';
  private model = new ClubModel();

  get pageHash(): string {
    return `clubs/${this.params.id ?? ''}`;
  }

  protected myinitialize(params: PageParams): void {
    this.setTitle('club.title');
    this.renderTemplate('module-empty');
    // The field starts with a model without an id. It is replaced here before the listener is
    // attached, so the model that is listened to is the one fetched.
    this.model = new ClubModel({ id: params.id ?? '' });
    this.listen(this.model, 'sync', () => this.draw());
    // Drawing hangs on the 'sync' event, so the promise serves only for its failure. A failure
    // that comes after the page has closed renders nothing.
    this.model.fetch().catch(() => {
      if (!this.unloaded) this.renderTemplate('module-page-error');
    });
  }

  private draw(): void {
    const tennis = configuredSport() === 'tennis';
    const club = this.model.toJSON();
    const boards = clubBoardLinks(this.model.id ?? '', String(club.name ?? ''));
    this.renderTemplate(tennis ? 'page-club-tennis' : 'page-club', { club, boards });
    // Rendering the template replaces the button, so its look has to be set again after each draw.
    drawFavouriteButton(this.find('[data-call="toggleFollow"]'), favouriteClubs.has(this.model.id ?? ''));
  }

  toggleFollow(_event: Event, button: Element): void {
    const id = this.model.id;
    // toggle answers the new state, true for an id just added, which is the look to draw.
    if (id) drawFavouriteButton(button, favouriteClubs.toggle(id));
  }
}
