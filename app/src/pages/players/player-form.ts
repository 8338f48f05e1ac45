// The current user's profile form: name, ranking, club, licence, sex, birth date and photo,
// watched for unsaved changes and saved in one update (after the photo's upload).
import { bus } from '../../core/bus';
import { Conf } from '../../core/conf';
import { User } from '../../core/user';
import { PlayerModel } from '../../data/player-model';
import { toDisposable } from '../../lib/disposable';
import { flags } from '../../device/device-info';
import { GUI } from '../../shell/gui';
import type { CloseCallback, PageParams } from '../../shell/page-view';
import { Router } from '../../shell/router';
import type { AutocompleteCallback, Proposal } from '../../shell/view';
import { PROFILE_SAVED } from '../../shell/wizard';
import { isBadLicence, isBadName, isBadRank } from '../checks';
import { CommunityPage } from '../community/page';
import { clubProposals } from '../lookup';
import { clubOf, differs, recordFields, type ProfileFields } from './profile-fields';
import { takePhoto, uploadPhoto } from './profile-photo';

/**
 * Milliseconds between two comparisons of the form with the current player. No input event is
 * listened to, so the save button can take up to about a second to show a change.
 */
const MONITOR_PERIOD = 1000;

/**
 * The configured picture counts only when it is a non-empty string; otherwise the local image is
 * used.
 */
function placeholder(): string {
  const value = Conf.get('gui.image.placeholder.profil');
  return typeof value === 'string' && value !== '' ? value : './images/player-pic.jpg';
}

/** Where a successful save leads, by the form's mode and match id. */
export function afterSave(params: PageParams): string | undefined {
  // The match id is tested before the mode, so it decides when both are set. A plain profile edit
  // falls through to undefined, and the save then stays on the form.
  if (params.gameid) return `games/${params.gameid}/comments/`;
  if (params.mode === 'first') return 'games/add';
  if (params.mode === 'search') return 'search/form';
  return undefined;
}

/**
 * Fills the form from the current player, polls it for changes, and saves through a copy that
 * becomes the current player once the server has accepted it. The photo is held apart from the
 * typed fields, in photo and photoModified, until a save sends it.
 */
export class PlayerForm extends CommunityPage {
  readonly pageName = 'playerForm';
  readonly pageHash = 'players/form';
  protected override readonly sendingButtons = '[data-call="save"]';
  /**
   * The club the typed text is checked against: a save passes only when the field is empty or
   * equals this name, and this id is what gets sent.
   */
  private chosenClub = { id: '', name: '' };
  /**
   * Set by taking or deleting a photo. It alone makes the form modified, and it is cleared only by
   * a save that also dealt with the photo.
   */
  private photoModified = false;
  /** The scaled photo waiting for its upload; undefined when the picture is the placeholder. */
  private photo: string | undefined;
  /**
   * Keeps a second save from starting while one is running.
   */
  private saving = false;

  protected async myinitialize(params: PageParams): Promise<void> {
    this.setTitle('playerform.title');
    // A first launch may open the form before the anonymous player exists.
    const { player } = await User.getOrCreatePlayerAsync();
    // The page may have been closed during the wait; going on would draw, add the background and
    // start the timer for a page that is gone.
    if (this.unloaded) return;
    const image = player instanceof PlayerModel ? player.getImageUrl() : undefined;
    // An existing picture is held here too, so that the buttons offer its deletion. As
    // photoModified stays false, it is not uploaded again.
    this.photo = image;
    this.renderTemplate('page-playerform', {
      params,
      player: player instanceof PlayerModel ? player.toJSON() : {},
      picture: image ?? placeholder(),
    });
    this.find('.page-playerform')?.classList.add(`mode-${params.mode || 'default'}`);
    if (params.mode === 'first') this.find('label[for="name"]')?.append(' *');
    this.hideFieldErrors();
    if (player) {
      // Starting from the record's club lets an untouched club field pass the check in refusal.
      this.chosenClub = clubOf(player);
      // The date comes from recordFields, the same source isModified compares with, so a freshly
      // opened form does not count as changed because of it.
      const birth = this.field('#birth');
      if (birth) birth.value = recordFields(player).birth;
    }
    this.drawPhotoButtons();
    // Android 2.3 can neither take the photo nor show a date field.
    if (flags.isGingerbread)
      for (const block of [this.find('.photo'), this.field('#birth')?.closest('.field')])
        block?.classList.add('hide');
    GUI.addBlueBackground();
    // Ties the removal of the background to the page, as the counterpart of the call above.
    this.own(toDisposable(() => GUI.delBlueBackground()));
    this.interval(() => this.watch(), MONITOR_PERIOD);
  }

  /**
   * Reads the fields as typed, without trimming; the gender is an empty string when no choice is
   * checked.
   */
  private typedFields(): ProfileFields {
    const gender = this.find<HTMLInputElement>('input[name="gender"]:checked')?.value ?? '';
    return {
      name: this.value('#name'),
      rank: this.value('#rank'),
      club: this.value('#club'),
      gender,
      birth: this.value('#birth'),
    };
  }

  /** Whether the form holds anything the current player does not. */
  isModified(): boolean {
    const player = User.getPlayer();
    if (this.photoModified) return true;
    // Without a current player there is nothing to compare with, so the form counts as unmodified.
    return player ? differs(this.typedFields(), recordFields(player)) : false;
  }

  private watch(): void {
    this.find('[data-call="save"]')?.classList.toggle('modified', this.isModified());
  }

  autocompleteClubs(text: string, done: AutocompleteCallback): void {
    void clubProposals(text, done);
  }

  autocompleteClubSelected(proposal: Proposal): void {
    // The overlay's "new" entry carries no id: it is no pick.
    this.chosenClub = proposal.id === '' ? { id: '', name: '' } : { id: proposal.id, name: proposal.name };
    // Field and chosen club now hold the same name. After picking "TC Lyon", any later edit of the
    // text breaks that match, and the save is refused until a club is picked again or the field is
    // emptied.
    const club = this.field('#club');
    if (club) club.value = proposal.name;
  }

  /**
   * Exactly one of the two buttons shows, depending on whether photo is set.
   */
  private drawPhotoButtons(): void {
    this.find('[data-call="getPhoto"]')?.classList.toggle('hide', this.photo !== undefined);
    this.find('[data-call="delPhoto"]')?.classList.toggle('hide', this.photo === undefined);
  }

  /**
   * The buttons are redrawn from photo, so callers must update that field before calling this.
   */
  private showPicture(source: string): void {
    const picture = this.find<HTMLImageElement>('.profile-picture');
    if (picture) picture.src = source;
    this.drawPhotoButtons();
  }

  async getPhoto(): Promise<void> {
    this.hideFieldErrors();
    const taken = await takePhoto();
    if (this.unloaded) return;
    if ('error' in taken) {
      // Only an unreadable photo gets a message; with any other error the form keeps the picture
      // it had.
      if (taken.error === 'unreadable')
        this.showFieldError(this.find('.photo > .field-error'), 'message.photoerror');
      return;
    }
    this.photo = taken.dataUri;
    this.photoModified = true;
    this.showPicture(taken.dataUri);
  }

  delPhoto(): void {
    this.photo = undefined;
    this.photoModified = true;
    this.showPicture(placeholder());
  }

  /** The first refused field, with its message shown; undefined when the form is valid. */
  private refusal(fields: ProfileFields, rank: string): string | undefined {
    // Shows the message, empties the field if asked, and hands back the selector, whose truthy
    // value is what stops the save.
    const refuse = (selector: string, key: string, empty: boolean) => {
      this.showFieldError(this.errorLabelOf(selector), key);
      const input = this.field(selector);
      if (empty && input) input.value = '';
      return selector;
    };
    // The checks run in this order and end at the first failure. Ranking, licence and club may be
    // left empty, the name may not; its empty case is tested first to get its own message.
    if (rank !== '' && isBadRank(rank)) return refuse('#rank', 'message.bad_rank', true);
    if (fields.name === '') return refuse('#name', 'message.empty_name', false);
    if (isBadName(fields.name)) return refuse('#name', 'message.bad_name', true);
    const licence = this.value('#idlicence').trim();
    if (licence !== '' && isBadLicence(licence)) return refuse('#idlicence', 'message.bad_licence', false);
    const club = fields.club.trim();
    // With "TC Lyon" chosen, " TC Lyon " passes after trimming, "Nowhere" is refused, and an empty
    // field passes as no club.
    if (club !== '' && club !== this.chosenClub.name) return refuse('#club', 'message.clubnotpicked', false);
    return undefined;
  }

  async save(): Promise<void> {
    const current = User.getPlayer();
    if (this.saving || !(current instanceof PlayerModel)) return;
    const fields = this.typedFields();
    // All white space goes before the check, so "15 / 4" is both checked and sent as "15/4".
    const rank = fields.rank.replace(/\s+/g, '');
    this.hideFieldErrors();
    // Runs before the form is locked, so a refused form can be corrected right away.
    if (this.refusal(fields, rank)) return;
    this.saving = true;
    this.readonly(true);
    // Read before anything is sent, for the catch block to restore.
    const clubBefore = User.getClub();
    // Edits go out on a copy: the current player changes only with the server's reply.
    const candidate = new PlayerModel(current.toJSON());
    const licence = this.value('#idlicence').trim();
    // The other dates are carried over, and an emptied birth date is sent as null. The licence is
    // included only when one was typed, so an empty licence field leaves the stored one alone.
    candidate.set({
      name: fields.name,
      rank,
      clubid: fields.club.trim() === '' ? '' : this.chosenClub.id,
      gender: fields.gender,
      dates: { ...(candidate.get('dates') as object), birth: fields.birth === '' ? null : fields.birth },
      ...(licence !== '' ? { idlicence: licence } : {}),
    });
    // The upload comes first because its result becomes the image in the player's update. A failed
    // upload does not stop the save: the other fields still go out.
    const uploaded = await this.uploadChangedPhoto(candidate);
    try {
      await candidate.save();
      // A player that User does not accept is treated like a failed save. This runs before the
      // unloaded check, so a confirmed save counts even if the page was closed meanwhile.
      if (!User.setPlayer(candidate)) throw new Error('no token');
      if (this.unloaded) return;
      // After a failed upload the flag stays set, so the form remains modified and the next save
      // tries the photo again.
      if (uploaded) this.photoModified = false;
      this.fillClub(candidate);
      const rankField = this.field('#rank');
      // Puts the ranking back without its spaces, so that the field holds what was sent.
      if (rankField) rankField.value = rank;
      const licenceField = this.field('#idlicence');
      if (licenceField) licenceField.value = '';
      bus.emit(PROFILE_SAVED);
      const next = afterSave(this.params);
      if (next) Router.navigate(next, { trigger: true });
    } catch {
      // Goes back to the club read before the save; having had none is restored by removing it.
      if (clubBefore === undefined) User.removeClub();
      else User.setClub(clubBefore);
      if (!this.unloaded) this.failureLook(this.find('[data-call="save"]'));
    } finally {
      // Reached on success, on failure and on the early return for a closed page, so the lock is
      // released in each case.
      this.saving = false;
      this.readonly(false);
      this.watch();
    }
  }

  /** Sets the profile image on the candidate; false when a new photo could not be uploaded. */
  private async uploadChangedPhoto(candidate: PlayerModel): Promise<boolean> {
    if (!this.photoModified) return true;
    // The image is replaced within a copy of the profile, which keeps its other entries.
    const profile = { ...(candidate.get('profile') as object) };
    if (this.photo === undefined) {
      candidate.set({ profile: { ...profile, image: '' } });
      return true;
    }
    const busy = this.find('.photo .busy');
    busy?.classList.remove('hide');
    try {
      // The candidate is changed only after the upload has succeeded; a failure leaves it with the
      // image copied from the current player.
      candidate.set({ profile: { ...profile, image: await uploadPhoto(this.photo) } });
      return true;
    } catch {
      this.showFieldError(this.find('.photo > .field-error'), 'message.photouploaderror');
      return false;
    } finally {
      busy?.classList.add('hide');
    }
  }

  private fillClub(player: PlayerModel): void {
    this.chosenClub = clubOf(player);
    const club = this.field('#club');
    if (club) club.value = this.chosenClub.name;
  }

  override canClose(callback: CloseCallback): void {
    // The first-launch form may be left without a question, even with changes.
    if (this.params.mode === 'first' || !this.isModified()) {
      callback(null, true);
      return;
    }
    // A dialog that fails counts as a refusal, so the page stays open and the changes are kept.
    void this.ask('message.savemessage', 'message.savetitle', 'message.saveyes', 'message.savecancel').then(
      (yes) => callback(null, yes),
      () => callback(null, false),
    );
  }
}
