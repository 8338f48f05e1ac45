// The password page: asks the server to mail a one-time link to choose a new password.
import { toDisposable } from '../../lib/disposable';
import { GUI } from '../../shell/gui';
import { t } from '../../shell/i18n';
import { isBadMail } from '../checks';
import { CommunityPage } from '../community/page';
import { requestPasswordReset } from './auth-requests';

/**
 * send() validates the address, makes one request at a time and reports the outcome in labels of
 * the template.
 */
export class PlayerForget extends CommunityPage {
  readonly pageName = 'playerForget';
  readonly pageHash = 'players/forget';
  /**
   * True while a request is under way; it makes send() ignore further calls.
   */
  private sending = false;

  protected myinitialize(): void {
    this.setTitle('playerforget.title');
    this.renderTemplate('page-playerforget');
    this.hideFieldErrors();
    GUI.addBlueBackground();
    this.own(toDisposable(() => GUI.delBlueBackground()));
  }

  /**
   * Fills the label of that role and reveals it; a template without the label is left as it is.
   */
  private say(role: 'sent' | 'sentence' | 'error', key: string): void {
    const label = this.find(`[data-role="${role}"]`);
    if (!label) return;
    label.textContent = t(key);
    label.classList.remove('hide');
  }

  async send(): Promise<void> {
    if (this.sending) return;
    const typed = this.value('#email');
    this.hideFieldErrors();
    if (isBadMail(typed.trim())) return this.showFieldError(this.errorLabelOf('#email'), 'message.bad_mail');
    this.sending = true;
    try {
      await requestPasswordReset(typed);
      // The page may have been left during the request, and its labels are then not touched.
      if (this.unloaded) return;
      // Removes the message of an earlier failed attempt, which would otherwise stand beside the
      // success texts.
      this.find('[data-role="error"]')?.classList.add('hide');
      this.say('sent', 'message.mailspam');
      this.say('sentence', 'message.resetlinksent');
    } catch {
      if (!this.unloaded) this.say('error', 'message.mailerror');
    } finally {
      this.sending = false;
    }
  }
}
