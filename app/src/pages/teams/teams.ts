// The teams page: favourite teams, the current player's teams or a club's teams, and a search.
import { TeamModel } from '../../data/team-model';
import { TeamsCollection } from '../../data/lists';
import { translateElement } from '../../shell/i18n';
import type { PageParams } from '../../shell/page-view';
import { Templates } from '../../shell/templates';
import type { EventTable } from '../../shell/view';
import { fetchEvery } from '../community/favourites';
import { fillList, listMarkup, messageRow } from '../community/list-rows';
import { CommunityPage } from '../community/page';
import { favouriteTeams } from './team';

const TITLES: Record<string, string> = {
  me: 'teamlist.titleyourteams',
  club: 'teamlist.titleclubteams',
};
const NAMES: Record<string, string> = { me: 'teamListByMe', club: 'teamListByClub' };

export class Teams extends CommunityPage {
  private searches = 0;

  get pageName(): string {
    return NAMES[this.params.search ?? ''] ?? 'teamList';
  }

  get pageHash(): string {
    const search = this.params.search ?? '';
    return search in NAMES ? `teams/${search}/${this.params.id ?? ''}` : 'teams/list';
  }

  protected override events(): EventTable {
    return { 'keyup #searchteam': 'onSearchKey' };
  }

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

  private fill(teams: TeamModel[]): void {
    const row = (team: TeamModel) =>
      Templates.get('list-team')({ team: team.toJSON(), followed: favouriteTeams.has(team.id ?? '') }).html;
    fillList(this.list(), listMarkup(teams, row, 'message.searchteam'));
  }

  private async showFavourites(): Promise<void> {
    const ids = favouriteTeams.ids();
    if (ids.length === 0) return this.fill([]);
    const { arrived, gone } = await fetchEvery(ids, (id) => new TeamModel({ id }));
    for (const id of gone) favouriteTeams.remove(id);
    if (!this.unloaded) this.fill(arrived);
  }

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

  onSearchKey(event: KeyboardEvent): void {
    if (event.key !== 'Enter' && event.keyCode !== 13) return;
    this.inputModeOff();
    void this.search();
  }

  async search(): Promise<void> {
    const text = this.value('#searchteam').trim();
    if (text === '') return;
    const turn = ++this.searches;
    fillList(this.list(), messageRow('message.noresult'));
    const teams = new TeamsCollection();
    teams.setMode('search', text);
    try {
      await teams.fetch();
    } catch {
      return;
    }
    if (this.unloaded || turn !== this.searches) return;
    if (teams.length === 0) fillList(this.list(), messageRow('message.noresult'));
    else this.fill(teams.models);
  }

  toggleFollow(_event: Event, cell: Element): void {
    const id = cell.getAttribute('data-id') ?? '';
    if (id === '') return;
    cell.setAttribute('data-i18n', favouriteTeams.toggle(id) ? 'teamlist.nofollow' : 'teamlist.follow');
    translateElement(cell);
  }
}
