// The base of the community screens: element look-ups, field errors, the failure look of a
// button, the confirmation dialog and the current player's credentials.
import { User } from '../../core/user';
import { Bridge } from '../../device/bridge';
import { GUI } from '../../shell/gui';
import { PageView } from '../../shell/page-view';
import type { EventTable } from '../../shell/view';
import { t } from '../../shell/i18n';

export const FAILURE_LOOK_MS = 4000;

export type Credentials = {
  playerid: string;
  token: string;
};

/** The current player's id and token, creating the anonymous player first when there is none. */
export async function currentCredentials(): Promise<Credentials> {
  const { player } = await User.getOrCreatePlayerAsync();
  const token = player?.get('token');
  return { playerid: player?.id ?? '', token: typeof token === 'string' ? token : '' };
}

export abstract class CommunityPage extends PageView {
  private failureTimers = new Map<Element, { cancel(): void }>();

  /** Every page also stops its forms from submitting (Enter in a lone field would reload the app). */
  override eventTable(): EventTable {
    return { 'submit form': 'preventSubmit', ...super.eventTable() };
  }

  preventSubmit(event: Event): void {
    event.preventDefault();
  }

  protected find<T extends Element = HTMLElement>(selector: string): T | null {
    return this.el.querySelector<T>(selector);
  }

  protected field(selector: string): HTMLInputElement | HTMLTextAreaElement | null {
    return this.el.querySelector<HTMLInputElement | HTMLTextAreaElement>(selector);
  }

  protected value(selector: string): string {
    return this.field(selector)?.value ?? '';
  }

  protected setTitle(key: string): void {
    GUI.header?.title(t(key));
  }

  /** The field's error label: the translated message followed by " !". */
  protected showFieldError(label: Element | null | undefined, key: string): void {
    if (!label) return;
    label.textContent = `${t(key)} !`;
    label.classList.remove('hide');
  }

  protected hideFieldErrors(): void {
    for (const label of this.el.querySelectorAll('.field-error')) {
      label.textContent = '';
      label.classList.add('hide');
    }
  }

  /** The error label under the field named by `selector`. */
  protected errorLabelOf(selector: string): Element | null {
    return this.field(selector)?.closest('.field')?.querySelector('.field-error') ?? null;
  }

  /** The "ko" look for four seconds, after which it and the disabled look go. */
  protected failureLook(button: Element | null): void {
    if (!button) return;
    this.failureTimers.get(button)?.cancel();
    button.classList.add('ko');
    const timer = this.timeout(() => {
      this.failureTimers.delete(button);
      button.classList.remove('ko');
      this.disabledLook(false);
    }, FAILURE_LOOK_MS);
    this.failureTimers.set(button, timer);
  }

  /** The buttons that take the disabled look while the page sends. */
  protected readonly sendingButtons: string = 'form button';

  protected disabledLook(on: boolean): void {
    for (const button of this.el.querySelectorAll(this.sendingButtons))
      button.classList.toggle('disabled', on);
  }

  /** The device's confirmation dialog; true when the first button was chosen. */
  async ask(message: string, title: string, yes: string, no: string): Promise<boolean> {
    const dialogs = Bridge.Dialogs;
    if (!dialogs) return false;
    const choice = await dialogs.confirm(t(message), t(title), [t(yes), t(no)]);
    return !this.unloaded && choice === 1;
  }
}
