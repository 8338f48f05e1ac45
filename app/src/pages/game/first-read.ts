// The match's first read: retried at once with a short back-off and whenever the connection
// returns, until one succeeds (the page stays dimmed, without controls, until then).
import { Connection, STATUS_ONLINE } from '../../device/connection';
import { DisposableStore, listenTo, type Disposable } from '../../lib/disposable';
import { Timeout } from '../../lib/timers';

export const FIRST_READ_RETRY = 1000;
export const FIRST_READ_RETRY_MAX = 16_000;

export class FirstReadRetry implements Disposable {
  private readonly store = new DisposableStore();
  private timer: Timeout | undefined;
  private delay = FIRST_READ_RETRY;
  private waiting = false;

  constructor(private readonly read: () => void) {
    this.store.add(listenTo(window, 'online', () => this.retryNow()));
    this.store.add(
      Connection.on('change', ([status]) => {
        if (status === STATUS_ONLINE) this.retryNow();
      }),
    );
  }

  /** The read failed: try again after the current delay, which then doubles. */
  failed(): void {
    this.waiting = true;
    this.timer?.cancel();
    this.timer = new Timeout(() => this.retryNow(), this.delay);
    this.delay = Math.min(this.delay * 2, FIRST_READ_RETRY_MAX);
  }

  dispose(): void {
    this.timer?.cancel();
    this.waiting = false;
    this.store.dispose();
  }

  private retryNow(): void {
    if (!this.waiting) return;
    this.waiting = false;
    this.timer?.cancel();
    this.read();
  }
}
