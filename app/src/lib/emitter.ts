import { toDisposable, type Disposable } from './disposable';

/** Event name → listener argument list. */
export type EventMap = { [event: string]: unknown[] };

export type Listener<Args extends unknown[]> = (...args: Args) => void;

/** A small typed event emitter; listeners run in subscription order. */
export class Emitter<Events extends EventMap> {
  private readonly listeners = new Map<keyof Events, Set<Listener<never>>>();

  on<K extends keyof Events>(event: K, listener: Listener<Events[K]>): Disposable {
    let set = this.listeners.get(event);
    if (!set) {
      set = new Set();
      this.listeners.set(event, set);
    }
    set.add(listener as Listener<never>);
    return toDisposable(() => this.off(event, listener));
  }

  once<K extends keyof Events>(event: K, listener: Listener<Events[K]>): Disposable {
    const subscription = this.on(event, (...args) => {
      subscription.dispose();
      listener(...args);
    });
    return subscription;
  }

  off<K extends keyof Events>(event: K, listener: Listener<Events[K]>): void {
    this.listeners.get(event)?.delete(listener as Listener<never>);
  }

  emit<K extends keyof Events>(event: K, ...args: Events[K]): void {
    const set = this.listeners.get(event);
    if (!set) return;
    // A copy, so listeners added or removed while emitting do not change this round.
    for (const listener of [...set]) (listener as Listener<Events[K]>)(...args);
  }

  /** Drops every listener (tests and module resets). */
  clear(): void {
    this.listeners.clear();
  }
}
