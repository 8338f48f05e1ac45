// The add-team form: a name, the club picked from the proposals, and the creator as first member.
import { TeamModel } from '../../data/team-model';
import { Router } from '../../shell/router';
import type { AutocompleteCallback, Proposal } from '../../shell/view';
import { CommunityPage, currentCredentials } from '../community/page';
import { clubProposals } from '../lookup';

export class TeamAdd extends CommunityPage {
  readonly pageName = 'teamAdd';
  readonly pageHash = 'teams/add';
  protected override readonly sendingButtons = '[data-call="add"]';
  /**
   * The id of the proposal picked last. Typing in the field does not change it, and add() clears
   * it when the field is blank.
   */
  private clubId = '';
  private adding = false;

  protected myinitialize(): void {
    this.setTitle('teamadd.title');
    this.renderTemplate('page-teamadd');
    this.hideFieldErrors();
  }

  autocompleteClubs(text: string, done: AutocompleteCallback): void {
    void clubProposals(text, done);
  }

  /**
   * Keeps the id for the save and writes the name into the field, so the user sees which club was
   * picked.
   */
  autocompleteClubSelected(proposal: Proposal): void {
    this.clubId = proposal.id;
    const field = this.field('#club');
    if (field) field.value = proposal.name;
  }

  async add(): Promise<void> {
    // A second tap while a save is running is dropped, so it cannot create a second team.
    if (this.adding) return;
    this.adding = true;
    this.hideFieldErrors();
    // A club name typed but not picked from the proposals is no club.
    if (this.value('#club').trim() === '') this.clubId = '';
    if (this.clubId === '') this.showFieldError(this.errorLabelOf('#club'), 'message.error_emptyclub');
    const { playerid, token } = await currentCredentials();
    const team = new TeamModel();
    team.set({ name: this.value('#name').trim(), club: { id: this.clubId }, players: [playerid] });
    try {
      await team.save({ playerid, token });
      // Navigates only if this page is still open and the save gave the team an id; otherwise a
      // late answer would pull the user away from another page.
      if (!this.unloaded && team.id) Router.navigate(`teams/${team.id}`, { trigger: true });
    } catch {
      if (!this.unloaded) this.failureLook(this.find('[data-call="add"]'));
    } finally {
      // Cleared after success and failure alike, so a failed save can be tried again.
      this.adding = false;
    }
  }
}
