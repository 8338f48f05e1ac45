// The clubs page: the favourite clubs, and a search by name; every row can be a favourite.
import { ClubModel } from '../../data/club-model';
import { renderTyped } from '../render-typed';
import type { ClubRowData } from '../template-data';
import { ClubsCollection } from '../../data/lists';
import type { EventTable } from '../../shell/view';
import { favouriteRecords, toggleFavouriteCell } from '../community/favourites';
import { fillList, listMarkup } from '../community/list-rows';
import { SearchListPage } from '../community/search-page';
import { favouriteClubs } from './club';

export class Clubs extends SearchListPage<ClubModel> {
  readonly pageName = 'clubList';
  protected readonly searchField = '#searchclub';

  get pageHash(): string {
    return 'clubs/list';
  }

  protected override events(): EventTable {
    return { 'keyup #searchclub': 'onSearchKey' };
  }

  protected myinitialize(): void {
    this.setTitle('clubfollow.title');
    this.renderTemplate('page-clubs', { rows: ' ' });
    // Not awaited: the page stands with its search field while the favourites are still being
    // fetched.
    void this.showFavourites();
  }

  private list(): Element | null {
    return this.find('#listClubs');
  }

  private fill(clubs: ClubModel[]): void {
    // The followed state is read as each row is rendered, so search results that are already
    // favourites come out marked.
    const row = (club: ClubModel) =>
      renderTyped('list-club', {
        club: club.toJSON() as ClubRowData['club'],
        followed: favouriteClubs.has(club.id ?? ''),
      }).html;
    // The search handles an empty result itself, so this message appears when no favourite is held
    // or none could be fetched.
    fillList(this.list(), listMarkup(clubs, row, 'message.searchclub'));
  }

  private async showFavourites(): Promise<void> {
    // Rows come in order of arrival, not in stored order. An id answered with 404 also leaves the
    // stored list.
    const records = await favouriteRecords(favouriteClubs, (id) => new ClubModel({ id }));
    if (!this.unloaded) this.fill(records);
  }

  protected searchCollection(): ClubsCollection {
    // A new collection for each search keeps a slow earlier reply out of the later search's
    // models.
    return new ClubsCollection();
  }

  protected listElement(): Element | null {
    return this.list();
  }

  protected showResults(clubs: ClubModel[]): void {
    this.fill(clubs);
  }

  toggleFollow(_event: Event, cell: Element): void {
    // The club is known from the cell's data-id alone; a cell without one is left as it is.
    toggleFavouriteCell(favouriteClubs, cell, 'clublist.nofollow', 'clublist.follow');
  }
}
