// The add-club form: name and city are required; the address and postcode go with them.
import { ClubModel } from '../../data/club-model';
import { t } from '../../shell/i18n';
import { Router } from '../../shell/router';
import { failureStatus } from '../../core/request';
import { CommunityPage, currentCredentials } from '../community/page';

/** A place name needs two characters and no two spaces in a row. */
export function isBadPlaceName(text: string): boolean {
  // 'A' is too short and 'Club  des Pins' has a double space; both are refused.
  return text.length < 2 || text.includes('  ');
}

export class ClubAdd extends CommunityPage {
  readonly pageName = 'clubAdd';
  readonly pageHash = 'clubs/add';
  protected override readonly sendingButtons = '[data-call="add"]';
  private adding = false;

  protected myinitialize(): void {
    this.setTitle('clubadd.title');
    this.renderTemplate('page-clubadd');
    this.hideFieldErrors();
  }

  /**
   * Shows the message beside the field and empties it, so the user types the value again.
   */
  private refuse(selector: string, key: string): void {
    this.showFieldError(this.errorLabelOf(selector), key);
    const input = this.field(selector);
    if (input) input.value = '';
  }

  async add(): Promise<void> {
    // A second tap during a save is ignored, which keeps one form from creating two clubs.
    if (this.adding) return;
    this.hideFieldErrors();
    this.find('[data-role="error"]')?.classList.add('hide');
    const name = this.value('#name').trim();
    const city = this.value('#city').trim();
    // The name is checked first, so with both fields bad only the name is reported and emptied.
    if (isBadPlaceName(name)) return this.refuse('#name', 'message.error_emptyclub');
    if (isBadPlaceName(city)) return this.refuse('#city', 'message.error_emptycity');
    // Raised after the checks, because their early returns do not pass through the finally that
    // lowers it.
    this.adding = true;
    const club = new ClubModel();
    club.set({ name, city, address: this.value('#address').trim(), zip: this.value('#zip').trim() });
    try {
      await club.save(await currentCredentials());
      // Opens the new club's page only if this page is still loaded and the saved model has an id.
      if (!this.unloaded && club.id) Router.navigate(`clubs/${club.id}`, { trigger: true });
    } catch (failure) {
      if (this.unloaded) return;
      this.failureLook(this.find('[data-call="add"]'));
      // 409 means the club already exists and gets its own message; other failures share the
      // general one.
      const exists = failureStatus(failure) === 409;
      const label = this.find('[data-role="error"]');
      if (label) {
        label.textContent = `${t(exists ? 'message.error_alreadyexitsclub' : 'message.error')} !`;
        label.classList.remove('hide');
      }
      this.scrollTop();
    } finally {
      this.adding = false;
    }
  }
}
