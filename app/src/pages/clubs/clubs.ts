// The clubs page: the favourite clubs, and a search by name; every row can be a favourite.
import { ClubModel } from '../../data/club-model';
import { ClubsCollection } from '../../data/lists';
import { translateElement } from '../../shell/i18n';
import { Templates } from '../../shell/templates';
import type { EventTable } from '../../shell/view';
import { fetchEvery } from '../community/favourites';
import { fillList, listMarkup, messageRow } from '../community/list-rows';
import { CommunityPage } from '../community/page';
import { favouriteClubs } from './club';

export class Clubs extends CommunityPage {
  readonly pageName = 'clubList';
  private searches = 0;

  get pageHash(): string {
    return 'clubs/list';
  }

  protected override events(): EventTable {
    return { 'keyup #searchclub': 'onSearchKey' };
  }

  protected myinitialize(): void {
    this.setTitle('clubfollow.title');
    this.renderTemplate('page-clubs', { rows: ' ' });
    void this.showFavourites();
  }

  private list(): Element | null {
    return this.find('#listClubs');
  }

  private fill(clubs: ClubModel[]): void {
    const row = (club: ClubModel) =>
      Templates.get('list-club')({ club: club.toJSON(), followed: favouriteClubs.has(club.id ?? '') }).html;
    fillList(this.list(), listMarkup(clubs, row, 'message.searchclub'));
  }

  private async showFavourites(): Promise<void> {
    const ids = favouriteClubs.ids();
    if (ids.length === 0) return this.fill([]);
    const { arrived, gone } = await fetchEvery(ids, (id) => new ClubModel({ id }));
    for (const id of gone) favouriteClubs.remove(id);
    if (!this.unloaded) this.fill(arrived);
  }

  onSearchKey(event: KeyboardEvent): void {
    if (event.key !== 'Enter' && event.keyCode !== 13) return;
    this.inputModeOff();
    void this.search();
  }

  async search(): Promise<void> {
    const text = this.value('#searchclub').trim();
    if (text === '') return;
    const turn = ++this.searches;
    fillList(this.list(), messageRow('message.noresult'));
    const clubs = new ClubsCollection();
    clubs.setMode('search', text);
    try {
      await clubs.fetch();
    } catch {
      return;
    }
    if (this.unloaded || turn !== this.searches) return;
    if (clubs.length === 0) fillList(this.list(), messageRow('message.noresult'));
    else this.fill(clubs.models);
  }

  toggleFollow(_event: Event, cell: Element): void {
    const id = cell.getAttribute('data-id') ?? '';
    if (id === '') return;
    const followed = favouriteClubs.toggle(id);
    cell.setAttribute('data-i18n', followed ? 'clublist.nofollow' : 'clublist.follow');
    translateElement(cell);
  }
}
