// Pages with a search field above their list: Enter searches, the list says "No result" at once
// and shows the latest search's reply when it comes.
import { fillList, messageRow } from './list-rows';
import { CommunityPage } from './page';

export interface Searchable<M> {
  setMode(mode: string, query?: string): void;
  fetch(): Promise<unknown>;
  models: M[];
}

export abstract class SearchListPage<M> extends CommunityPage {
  private searches = 0;
  /** The text of the latest search: leaving the field with it unchanged searches nothing again. */
  private searched = '';
  protected abstract readonly searchField: string;

  protected abstract searchCollection(): Searchable<M>;
  protected abstract listElement(): Element | null;
  protected abstract showResults(models: M[]): void;

  onSearchKey(event: KeyboardEvent): void {
    if (event.key !== 'Enter' && event.keyCode !== 13) return;
    this.inputModeOff();
    void this.search();
  }

  onSearchBlur(): void {
    this.inputModeOff();
    if (this.value(this.searchField).trim() !== this.searched) void this.search();
  }

  async search(): Promise<void> {
    const text = this.value(this.searchField).trim();
    if (text === '') return;
    this.searched = text;
    const turn = ++this.searches;
    fillList(this.listElement(), messageRow('message.noresult'));
    const found = this.searchCollection();
    found.setMode('search', text);
    try {
      await found.fetch();
    } catch {
      return;
    }
    if (this.unloaded || turn !== this.searches) return;
    if (found.models.length === 0) fillList(this.listElement(), messageRow('message.noresult'));
    else this.showResults(found.models);
  }
}
