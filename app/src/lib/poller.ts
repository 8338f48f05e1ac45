import type { Disposable } from './disposable';
import { Interval } from './timers';

export interface PollerOptions {
  /** Milliseconds between fetches. */
  period: number;
  /** Fetch once at start as well, instead of waiting one period first. */
  immediate: boolean;
}

/** Re-fetches a record or list on a fixed period until stopped. */
export class Poller implements Disposable {
  private timer: Interval | undefined;

  constructor(
    private readonly fetch: () => unknown,
    private readonly options: PollerOptions,
  ) {}

  get running(): boolean {
    return this.timer !== undefined;
  }

  /** Starts polling; a poller already running keeps its rhythm. */
  start(): void {
    if (this.timer) return;
    this.timer = new Interval(() => this.tick(), this.options.period);
    if (this.options.immediate) this.tick();
  }

  stop(): void {
    this.timer?.cancel();
    this.timer = undefined;
  }

  dispose(): void {
    this.stop();
  }

  private tick(): void {
    // A failed fetch is retried at the next tick; its rejection must not surface as unhandled.
    const result = this.fetch();
    if (result instanceof Promise) result.catch(() => {});
  }
}
