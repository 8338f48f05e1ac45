/** Attempt limits and open-connection caps: their names, defaults and settings. */

export interface Limit {
  /**
   * Attempts let through per key in one window: with 10, the eleventh is answered with 429.
   */
  max: number;
  /** Milliseconds. */
  window: number;
}

/**
 * Each key here is also the prefix of its counters and, through `limitSetting`, the name of its
 * setting, so renaming one changes both.
 */
export interface RateLimits {
  signinPerAccount: Limit;
  signinPerAddress: Limit;
  resetPerAddress: Limit;
  resetFormPerAddress: Limit;
  signupPerAddress: Limit;
  passwordPerAddress: Limit;
  passwordPerPlayer: Limit;
  registeredPerPlayer: Limit;
  registeredPerAddress: Limit;
  uploadPerPlayer: Limit;
  reportPerAddress: Limit;
}

export type LimitName = keyof RateLimits;

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/**
 * Where a limit exists both per person and per address, the address gets more, since several
 * people can share one: ten accounts can each use their 10 sign-in attempts before the address
 * reaches 100.
 */
export const defaultRateLimits: RateLimits = {
  signinPerAccount: { max: 10, window: 15 * MINUTE },
  signinPerAddress: { max: 100, window: 15 * MINUTE },
  resetPerAddress: { max: 5, window: HOUR },
  resetFormPerAddress: { max: 20, window: HOUR },
  signupPerAddress: { max: 300, window: HOUR },
  passwordPerAddress: { max: 30, window: HOUR },
  passwordPerPlayer: { max: 10, window: HOUR },
  registeredPerPlayer: { max: 30, window: 15 * MINUTE },
  registeredPerAddress: { max: 100, window: 15 * MINUTE },
  uploadPerPlayer: { max: 60, window: HOUR },
  reportPerAddress: { max: 100, window: 24 * HOUR },
};

/** What each limit counts, for the settings table. */
export const limitMeanings: Record<LimitName, string> = {
  signinPerAccount: 'sign-in attempts per e-mail address',
  signinPerAddress: 'sign-in attempts per client address',
  resetPerAddress: 'password-reset mails asked for per client address',
  resetFormPerAddress: 'posts of the reset page per client address',
  signupPerAddress: 'players created per client address',
  passwordPerAddress: 'registrations and password changes per client address',
  passwordPerPlayer: 'registrations and password changes per player',
  registeredPerPlayer: 'registered-address checks per player',
  registeredPerAddress: 'registered-address checks per client address',
  uploadPerPlayer: 'photo uploads per player',
  reportPerAddress: 'stream-item reports per client address',
};

/** `signinPerAccount` is set by `LIMIT_SIGNIN_PER_ACCOUNT`. */
export const limitSetting = (name: LimitName): string =>
  `LIMIT_${name.replace(/[A-Z]/g, (letter) => `_${letter}`).toUpperCase()}`;

/** "max/seconds", as the settings write a limit. */
export const formatLimit = (limit: Limit): string => `${limit.max}/${limit.window / 1000}`;

/**
 * Reads what `formatLimit` writes: "10/900" gives a `max` of 10 and a `window` of 900,000 ms.
 * Other forms, spaces and signs included, give null.
 */
export function parseLimit(text: string): Limit | null {
  // Nine digits at most keep the window exact after the conversion to milliseconds, just under
  // 10^12.
  const match = /^(\d{1,9})\/(\d{1,9})$/.exec(text);
  if (!match) return null;
  const max = Number(match[1]);
  const seconds = Number(match[2]);
  // The pattern admits zeros, so "0/60" and "5/0" are turned down here.
  return max >= 1 && seconds >= 1 ? { max, window: seconds * 1000 } : null;
}
