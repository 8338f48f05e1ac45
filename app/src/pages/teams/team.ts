// A team: visitors see its members and may make it a favourite; members add players, take
// or give up the captaincy, leave the team and open its comments.
import { User } from '../../core/user';
import { TeamModel } from '../../data/team-model';
import { translateElement } from '../../shell/i18n';
import type { PageParams } from '../../shell/page-view';
import { Templates } from '../../shell/templates';
import type { AutocompleteCallback, Proposal } from '../../shell/view';
import { Favourites } from '../community/favourites';
import { fillList, messageRow } from '../community/list-rows';
import { CommunityPage, currentCredentials } from '../community/page';
import { teamPlayerProposals } from '../lookup';
import { drawFavouriteButton } from '../clubs/club';
import { commentsText, memberRows, members, referenceId } from './team-view';

/**
 * Shared with the teams list, so both pages read and toggle the same favourites.
 */
export const favouriteTeams = new Favourites('owner.teams.followed');

/**
 * An update carries either the players or the captain, not both, so one action does not resend the
 * other's value.
 */
type Change = { players: string[] } | { captain: string };

export class Team extends CommunityPage {
  readonly pageName = 'team';
  /**
   * An empty record until the fetch succeeds; afterwards it is replaced as a whole, by the loaded
   * team or by a saved candidate.
   */
  private team = new TeamModel();
  private selfId = '';
  private picked: Proposal | undefined;
  private updating = false;
  /**
   * Remembers an open status bar across redraws of the member list.
   */
  private statusOpen = false;

  get pageHash(): string {
    return `teams/${this.params.id ?? ''}`;
  }

  protected myinitialize(params: PageParams): void {
    this.setTitle('team.title');
    this.renderTemplate('module-empty');
    this.selfId = User.getPlayer()?.id ?? '';
    const team = new TeamModel({ id: params.id ?? '' });
    team.fetch().then(
      () => {
        // The page may have been closed while the request was out; a late answer must then draw
        // nothing.
        if (this.unloaded) return;
        this.team = team;
        this.draw();
      },
      () => {
        if (!this.unloaded) this.renderTemplate('module-page-error');
      },
    );
  }

  private memberIds(): string[] {
    return members(this.team).map((member) => member.id);
  }

  /**
   * Picks the member or the visitor template by whether the player's id is in the team. The rows
   * start blank and drawMembers fills them once the template is in place. Later updates redraw the
   * list alone, so this choice is made once per load.
   */
  private draw(): void {
    const member = this.memberIds().includes(this.selfId);
    this.renderTemplate(member ? 'page-teamform' : 'page-team', {
      team: this.team.toJSON(),
      rows: ' ',
      commentsText: commentsText(this.team),
      followed: !member && favouriteTeams.has(this.team.id ?? ''),
    });
    this.drawMembers();
  }

  /** The member list as the latest team record has it, with the status bar if it was open. */
  private drawMembers(): void {
    const rows = memberRows(this.team, this.selfId);
    const list = this.find('#listMembers');
    fillList(list, rows === '' ? messageRow('message.noresult') : rows);
    // The bar sits among the rows, so it is inserted again after they are refilled. If the player
    // no longer has a row, as after quitting, it cannot be placed and the flag is cleared.
    if (this.statusOpen && !this.openStatusBar()) this.statusOpen = false;
  }

  /**
   * Inserts the bar right after the player's own row and returns false when there is no such row.
   * Captaincy and membership are read from the current team at each opening, so the bar follows
   * the last saved update.
   */
  private openStatusBar(): boolean {
    const own = this.find('[data-call="toggleStatus"]')?.closest('li');
    if (!own) return false;
    const markup = Templates.get('module-team-formstatus')({
      captain: referenceId(this.team.get('captain')) === this.selfId,
      member: this.memberIds().includes(this.selfId),
    }).html;
    own.insertAdjacentHTML('afterend', markup);
    const bar = own.nextElementSibling;
    if (bar) translateElement(bar);
    return true;
  }

  toggleStatus(): void {
    const bar = this.find('.team-status');
    if (bar) {
      bar.remove();
      this.statusOpen = false;
    } else this.statusOpen = this.openStatusBar();
  }

  toggleFollow(_event: Event, button: Element): void {
    const id = this.team.id;
    if (id) drawFavouriteButton(button, favouriteTeams.toggle(id));
  }

  autocompletePlayers(text: string, done: AutocompleteCallback): void {
    void teamPlayerProposals(text, done);
  }

  autocompleteSelected(proposal: Proposal): void {
    // An empty id is a name typed freely, without a known player behind it. The field still shows
    // that name, but nothing is picked and addMember does nothing.
    this.picked = proposal.id === '' ? undefined : proposal;
    const field = this.field('#newMember');
    if (field) field.value = proposal.name;
  }

  private clearAddField(): void {
    this.picked = undefined;
    const field = this.field('#newMember');
    if (field) field.value = '';
  }

  async addMember(): Promise<void> {
    const picked = this.picked;
    if (!picked || this.updating) return;
    const ids = this.memberIds();
    // A player already in the team needs no request; clearing the field is the whole result.
    if (ids.includes(picked.id)) return this.clearAddField();
    // The new id goes to the end of the current list: me, p2 and a picked p4 are sent as me, p2,
    // p4. The field is cleared only on success, so after a refusal the same pick can be tried
    // again.
    if (await this.update({ players: [...ids, picked.id] }, this.find('[data-call="addMember"]')))
      this.clearAddField();
  }

  async setCaptain(_event: Event, button: Element): Promise<void> {
    // One button works both ways: the current captain sends '' to give up the post, anyone else
    // sends their own id.
    const captain = referenceId(this.team.get('captain')) === this.selfId ? '' : this.selfId;
    await this.update({ captain }, button);
  }

  async quit(_event: Event, button: Element): Promise<void> {
    const ids = this.memberIds();
    // Checked before the question, so the dialog does not open for a player who is not a member or
    // while another update is running.
    if (!ids.includes(this.selfId) || this.updating) return;
    if (!(await this.ask('message.quitteam', 'team.quit', 'message.saveyes', 'message.savecancel'))) return;
    await this.update({ players: ids.filter((id) => id !== this.selfId) }, button);
  }

  /**
   * Sends the team's id, name and club with the one change only: the server applies the change to
   * its own record, so members or a captain changed since this page read the team are kept.
   */
  private async update(change: Change, button: Element | null): Promise<boolean> {
    if (this.updating) return false;
    // Set before the first await, so a second tap in the same moment already finds it and returns
    // false.
    this.updating = true;
    const { id, name, club } = this.team.toJSON();
    // The change goes into a separate model; this.team stays as it was if the credentials or the
    // save fail.
    const candidate = new TeamModel({ id, name, club, ...change });
    try {
      await candidate.save(await currentCredentials());
      // The save went through, but a closed page has nothing left to redraw, and false keeps the
      // caller from touching its field.
      if (this.unloaded) return false;
      this.team = candidate;
      this.drawMembers();
      return true;
    } catch {
      if (!this.unloaded) this.failureLook(button);
      return false;
    } finally {
      // Runs on each way out, including the early return, so the page does not stay locked against
      // further updates.
      this.updating = false;
    }
  }
}
