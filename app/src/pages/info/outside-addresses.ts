// The outside addresses of the information pages: settings, with these defaults.
import { Conf } from '../../core/conf';

/**
 * The keys are both the setting names and the members of OutsideAddress, so an address added here
 * is accepted by outsideAddress at once.
 */
const DEFAULTS = {
  'gui.mail.support': 'support@rallymark.app',
  'gui.url.facebook': 'https://www.facebook.com/rallymark',
  'gui.url.twitter': 'https://twitter.com/rallymark',
  'gui.url.tutorial.account': 'https://rallymark.app/tutorials/create-account',
  'gui.url.tutorial.share': 'https://rallymark.app/tutorials/share-match',
  'gui.url.tutorial.single': 'https://rallymark.app/tutorials/create-singles-match',
} as const;

export type OutsideAddress = keyof typeof DEFAULTS;

/**
 * An empty or non-text setting counts as unset and gives way to the default.
 */
export function outsideAddress(key: OutsideAddress): string {
  const value = Conf.get(key);
  return typeof value === 'string' && value !== '' ? value : DEFAULTS[key];
}

/**
 * Order matters: Help.openTutorial picks by position, 0 being the account tutorial.
 */
export const TUTORIALS: readonly OutsideAddress[] = [
  'gui.url.tutorial.account',
  'gui.url.tutorial.share',
  'gui.url.tutorial.single',
];
