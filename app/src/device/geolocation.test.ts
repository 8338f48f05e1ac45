/*
 * Exercises the position tracker against a position service that answers only when told to, then
 * the browser adapter against a fake geolocation object. Fake timers drive the tracker, so each
 * test moves the clock to an exact tick and looks at which requests are waiting. The tracker tests
 * share the global Bridge, which is why a provider is registered before the bridge is initialized
 * and everything is reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bridge } from './bridge';
import { browserGeolocation } from './geolocation-browser';
import { GeolocationTracker, type LonLat } from './geolocation';
import type { Callback, Coordinates } from './services';
import { fixedSettings } from './settings.fixture';

/** A position service that holds each request until the test answers it. */
function heldPositions() {
  // Unanswered callbacks, oldest first. Answering or refusing shifts one out, so the length counts
  // the requests still open.
  const waiting: Callback<Coordinates>[] = [];
  Bridge.provide('Geolocation', () => ({ getCurrentPosition: (callback) => void waiting.push(callback) }));
  return {
    waiting,
    answer(longitude: number, latitude: number) {
      waiting.shift()?.(null, { longitude, latitude });
    },
    refuse() {
      waiting.shift()?.('permission denied');
    },
  };
}

/**
 * Needs a Geolocation provider registered beforehand. Returns a started tracker and the list of
 * positions it has emitted.
 */
async function readyTracker(period = 10_000) {
  Bridge.initialize(window);
  // Lets work already due run without moving the clock, so the bridge is ready before the tracker
  // starts.
  await vi.advanceTimersByTimeAsync(0);
  const tracker = new GeolocationTracker();
  const changes: LonLat[] = [];
  tracker.on('change', (position) => changes.push(position));
  tracker.start(period);
  return { tracker, changes };
}

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
});

afterEach(() => {
  // The Bridge outlives each test, so its provider and ready state would otherwise leak into the
  // next one.
  Bridge.reset();
  vi.useRealTimers();
});

describe('Geolocation tracker', () => {
  it('asks first one period after start, then emits only when the position moves', async () => {
    const device = heldPositions();
    const { tracker, changes } = await readyTracker();
    expect(tracker.position()).toBeUndefined();
    // One millisecond short of the period nothing has been asked; the next millisecond brings the
    // first request.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(device.waiting).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    device.answer(2.35, 48.85);
    await vi.advanceTimersByTimeAsync(10_000);
    // The same coordinates again must not emit, so three answers give two changes.
    device.answer(2.35, 48.85);
    await vi.advanceTimersByTimeAsync(10_000);
    device.answer(2.35, 48.9);
    expect(changes).toEqual([
      [2.35, 48.85],
      [2.35, 48.9],
    ]);
    expect(tracker.position()).toEqual([2.35, 48.9]);
  });

  it('keeps one request at a time while an answer is late', async () => {
    const device = heldPositions();
    const { tracker } = await readyTracker();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(tracker.pending).toBe(true);
    // Both calls return early because the first request is still pending.
    tracker.update();
    tracker.update();
    expect(device.waiting).toHaveLength(1);
  });

  it('a refusal is quiet: no change, last position kept, asked again on the next tick', async () => {
    const device = heldPositions();
    const { tracker, changes } = await readyTracker();
    await vi.advanceTimersByTimeAsync(10_000);
    device.answer(1, 2);
    await vi.advanceTimersByTimeAsync(10_000);
    device.refuse();
    expect(tracker.pending).toBe(false);
    await vi.advanceTimersByTimeAsync(10_000);
    // The refused request was shifted out, so the one waiting here is the new one from the 30,000
    // ms tick.
    expect(device.waiting).toHaveLength(1);
    expect(changes).toEqual([[1, 2]]);
    expect(tracker.position()).toEqual([1, 2]);
  });

  it('a request never answered is given up after one period, so tracking goes on', async () => {
    const device = heldPositions();
    const { tracker } = await readyTracker();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(device.waiting).toHaveLength(1);
    // At 20,000 ms the tick and the watchdog fall due together. The tick finds the request still
    // pending and skips, then the watchdog clears it, so the second request goes out only at
    // 30,000 ms.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(tracker.pending).toBe(false);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(device.waiting).toHaveLength(2);
    // The first, late answer still counts as a position but leaves the newer request pending.
    device.answer(5, 6);
    expect(tracker.position()).toEqual([5, 6]);
    expect(tracker.pending).toBe(true);
  });

  it('does nothing before the bridge is ready', () => {
    const device = heldPositions();
    const tracker = new GeolocationTracker();
    // The bridge was never initialized here, so a registered provider alone is not enough for a
    // request.
    tracker.update();
    expect(device.waiting).toHaveLength(0);
    expect(tracker.pending).toBe(false);
  });

  it('starts on the first configuration "ready" with the configured period', async () => {
    const device = heldPositions();
    const tracker = new GeolocationTracker();
    const settings = fixedSettings({ 'pooling.geolocation': 3000 });
    // install() registers the browser's own position service, so the held one is provided again
    // afterwards to take its place.
    tracker.install(settings);
    Bridge.provide('Geolocation', () => ({
      getCurrentPosition: (callback) => void device.waiting.push(callback),
    }));
    Bridge.initialize(window);
    await vi.advanceTimersByTimeAsync(0);
    settings.ready();
    // The tracker dropped its subscription on the first "ready", so this one does not reach it.
    settings.ready();
    await vi.advanceTimersByTimeAsync(3000);
    device.answer(1, 1);
    await vi.advanceTimersByTimeAsync(3000);
    // The request made at 3,000 ms was answered and removed; the one left comes from 6,000 ms,
    // which shows that the configured period is used instead of the default 10,000.
    expect(device.waiting).toHaveLength(1);
  });
});

describe('browser position adapter', () => {
  // Runs the given outcome synchronously and records the options of each request, so the tests can
  // check both without waiting.
  const fakeGeolocation = (run: (ok: PositionCallback, fail: PositionErrorCallback) => void) => {
    const calls: (PositionOptions | undefined)[] = [];
    const geolocation = {
      getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback, options?: PositionOptions) {
        calls.push(options);
        run(ok, fail);
      },
    } as unknown as Geolocation;
    return { geolocation, calls };
  };

  it.each([
    [
      'coordinates',
      (ok: PositionCallback) => ok({ coords: { longitude: 3, latitude: 4 } } as GeolocationPosition),
      null,
      { longitude: 3, latitude: 4 },
    ],
    [
      'no coordinates',
      (ok: PositionCallback) => ok({ coords: null } as unknown as GeolocationPosition),
      'unknown position',
      undefined,
    ],
    [
      'a refusal',
      (_ok: PositionCallback, fail: PositionErrorCallback) =>
        fail({ code: 1, message: '' } as GeolocationPositionError),
      'permission denied',
      undefined,
    ],
    [
      'a timeout',
      (_ok: PositionCallback, fail: PositionErrorCallback) =>
        fail({ code: 3, message: '' } as GeolocationPositionError),
      'timeout',
      undefined,
    ],
  ])('answers %s', (_label, run, error, coordinates) => {
    const { geolocation, calls } = fakeGeolocation(run);
    const answers: unknown[][] = [];
    // Collecting the whole argument list also checks its length: a failure must pass the error
    // alone, with no second argument.
    browserGeolocation(geolocation, () => 7000).getCurrentPosition((...args) => answers.push(args));
    expect(answers).toEqual([coordinates ? [error, coordinates] : [error]]);
    expect(calls).toEqual([{ timeout: 7000 }]);
  });

  it('without a position service every request fails at once', () => {
    const answers: unknown[] = [];
    // Passing undefined selects the parameter's default, so this case depends on the test
    // environment's navigator offering no geolocation.
    browserGeolocation(undefined).getCurrentPosition((error) => answers.push(error));
    expect(answers).toEqual(['position unavailable']);
  });
});
