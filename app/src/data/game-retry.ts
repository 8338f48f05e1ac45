// Kept match updates go out again: at start-up, when the connection comes back, after any
// successful request, and on a back-off timer while anything is kept. A page going away sends
// what is kept in requests that outlive it.
import { bus } from '../core/bus';
import { Conf } from '../core/conf';
import { User } from '../core/user';
import { Connection, STATUS_ONLINE } from '../device/connection';
import { listenTo, type Disposable } from '../lib/disposable';
import { Timeout } from '../lib/timers';
import {
  flushPendingGameUpdates,
  pendingGameIds,
  pendingGames,
  resendPendingGameUpdates,
  type UpdateOutcome,
} from './game-updates';
import { scorerToken } from './scorer-link';

export const RETRY_FIRST_DELAY = 2000;
export const RETRY_MAX_DELAY = 30_000;
/** Each delay is drawn within this fraction around its nominal value, so phones do not retry in step. */
const JITTER = 0.2;

/** The signed-in player's token, for updates that player saved; the link's for those scored through one. */
function signedInToken(playerid: string, gameId: string): string | undefined {
  if (playerid === '') return scorerToken(gameId);
  const player = User.getPlayer();
  const token = player?.get('token');
  return player?.id === playerid && typeof token === 'string' && token !== '' ? token : undefined;
}

export function resendKeptGameUpdates(): Promise<UpdateOutcome[]> {
  return resendPendingGameUpdates(signedInToken);
}

export function flushKeptGameUpdates(): void {
  flushPendingGameUpdates(signedInToken);
}

/** The back-off timer: about 2 s, doubling to 30 s, while a kept update waits. */
export class RetrySchedule implements Disposable {
  private timer: Timeout | undefined;
  private delay = RETRY_FIRST_DELAY;

  constructor(
    private readonly resend: () => unknown,
    private readonly random: () => number = Math.random,
  ) {}

  /** A kept update failed again: try later, each time waiting longer. */
  failed(): void {
    if (this.timer?.pending) return;
    const wait = this.delay * (1 - JITTER + 2 * JITTER * this.random());
    this.delay = Math.min(this.delay * 2, RETRY_MAX_DELAY);
    this.timer = new Timeout(() => {
      if (pendingGameIds().length > 0) this.resend();
    }, wait);
  }

  /** The server answered: the next failure starts the back-off again. */
  succeeded(): void {
    this.delay = RETRY_FIRST_DELAY;
  }

  dispose(): void {
    this.timer?.cancel();
  }
}

function resendWhenKept(): void {
  if (pendingGameIds().length > 0) void resendKeptGameUpdates();
}

/** The window's own signals: back online, and the page going away or out of sight. */
function windowListeners(): Disposable[] {
  if (typeof window === 'undefined' || typeof document === 'undefined') return [];
  return [
    listenTo(window, 'online', resendWhenKept),
    listenTo(window, 'pagehide', flushKeptGameUpdates),
    listenTo(document, 'visibilitychange', () => {
      if (document.visibilityState === 'hidden') flushKeptGameUpdates();
    }),
  ];
}

/** Start-up calls this once; `random` spreads the retry delays. */
export function installGameUpdateRetry(random: () => number = Math.random): Disposable[] {
  const schedule = new RetrySchedule(resendWhenKept, random);
  return [
    schedule,
    Conf.on('ready', resendWhenKept),
    Connection.on('change', ([status]) => {
      if (status === STATUS_ONLINE) resendWhenKept();
    }),
    bus.on('request.success', resendWhenKept),
    pendingGames.on('kept', () => schedule.failed()),
    pendingGames.on('acknowledged', () => schedule.succeeded()),
    ...windowListeners(),
  ];
}
