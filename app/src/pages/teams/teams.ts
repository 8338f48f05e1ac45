// The teams page: favourite teams, the current player's teams or a club's teams, and a search.
import { TeamModel } from '../../data/team-model';
import { renderTyped } from '../render-typed';
import type { TeamRowData } from '../template-data';
import { TeamsCollection } from '../../data/lists';
import type { PageParams } from '../../shell/page-view';
import type { EventTable } from '../../shell/view';
import { favouriteRecords, toggleFavouriteCell } from '../community/favourites';
import { fillList, listMarkup, messageRow } from '../community/list-rows';
import { SearchListPage } from '../community/search-page';
import { favouriteTeams } from './team';

const TITLES: Record<string, string> = {
  me: 'teamlist.titleyourteams',
  club: 'teamlist.titleclubteams',
};
/**
 * Its keys also decide which searches get an address of their own in pageHash.
 */
const NAMES: Record<string, string> = { me: 'teamListByMe', club: 'teamListByClub' };

export class Teams extends SearchListPage<TeamModel> {
  protected readonly searchField = '#searchteam';

  get pageName(): string {
    return NAMES[this.params.search ?? ''] ?? 'teamList';
  }

  /**
   * For a club search with id c1 this gives teams/club/c1. A search outside NAMES shares the
   * address of the plain list, and the id is left out.
   */
  get pageHash(): string {
    const search = this.params.search ?? '';
    return search in NAMES ? `teams/${search}/${this.params.id ?? ''}` : 'teams/list';
  }

  protected override events(): EventTable {
    return { 'keyup #searchteam': 'onSearchKey' };
  }

  /**
   * Draws the page with blank rows first, then starts one loader without waiting for it; the
   * loader fills the list when its answer arrives. 'me' loads in 'player' mode, 'club' in 'club'
   * mode, and any other value shows the favourites.
   */
  protected myinitialize(params: PageParams): void {
    const search = params.search ?? '';
    this.setTitle(TITLES[search] ?? 'teamlist.title');
    this.renderTemplate('page-teams', { rows: ' ' });
    if (search === 'me' || search === 'club')
      void this.showCollection(search === 'me' ? 'player' : 'club', params.id ?? '');
    else void this.showFavourites();
  }

  private list(): Element | null {
    return this.find('#listTeams');
  }

  /**
   * The common way into the list for favourites, collections and search results, so their rows
   * look alike. Whether a team is followed is read at the moment of drawing.
   */
  private fill(teams: TeamModel[]): void {
    const row = (team: TeamModel) =>
      renderTyped('list-team', {
        team: team.toJSON() as TeamRowData['team'],
        followed: favouriteTeams.has(team.id ?? ''),
      }).html;
    fillList(this.list(), listMarkup(teams, row, 'message.searchteam'));
  }

  private async showFavourites(): Promise<void> {
    const records = await favouriteRecords(favouriteTeams, (id) => new TeamModel({ id }));
    // The records arrive later, and by then the page may be closed and its list gone.
    if (!this.unloaded) this.fill(records);
  }

  /**
   * Loads one player's or one club's teams. The mode is set before the fetch because it tells the
   * collection whose teams to ask for. A failure puts an error row in the list instead of leaving
   * it blank.
   */
  private async showCollection(mode: 'player' | 'club', id: string): Promise<void> {
    const teams = new TeamsCollection();
    teams.setMode(mode, id);
    try {
      await teams.fetch();
      if (!this.unloaded) this.fill(teams.models);
    } catch {
      if (!this.unloaded) fillList(this.list(), messageRow('message.error'));
    }
  }

  /**
   * Gives a new collection on each call, so a search does not share models or mode with the
   * collection shown at opening.
   */
  protected searchCollection(): TeamsCollection {
    return new TeamsCollection();
  }

  protected listElement(): Element | null {
    return this.list();
  }

  protected showResults(teams: TeamModel[]): void {
    this.fill(teams);
  }

  toggleFollow(_event: Event, cell: Element): void {
    toggleFavouriteCell(favouriteTeams, cell, 'teamlist.nofollow', 'teamlist.follow');
  }
}
