// The account, add, about and help pages: drawn once from their templates.
import { App } from '../../core/app';
import { User } from '../../core/user';
import { configuredSport } from '../../data/context';
import { isRecord } from '../../data/record';
import { Bridge } from '../../device/bridge';
import { flags } from '../../device/device-info';
import { GUI } from '../../shell/gui';
import { CommunityPage } from '../community/page';
import { outsideAddress, TUTORIALS, type OutsideAddress } from './outside-addresses';

/**
 * Without a browser bridge nothing happens, and an exception from it is logged rather than passed
 * on to the button handler.
 */
function open(address: string): void {
  try {
    Bridge.Browser?.open(address);
  } catch (error) {
    console.warn('address not opened', error);
  }
}

/** Whether the player's e-mail address waits for confirmation or is confirmed. */
export function hasAccount(player: { get(field: string): unknown } | undefined): boolean {
  // No player, no e-mail or any other status all end in false.
  const email = player?.get('email');
  return isRecord(email) && (email.status === 'pending-confirmation' || email.status === 'confirmed');
}

/**
 * Draws from the player, club and sport as they are at opening; a later change shows only when the
 * page is opened again.
 */
export class Account extends CommunityPage {
  readonly pageName = 'account';
  readonly pageHash = 'account';

  protected myinitialize(): void {
    this.setTitle('account.title');
    const player = User.getPlayer();
    // Tennis has a template of its own, and every other sport shares the general one. Both get the
    // same fields, with empty text for a missing player or club id.
    this.renderTemplate(configuredSport() === 'tennis' ? 'page-account-tennis' : 'page-account', {
      registered: hasAccount(player),
      playerId: player?.id ?? '',
      clubId: User.getClub() ?? '',
    });
    if (flags.isLolilop) this.find('.page-account')?.classList.add('full-height');
  }

  openFacebook(): void {
    open(outsideAddress('gui.url.facebook'));
  }

  openTwitter(): void {
    open(outsideAddress('gui.url.twitter'));
  }
}

export class Add extends CommunityPage {
  readonly pageName = 'add';
  readonly pageHash = 'add';

  protected myinitialize(): void {
    this.setTitle('add.title');
    this.renderTemplate('page-add');
  }
}

/**
 * Reads the support address at each call, so a changed setting takes effect at once. The subject
 * is encoded because it becomes part of an address: "BUG" gives "?subject=BUG" after the mail
 * address.
 */
const mailTo = (subject: string): string =>
  `mailto:${outsideAddress('gui.mail.support')}?subject=${encodeURIComponent(subject)}`;

export class About extends CommunityPage {
  readonly pageName = 'about';
  readonly pageHash = 'about';

  protected myinitialize(): void {
    this.setTitle('about.title');
    this.renderTemplate('page-about', {
      version: App.VERSION,
      sport: configuredSport(),
      credits: '© Rallymark',
    });
  }

  /**
   * Differs from submitBug only in the mail's subject, which tells the two kinds of message apart.
   */
  submitIdea(): void {
    open(mailTo('FEEDBACK'));
  }

  submitBug(): void {
    open(mailTo('BUG'));
  }
}

export class Help extends CommunityPage {
  readonly pageName = 'help';
  readonly pageHash = 'help';

  protected myinitialize(): void {
    this.setTitle('help.title');
    this.renderTemplate('page-help');
  }

  /**
   * Does nothing when no wizard is installed.
   */
  startProfileTour(): void {
    GUI.wizard?.startAt('profil');
  }

  openTutorial(_event: Event, button: Element): void {
    // The attribute holds a position in TUTORIALS: "1" opens the share tutorial. A number outside
    // the list, or text that is no number, finds no key and opens nothing.
    const key: OutsideAddress | undefined = TUTORIALS[Number(button.getAttribute('data-tutorial'))];
    if (key) open(outsideAddress(key));
  }
}
