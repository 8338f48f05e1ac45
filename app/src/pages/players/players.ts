// The players page: followed players, a club's players, or a search; every row can follow.
import { PlayerModel } from '../../data/player-model';
import { PlayersCollection } from '../../data/lists';
import type { PageParams } from '../../shell/page-view';
import type { EventTable } from '../../shell/view';
import { fetchEvery } from '../community/favourites';
import { fillList, listMarkup, replaceRow } from '../community/list-rows';
import { SearchListPage } from '../community/search-page';
import { confirmFollow } from './follow-dialog';
import { renderTyped } from '../render-typed';
import type { PlayerRowData } from '../template-data';
import {
  followLocally,
  followOnServer,
  followingIds,
  forget,
  isCurrentPlayer,
  isFollowed,
  nopushIds,
  requestPushPermission,
} from './following';

/**
 * Picks the row template in row(): 'search' draws list-player, 'notification' draws
 * list-player-notification, which also takes the push flag.
 */
type RowKind = 'notification' | 'search';

/**
 * Compares by UTF-16 code units, so "Zoe" sorts before "ana". Equal names give 0 and keep their
 * incoming order, because sort is stable.
 */
const byName = (a: PlayerModel, b: PlayerModel): number => {
  const [x, y] = [a.text('name'), b.text('name')];
  return x < y ? -1 : x > y ? 1 : 0;
};

export class Players extends SearchListPage<PlayerModel> {
  readonly pageName = 'playerList';
  protected readonly searchField = '#searchplayer';
  /**
   * The rows now in the list, by player id, with the kind each was drawn as. redraw() needs both
   * to rebuild one row in its own template, and fill() replaces the whole map with each new list.
   */
  private shown = new Map<string, { model: PlayerModel; kind: RowKind }>();
  /**
   * True while send() waits for the server. There is one flag for the whole page, so a tap on a
   * different row is ignored as well.
   */
  private pending = false;

  /**
   * Follow mode wins over a club id when the params hold both, the same order as in myinitialize.
   */
  get pageHash(): string {
    if (this.params.mode === 'follow') return 'players/follow';
    if (this.params.clubid !== undefined) return `players/club/${this.params.clubid}`;
    return 'players/list';
  }

  protected override events(): EventTable {
    return { 'keyup #searchplayer': 'onSearchKey', 'blur #searchplayer': 'onSearchBlur' };
  }

  protected myinitialize(params: PageParams): void {
    const followMode = params.mode === 'follow';
    this.setTitle(followMode ? 'playerlist.titlemypushs' : 'playerlist.title');
    this.renderTemplate(followMode ? 'page-players-push' : 'page-players', { rows: '' });
    if (followMode) void this.showFollowed();
    else if (params.clubid !== undefined) void this.showClub(params.clubid);
    else this.fill([], 'search', 'message.usesearch');
  }

  private list(): Element | null {
    return this.find('#listPlayers');
  }

  private row(model: PlayerModel, kind: RowKind): string {
    const id = model.id ?? '';
    const data: PlayerRowData = {
      player: model.toJSON() as PlayerRowData['player'],
      picture: model.getImageUrlOrPlaceholder(),
      followed: isFollowed(id),
    };
    if (kind === 'search') return renderTyped('list-player', data).html;
    // The stored ids are the exceptions: push shows as on unless the id is listed in nopushIds().
    return renderTyped('list-player-notification', { ...data, push: !nopushIds().includes(id) }).html;
  }

  private fill(models: PlayerModel[], kind: RowKind, emptyKey = 'message.noresult'): void {
    this.shown = new Map(models.map((model) => [model.id ?? '', { model, kind }]));
    fillList(
      this.list(),
      listMarkup(models, (model) => this.row(model, kind), emptyKey),
    );
  }

  /**
   * Loads the followed players one by one by id. Ids reported as gone are dropped from the
   * followed list even if the page has been left meanwhile; only the drawing depends on the page
   * still being open.
   */
  private async showFollowed(): Promise<void> {
    const ids = followingIds();
    if (ids.length === 0) return this.fill([], 'search');
    const { arrived, gone } = await fetchEvery(ids, (id) => new PlayerModel({ id }));
    for (const id of gone) forget(id);
    // Sorts a copy, because sort works in place and would reorder the array that fetchEvery handed
    // over.
    if (!this.unloaded) this.fill([...arrived].sort(byName), 'notification');
  }

  private async showClub(clubId: string): Promise<void> {
    // The club id can be the text "null" as well as empty; both show the empty list without a
    // request.
    if (clubId === 'null' || clubId === '') return this.fill([], 'search');
    const players = new PlayersCollection();
    players.setMode('club', clubId);
    try {
      await players.fetch();
      if (!this.unloaded) this.fill(players.models, 'search');
    } catch {
      if (!this.unloaded) this.fill([], 'search', 'message.error');
    }
  }

  protected searchCollection(): PlayersCollection {
    return new PlayersCollection();
  }

  protected listElement(): Element | null {
    return this.list();
  }

  protected showResults(players: PlayerModel[]): void {
    this.fill(players, 'search');
  }

  /**
   * Unfollowing goes straight to the server. Following asks first: a confirmed dialog requests
   * push permission and then follows on the server, while a declined one still follows, but
   * through followLocally.
   */
  async toggleFollow(_event: Event, cell: Element): Promise<void> {
    const id = cell.getAttribute('data-id') ?? '';
    // A cell without an id, the current player's own row and a tap during a running send all end
    // here.
    if (id === '' || isCurrentPlayer(id) || this.pending) return;
    if (isFollowed(id)) return this.send(id, false, cell);
    if (await confirmFollow(this)) {
      requestPushPermission();
      return this.send(id, true, cell);
    }
    if (this.unloaded) return;
    await followLocally(id);
    if (!this.unloaded) this.redraw(id);
  }

  private async send(id: string, follow: boolean, cell: Element): Promise<void> {
    this.pending = true;
    try {
      await followOnServer(id, follow);
      // Drawn only after the server accepted, since row() reads isFollowed(id) afresh and would
      // otherwise show the old state.
      if (!this.unloaded) this.redraw(id);
    } catch {
      if (!this.unloaded) this.failureLook(cell);
    } finally {
      this.pending = false;
    }
  }

  private redraw(id: string): void {
    const shown = this.shown.get(id);
    // An id that is no longer in the current list is skipped.
    if (shown) replaceRow(this.list(), id, this.row(shown.model, shown.kind));
  }
}
