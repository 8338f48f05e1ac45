// The match lists: all matches with search, filters and status, or one player's or club's matches.
import { resultsAwaiting, signedInCredentials } from '../../data/result-confirmation';
import { ResultNotices } from '../match-shared/result-notices';
import { Conf } from '../../core/conf';
import { User } from '../../core/user';
import { Bridge } from '../../device/bridge';
import { configuredSport } from '../../data/context';
import { GamesCollection } from '../../data/games-collection';
import type { Timeout } from '../../lib/timers';
import { GUI } from '../../shell/gui';
import { currentLanguage, t } from '../../shell/i18n';
import { PageView, type PageParams } from '../../shell/page-view';
import { Templates } from '../../shell/templates';
import { LOADING_ROW, renderGameRows } from './list-rows';
import { applyListSearch, type ListMode } from './list-search';

/**
 * Keyed by the `search` page parameter. The empty key is the general list and also serves as the
 * fallback for an unknown value.
 */
const MODES: Record<string, { mode: ListMode; title: string; pageName: string }> = {
  '': { mode: 'general', title: 'gamelist.titlegames', pageName: 'gameList' },
  me: { mode: 'me', title: 'gamelist.titleyourgames', pageName: 'gameListByMe' },
  player: { mode: 'player', title: 'gamelist.titleplayergames', pageName: 'gameListPlayer' },
  club: { mode: 'club', title: 'gamelist.titleclubsgames', pageName: 'gameListByClub' },
};

/**
 * In milliseconds, counted from the page's initialisation and not restarted by later searches.
 */
const CONNECTION_DELAY = 10000;

export class Games extends PageView {
  readonly pageHash = 'games/list';
  /**
   * Field initialisers run after the base constructor returns, so `pageName`, which reads this
   * field, can't be used inside that constructor.
   */
  private readonly setup = MODES[this.params.search ?? ''] ?? MODES['']!;
  private readonly games = new GamesCollection();
  private readonly notices = this.own(
    new ResultNotices({
      root: this.el,
      // Looked up on demand, because the element is drawn by render, after this field is set.
      area: () => this.el.querySelector('#resultNotices'),
      credentials: signedInCredentials,
    }),
  );
  /**
   * Rows wait for both flags. The list flag drops back to false on a new search, while the player
   * flag stays set once the player is known.
   */
  private listArrived = false;
  private playerArrived = false;
  /**
   * The raw reply is kept beside the parsed models because the row drawing takes both.
   */
  private lastReply: unknown;
  /** Replaces the page when the first list and the player have not both arrived in time. */
  private connection: Timeout | undefined;

  get pageName(): string {
    return this.setup.pageName;
  }

  private get searchControls(): boolean {
    return this.setup.mode === 'general' || this.setup.mode === 'club';
  }

  protected override events(): Record<string, string> {
    return { 'submit form[data-role="search"]': 'submitSearch' };
  }

  /**
   * The order matters: search terms go into the collection before the first fetch, and the sync
   * listener is in place before a reply can come. The signed-in player's own list can't be fetched
   * until the player is known, so its fetch waits for the promise below.
   */
  protected myinitialize(params: PageParams): void {
    GUI.header?.title(t(this.setup.title));
    const listId = params.id ?? '';
    if (this.setup.mode === 'player') this.listPlayer(listId);
    if (this.setup.mode === 'club') {
      this.games.addSearch('club');
      this.games.setClub(listId);
    }
    if (this.setup.mode === 'general' || this.setup.mode === 'club')
      this.applySearch(User.getSearchHistory());
    this.render();
    this.listen(this.games, 'sync', (_list, reply) => {
      this.lastReply = reply;
      this.listArrived = true;
      this.showRows();
    });
    this.connection = this.timeout(() => this.noConnection(), CONNECTION_DELAY);
    // A rejection is swallowed here; if no list arrives, the connection timer is what tells the
    // user.
    if (this.setup.mode !== 'me') this.games.fetch().catch(() => {});
    void User.getOrCreatePlayerAsync().then(({ player }) => {
      // The player may arrive after the page was left, when nothing may be drawn or registered any
      // more.
      if (this.unloaded) return;
      if (this.setup.mode === 'me' && player?.id) {
        this.listPlayer(player.id);
        this.games.fetch().catch(() => {});
      }
      // Without a player the flag stays false, so no rows are drawn and the connection notice
      // appears after its delay.
      if (!player) return;
      this.playerArrived = true;
      void this.loadNotices();
      const resume = Bridge.Foreground?.onResume(() => this.search());
      if (resume) this.own(resume);
      this.showRows();
    });
  }

  /** Results awaiting the player: confirmed or disputed from the notice itself. */
  private async loadNotices(): Promise<void> {
    const creds = signedInCredentials();
    if (!creds) return;
    // A failed read counts as no results awaiting, so the notices never hold up the list.
    const records = await resultsAwaiting(creds).catch(() => []);
    if (!this.unloaded) this.notices.show(records);
  }

  private listPlayer(playerId: string): void {
    this.games.addSearch('player');
    this.games.setPlayer(playerId);
  }

  private render(): void {
    this.renderTemplate('page-games', { text: User.getSearchHistory(), searchControls: this.searchControls });
    this.drawFilters();
    this.appendPromotion();
    this.notices.paint();
  }

  private showRows(): void {
    // Called from both arrivals in either order; the later one passes this check, cancels the
    // timer and draws.
    if (!this.listArrived || !this.playerArrived || this.unloaded) return;
    this.connection?.cancel();
    const list = this.el.querySelector('#listGames');
    if (list) renderGameRows(list, this.games.models, this.lastReply, this.emptyRow());
  }

  /** With no search narrowing it, an empty list of every match means a new installation: show first steps. */
  private emptyRow(): string | undefined {
    const { filters, sort } = User.getSearchOptions();
    // An undefined sort counts like the empty one. A saved status such as "finished" narrows the
    // list, so an empty reply then doesn't lead to the first steps.
    const narrowed = User.getSearchHistory() !== '' || filters.length > 0 || (sort ?? '') !== '';
    return this.setup.mode === 'general' && !narrowed
      ? Templates.get('module-first-steps')().html
      : undefined;
  }

  /**
   * Removes the whole page content, list included, so a reply arriving afterwards finds no
   * `#listGames` and draws nothing.
   */
  private noConnection(): void {
    const note = document.createElement('p');
    note.className = 'no-connection';
    note.textContent = t('message.noconnection');
    this.el.replaceChildren(note);
  }

  private applySearch(text: string): void {
    applyListSearch(this.games, this.setup.mode, text);
  }

  submitSearch(event: Event): void {
    // Keeps the browser from submitting the form itself, which would load a new document.
    event.preventDefault();
    this.inputModeOff();
    this.search();
  }

  /**
   * Also serves as the refresh, on a button or on resuming the app. A page without the search
   * field searches with an empty text.
   */
  search(): void {
    const input = this.el.querySelector<HTMLInputElement>('#searchgame');
    const text = input?.value.trim() ?? '';
    const list = this.el.querySelector('#listGames');
    if (list) list.innerHTML = LOADING_ROW;
    this.applySearch(text);
    User.setSearchHistory(text);
    // Must be reset before the reply comes: otherwise a player arriving meanwhile would draw the
    // old rows over the loading row.
    this.listArrived = false;
    this.games.fetch().catch(() => {});
  }

  setStatus(_event: Event, target: Element): void {
    User.setSearchOptions({ sort: target.getAttribute('data-status') ?? '' });
    this.drawFilters();
    this.search();
  }

  clearFilters(): void {
    User.setSearchOptions({ filters: [] });
    this.games.removeSearch('geo');
    // In the club list this term is what limits the matches to that club, set at initialisation,
    // so clearing the filters must leave it.
    if (this.setup.mode !== 'club') this.games.removeSearch('club');
    this.drawFilters();
    this.search();
  }

  private drawFilters(): void {
    const { filters, sort } = User.getSearchOptions();
    const bar = this.el.querySelector<HTMLElement>('[data-role="filters"]');
    if (bar) {
      bar.hidden = filters.length === 0;
      for (const chip of bar.querySelectorAll<HTMLElement>('[data-filter]')) {
        chip.hidden = !filters.includes(chip.getAttribute('data-filter') ?? '');
      }
    }
    for (const tab of this.el.querySelectorAll('[data-role="status"] [data-status]')) {
      // A tab without a status value and an unset sort both read as the empty string, so that tab
      // is pressed when no status is chosen.
      tab.setAttribute('aria-pressed', String((tab.getAttribute('data-status') ?? '') === (sort ?? '')));
    }
  }

  private appendPromotion(): void {
    const language = String(Conf.get('game.lang') ?? currentLanguage().slice(0, 2));
    const base = `${language}.${configuredSport()}.promo.`;
    const [code, desc, merchant] = ['code', 'desc', 'merchant'].map((part) => Conf.get(base + part));
    // The promotion needs all three texts. With language "fr" and sport "tennis" the first is read
    // from `fr.tennis.promo.code`; if one is not a string, no footer is added.
    if (typeof code !== 'string' || typeof desc !== 'string' || typeof merchant !== 'string') return;
    const footer = document.createElement('footer');
    footer.className = 'promo';
    const title = document.createElement('strong');
    title.textContent = `${merchant} : ${code}`;
    const text = document.createElement('p');
    text.textContent = desc;
    footer.append(title, text);
    this.el.querySelector('.page-games')?.append(footer);
  }
}
