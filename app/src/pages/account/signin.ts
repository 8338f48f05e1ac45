// The sign-in page: one state machine for the address check, login, registration and
// disconnection, plus the password reset from the same page.
import { User } from '../../core/user';
import { PlayerModel } from '../../data/player-model';
import { isRecord } from '../../data/record';
import { toDisposable } from '../../lib/disposable';
import { GUI } from '../../shell/gui';
import type { EventTable } from '../../shell/view';
import { t } from '../../shell/i18n';
import { isBadMail, isBadPassword } from '../checks';
import { CommunityPage } from '../community/page';
import { checkRegistered, requestPasswordReset, signIn } from './auth-requests';

/**
 * An address check leads from unregistered to login or registering; success in either leads to
 * registered, and a disconnection leads back to unregistered. The names also serve as CSS classes
 * on the page's section.
 */
export type SigninState = 'unregistered' | 'login' | 'registering' | 'registered';
/**
 * Lets setState remove whichever state class is present without knowing the previous state.
 */
const STATES: readonly SigninState[] = ['unregistered', 'login', 'registering', 'registered'];

/** The e-mail address on a player record ("" when none). */
export function emailAddress(player: { get(field: string): unknown } | undefined): string {
  const email = player?.get('email');
  if (typeof email === 'string') return email;
  return isRecord(email) && typeof email.address === 'string' ? email.address : '';
}

/**
 * The address check, login, registration and reset share one pattern: a flag raised before the
 * first await blocks repeats, the page is touched afterwards only if it is still loaded, and
 * finally lowers the flag on success and failure alike.
 */
export class PlayerSignin extends CommunityPage {
  readonly pageName = 'playerSignin';
  readonly pageHash = 'players/signin';
  state: SigninState = 'unregistered';
  /**
   * One flag per kind of request, so each blocks its own repeats and not the other kinds.
   */
  private checking = false;
  private logging = false;
  private registering = false;
  private resetting = false;

  protected override events(): EventTable {
    return { 'keyup #email': 'onEmailKey' };
  }

  protected myinitialize(): void {
    this.setTitle('playersignin.title');
    this.renderTemplate('page-playersignin', { address: emailAddress(User.getPlayer()) });
    GUI.addBlueBackground();
    this.own(toDisposable(() => GUI.delBlueBackground()));
    // Must follow the rendering, because setState looks up elements of the template.
    this.setState(emailAddress(User.getPlayer()) !== '' ? 'registered' : 'unregistered');
  }

  setState(state: SigninState): void {
    this.state = state;
    const section = this.find('.page-playersignin');
    section?.classList.remove(...STATES);
    section?.classList.add(state);
    const address = this.find('.signin-address');
    // Refreshed at each change of state, so the player has to be installed before setState is
    // called.
    if (address) address.textContent = emailAddress(User.getPlayer());
  }

  onEmailKey(event: Event): void {
    // keyCode covers browsers that do not report the key by name.
    if ((event as KeyboardEvent).key === 'Enter' || (event as KeyboardEvent).keyCode === 13)
      void this.signin();
  }

  /** The Connection button: the current state's action. */
  signin(): Promise<void> | void {
    // In the registered state no branch matches and the call does nothing; disconnect() is the
    // action there.
    if (this.state === 'unregistered') return this.checkAddress();
    if (this.state === 'login') return this.login();
    if (this.state === 'registering') return this.register();
  }

  /**
   * Passwords pass through here too, so surrounding spaces are neither sent nor compared.
   */
  private typed(selector: string): string {
    return this.value(selector).trim();
  }

  async checkAddress(): Promise<void> {
    if (this.checking) return;
    const address = this.typed('#email');
    // Refused before the flag is raised, so there is nothing to lower on this path.
    if (isBadMail(address)) return this.showError('message.bad_mail');
    this.checking = true;
    this.hideMessages();
    try {
      const registered = await checkRegistered(address);
      if (this.unloaded) return;
      this.hideLabel('error');
      this.setState(registered ? 'login' : 'registering');
    } catch {
      if (!this.unloaded) this.showError('message.error');
    } finally {
      this.checking = false;
    }
  }

  async login(): Promise<void> {
    if (this.logging) return;
    this.logging = true;
    this.hideMessages();
    try {
      const player = await signIn(this.typed('#email'), this.typed('#password'));
      // Runs before the unloaded check: a sign-in that succeeds counts even if the page was left
      // meanwhile.
      User.setPlayer(player);
      if (this.unloaded) return;
      this.hideLabel('error');
      this.clearPasswords();
      this.setState('registered');
    } catch {
      if (this.unloaded) return;
      this.find('.page-playersignin')?.classList.add('login-failed');
      this.showError('message.signinerror');
    } finally {
      this.logging = false;
    }
  }

  async register(): Promise<void> {
    if (this.registering) return;
    const address = this.typed('#email');
    const password = this.typed('#password');
    this.hideMessages();
    // The first failing check decides the message: address, then password, then confirmation.
    if (isBadMail(address)) return this.showError('message.bad_mail');
    if (isBadPassword(password)) return this.showError('message.bad_password');
    if (this.typed('#passwordconfirm') !== password) return this.showError('message.password_mismatch');
    this.hideLabel('error');
    this.registering = true;
    try {
      const found = await User.getOrCreatePlayerAsync();
      // Thrown to reach the catch below, which shows its own fixed message and not this text.
      if (!found.player) throw new Error(found.error ?? 'no player');
      // The update goes out from a copy: the current record changes only with the server's reply.
      const candidate = new PlayerModel((found.player as PlayerModel).toJSON());
      candidate.set({ email: { address }, uncryptedPassword: password });
      await candidate.save();
      // A falsy result means the player was not installed, and is handled like a failed save.
      if (!User.setPlayer(candidate)) throw new Error('no token');
      if (this.unloaded) return;
      this.clearPasswords();
      this.setState('registered');
    } catch {
      if (!this.unloaded) this.showError('message.registering_error');
    } finally {
      this.registering = false;
    }
  }

  async resetPassword(event?: Event): Promise<void> {
    // The event is optional, so the method can also be called directly.
    event?.preventDefault();
    if (this.resetting) return;
    const address = this.typed('#email');
    if (isBadMail(address)) return this.showError('message.bad_mail');
    this.resetting = true;
    try {
      await requestPasswordReset(address);
      if (!this.unloaded) this.showInfo(`${t('message.mailspam')}. ${t('message.resetlinksent')}`);
    } catch {
      if (!this.unloaded) this.showError('message.mailerror');
    } finally {
      this.resetting = false;
    }
  }

  async disconnect(): Promise<void> {
    // Disconnecting means replacing the player with a newly created one. Failure arrives in
    // created.error, and returning on it keeps the state at registered.
    const created = await User.createPlayerAsync();
    if (this.unloaded) return;
    if (created.error) return this.showError('message.error_deconnexion');
    this.hideLabel('error');
    this.setState('unregistered');
  }

  private clearPasswords(): void {
    for (const selector of ['#password', '#passwordconfirm']) {
      const input = this.field(selector);
      if (input) input.value = '';
    }
  }

  private label(role: 'info' | 'error'): HTMLElement | null {
    return this.find(`[data-role="${role}"]`);
  }

  private hideLabel(role: 'info' | 'error'): void {
    this.label(role)?.classList.add('hide');
  }

  hideMessages(): void {
    this.hideLabel('info');
    this.hideLabel('error');
    this.scrollTop();
  }

  private show(role: 'info' | 'error', text: string): void {
    // Both labels are hidden first, so an info text and an error are not shown together.
    this.hideLabel('info');
    this.hideLabel('error');
    const label = this.label(role);
    if (label) {
      label.textContent = text;
      label.classList.remove('hide');
    }
    this.scrollTop();
  }

  showError(key: string): void {
    this.show('error', t(key));
  }

  /**
   * Takes finished text, unlike showError, which takes a translation key: the reset message is
   * joined from two translations.
   */
  showInfo(text: string): void {
    this.show('info', text);
  }
}
