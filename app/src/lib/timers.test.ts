/*
 * Runs the timers, the poller, the emitter and the disposable store against vitest's fake clock,
 * where time moves only when a test advances it. Each test builds its own objects and counts the
 * calls of a mock, so the exact number of ticks can be checked without waiting. The poller and the
 * store are tested with real Interval objects, which shows that stopping or disposing the owner
 * also ends the timer beneath.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DisposableStore, toDisposable } from './disposable';
import { Emitter } from './emitter';
import { Poller } from './poller';
import { Interval, positivePeriod, Timeout } from './timers';

// The fake clock must be in place before a test constructs a timer, since the constructors call
// setTimeout or setInterval at once.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('Timeout and Interval', () => {
  it('a timeout runs once and reports itself no longer pending', () => {
    const fn = vi.fn();
    const timeout = new Timeout(fn, 100);
    expect(timeout.pending).toBe(true);
    // One millisecond short of the delay of 100: the callback must still be waiting.
    vi.advanceTimersByTime(99);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledTimes(1);
    expect(timeout.pending).toBe(false);
  });

  it('cancel stops both kinds', () => {
    const fn = vi.fn();
    new Timeout(fn, 10).cancel();
    const interval = new Interval(fn, 10);
    // 25 ms hold the interval's ticks at 10 and 20. The cancelled timeout shares the mock, so a
    // total of 2 also proves that it never ran.
    vi.advanceTimersByTime(25);
    interval.cancel();
    vi.advanceTimersByTime(100);
    expect(fn).toHaveBeenCalledTimes(2);
  });

  it.each([
    [5000, 5000],
    [0, 1000],
    [-5, 1000],
    ['5000', 1000],
    [Number.NaN, 1000],
    [Number.POSITIVE_INFINITY, 1000],
    [null, 1000],
  ])('positivePeriod(%j) keeps the default unless positive', (value, expected) => {
    // Numeric text such as '5000' falls back too, because the type is checked before the value.
    expect(positivePeriod(value, 1000)).toBe(expected);
  });
});

describe('Poller', () => {
  it.each([
    [true, [1, 2, 3, 4]],
    [false, [0, 1, 2, 3]],
  ])('immediate=%s fetches at 0, 1, 2, 3 periods as %j', (immediate, counts) => {
    const fetch = vi.fn();
    const poller = new Poller(fetch, { period: 1000, immediate });
    poller.start();
    // Read before the clock moves: start() ticks synchronously when immediate is true, which gives
    // 1 here instead of 0.
    const seen = [fetch.mock.calls.length];
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(1000);
      seen.push(fetch.mock.calls.length);
    }
    expect(seen).toEqual(counts);
  });

  it('stops, and a second start does not double the rhythm', () => {
    // Each fetch rejects, so this also exercises the catch in the poller's tick.
    const fetch = vi.fn(() => Promise.reject(new Error('offline')));
    const poller = new Poller(fetch, { period: 100, immediate: false });
    poller.start();
    // Without the early return in start(), this would add a second interval and give 2 fetches at
    // 100 ms.
    poller.start();
    vi.advanceTimersByTime(100);
    expect(fetch).toHaveBeenCalledTimes(1);
    poller.stop();
    vi.advanceTimersByTime(1000);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(poller.running).toBe(false);
  });
});

describe('Emitter and DisposableStore', () => {
  it('delivers arguments in order, and a disposed subscription hears nothing more', () => {
    const emitter = new Emitter<{ change: [string[]] }>();
    const heard: string[] = [];
    const first = emitter.on('change', ([s]) => heard.push(`a${s}`));
    emitter.on('change', ([s]) => heard.push(`b${s}`));
    emitter.emit('change', ['1']);
    first.dispose();
    emitter.emit('change', ['2']);
    expect(heard).toEqual(['a1', 'b1', 'b2']);
  });

  it('once listens a single time', () => {
    const emitter = new Emitter<{ ready: [] }>();
    const fn = vi.fn();
    emitter.once('ready', fn);
    emitter.emit('ready');
    emitter.emit('ready');
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('a store releases timers and listeners together, and releases late additions at once', () => {
    const store = new DisposableStore();
    const tick = vi.fn();
    store.add(new Interval(tick, 10));
    const released = vi.fn();
    store.add(toDisposable(released));
    store.dispose();
    // Disposing twice must not run the disposer a second time.
    store.dispose();
    vi.advanceTimersByTime(100);
    expect(tick).not.toHaveBeenCalled();
    expect(released).toHaveBeenCalledTimes(1);
    const late = vi.fn();
    store.add(toDisposable(late));
    expect(late).toHaveBeenCalledTimes(1);
  });
});
