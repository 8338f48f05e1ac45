/*
 * Checks on fake timers that `silenceLoggingLater` swaps the target's `log` when its 5000 ms
 * window ends.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { silenceLoggingLater, type SilencedLog } from './logging';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('log output at 4 s is written, at 6 s it is not, and the original stays reachable', () => {
  const written = vi.fn();
  const target = { log: written };
  silenceLoggingLater(target);
  vi.advanceTimersByTime(4000);
  target.log('at 4 s');
  vi.advanceTimersByTime(2000);
  target.log('at 6 s');
  expect(written.mock.calls).toEqual([['at 4 s']]);
  // By now `target.log` is the silent replacement, which carries the function it replaced.
  expect((target.log as unknown as SilencedLog).original).toBe(written);
});
