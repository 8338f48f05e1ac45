/*
 * Checks when the Bridge becomes ready and in which order its queued callbacks run. Tests provide
 * factories, queue callbacks, call initialize, then advance fake timers; advancing by 0 ms is
 * enough to let the promise chain behind device-ready finish. The Bridge is one shared object, so
 * its state is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bridge } from './bridge';
import { MemoryFiles } from './files.fixture';
import { browserNetwork } from './network';

beforeEach(() => {
  vi.useFakeTimers();
  Bridge.reset();
});
afterEach(() => vi.useRealTimers());

/** A window whose load event has not happened yet. */
function loadingWindow() {
  const target = new EventTarget();
  // A bare event target with readyState 'loading' makes the Bridge wait for a load event, which
  // the test dispatches itself.
  return Object.assign(target, { document: { readyState: 'loading' } }) as unknown as Window & EventTarget;
}

describe('Bridge readiness', () => {
  it('runs device-ready callbacks before ready ones, whatever the order they were queued in', async () => {
    const order: string[] = [];
    Bridge.provide('File', () => new MemoryFiles());
    // Queued before initialize, yet it must see File: initialize puts the service registration at
    // the head of the device-ready queue, and that whole queue runs before this one.
    Bridge.ready(() => order.push(`ready sees File: ${Bridge.File !== undefined}`));
    Bridge.deviceready(() => order.push('deviceready'));
    Bridge.initialize(window);
    Bridge.ready(() => order.push('ready 2'));
    expect(Bridge.status).toBe('loading');
    await vi.advanceTimersByTimeAsync(0);
    expect(order).toEqual(['deviceready', 'ready sees File: true', 'ready 2']);
    expect(Bridge.status).toBe('ready');
  });

  it('calls back about 10 ms later once ready, never before returning', async () => {
    Bridge.initialize(window);
    await vi.advanceTimersByTimeAsync(0);
    const later = vi.fn();
    Bridge.ready(later);
    Bridge.deviceready(later);
    expect(later).not.toHaveBeenCalled();
    // Once the status is 'ready', callbacks go through a 10 ms timeout instead of a queue.
    await vi.advanceTimersByTimeAsync(10);
    expect(later).toHaveBeenCalledTimes(2);
  });

  it('waits for the window load event, and has no service before device-ready', async () => {
    const win = loadingWindow();
    Bridge.provide('Connection', () => browserNetwork(() => ({ onLine: true })));
    Bridge.initialize(win);
    // The repeated call must do nothing, because the status has already left 'uninitialized'.
    Bridge.initialize(win);
    await vi.advanceTimersByTimeAsync(100);
    expect(Bridge.status).toBe('loading');
    expect(Bridge.Connection).toBeUndefined();
    win.dispatchEvent(new Event('load'));
    await vi.advanceTimersByTimeAsync(0);
    expect(Bridge.status).toBe('ready');
    expect(Bridge.Connection?.isOnline()).toBe(true);
  });

  it('fires even when the load event happened before the bridge listened', async () => {
    // States the precondition: with the page already complete, no load event will come to wake the
    // Bridge.
    expect(document.readyState).toBe('complete');
    Bridge.initialize(window);
    await vi.advanceTimersByTimeAsync(0);
    expect(Bridge.status).toBe('ready');
  });

  it('waits for adapter preparations, and a service whose factory gives nothing stays absent', async () => {
    let finish!: () => void;
    // Hands the promise's resolver out to the test, so device-ready stays held back until finish()
    // is called.
    Bridge.prepare(new Promise<void>((resolve) => (finish = resolve)));
    Bridge.provide('Push', () => undefined);
    Bridge.initialize(window);
    await vi.advanceTimersByTimeAsync(100);
    expect(Bridge.status).toBe('loading');
    finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(Bridge.status).toBe('ready');
    // `in` is stricter than comparing with undefined: the property must not have been assigned at
    // all.
    expect('Push' in Bridge).toBe(false);
  });
});
