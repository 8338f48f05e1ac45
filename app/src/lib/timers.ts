import type { Disposable } from './disposable';

/** A one-shot timer owned by whoever created it. */
export class Timeout implements Disposable {
  private handle: ReturnType<typeof setTimeout> | undefined;

  constructor(callback: () => void, delay: number) {
    this.handle = setTimeout(() => {
      this.handle = undefined;
      callback();
    }, delay);
  }

  /** Whether the callback has neither run nor been cancelled. */
  get pending(): boolean {
    return this.handle !== undefined;
  }

  cancel(): void {
    if (this.handle !== undefined) clearTimeout(this.handle);
    this.handle = undefined;
  }

  dispose(): void {
    this.cancel();
  }
}

/** A repeating timer owned by whoever created it. */
export class Interval implements Disposable {
  private handle: ReturnType<typeof setInterval> | undefined;

  constructor(callback: () => void, period: number) {
    this.handle = setInterval(callback, period);
  }

  get running(): boolean {
    return this.handle !== undefined;
  }

  cancel(): void {
    if (this.handle !== undefined) clearInterval(this.handle);
    this.handle = undefined;
  }

  dispose(): void {
    this.cancel();
  }
}

/** `value` when it is a positive finite number, else `fallback` (for periods read from settings). */
export function positivePeriod(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : fallback;
}
