/*
 * Runs start-up from the first Rallymark.ready call to its end, against a launch fixture that
 * plays the server and the network. The shell built here writes each step it is asked for into the
 * shared steps list, so the order of start-up, and the point where it stops, can be read from that
 * list. A test calls start() first, then Rallymark.ready, and then settle() to let pending
 * promises and timers run. Status, queued callbacks and connection changes are checked alongside
 * the steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Connection } from '../device/connection';
import { Conf } from './conf';
import { prepareLaunch, settle, type LaunchOptions } from '../../test/launch.fixture';
import { Rallymark } from './rallymark';
import { registerStartupShell, resetStartupShell, type StartupShell } from './startup-shell';

// happy-dom reports the language en-US.
let steps: string[];

/** A shell that records which start-up steps the core asked for, in order. */
function recordingShell(): StartupShell {
  // The name is pushed when the step runs, not when the shell is built, and into whatever array
  // steps refers to at that moment. A test can therefore assign a new array and keep the same
  // shell.
  const step = (name: string) => () => void steps.push(name);
  return {
    hideChrome: step('hideChrome'),
    // Written out because its arguments are recorded too. It has to return a promise, since
    // start-up chains catch on the result and awaits it before going on.
    initTranslations: (language, fallback) => {
      steps.push(`initTranslations ${language} ${fallback}`);
      return Promise.resolve();
    },
    translateSkeleton: step('translateSkeleton'),
    loadTemplates: () => {
      steps.push('loadTemplates');
      return Promise.resolve();
    },
    createInterface: step('createInterface'),
    showChrome: step('showChrome'),
    startRouting: step('startRouting'),
    displayLayerNewVersion: step('displayLayerNewVersion'),
    diplayLayerNetworkError: step('diplayLayerNetworkError'),
    setupSideMenu: step('setupSideMenu'),
  };
}

/**
 * Prepares a launch but loads nothing; the first Rallymark.ready call does that, which leaves room
 * to add listeners or swap the shell in between.
 */
function start(options: LaunchOptions = {}) {
  const launch = prepareLaunch(options);
  Conf.reset();
  Connection.install(Conf);
  return launch;
}

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  steps = [];
  // Rallymark is one object shared by the tests. Left at "ready" by an earlier test, it would
  // answer ready() with a 10 ms timer and never load.
  Rallymark.reset();
  registerStartupShell(recordingShell());
});

afterEach(() => {
  resetStartupShell();
  vi.useRealTimers();
});

describe('Rallymark start-up', () => {
  it('runs the steps in order and then the callbacks queued while loading, each once, in order', async () => {
    const launch = start();
    const changes: string[] = [];
    // Added before ready() so that changes made during start-up are heard. The single ONLINE
    // expected below comes when start-up lifts its forced OFFLINE, after routing has started.
    Connection.on('change', ([status]) => changes.push(status));
    const heard: string[] = [];
    Rallymark.ready(() => heard.push('first'));
    // Start-up runs synchronously as far as its first await, the configuration load, so the status
    // and the first two steps can be checked before any time passes.
    expect(Rallymark.status).toBe('loading');
    // The translation table loads while the configuration is asked for.
    expect(steps).toEqual(['hideChrome', 'initTranslations en-EN en']);
    // The status is already "loading", so this call only joins the queue. That is why the steps
    // appear once and a single request is made.
    Rallymark.ready(() => heard.push('second'));
    await settle();
    expect(steps).toEqual([
      'hideChrome',
      'initTranslations en-EN en',
      'translateSkeleton',
      'loadTemplates',
      'createInterface',
      'showChrome',
      'startRouting',
    ]);
    expect(heard).toEqual(['first', 'second']);
    expect(Rallymark.status).toBe('ready');
    expect(Conf.get('game.lang')).toBe('en');
    expect(changes).toEqual(['ONLINE']);
    expect(launch.requests).toHaveLength(1);
  });

  it('ready after readiness calls back about 10 ms later, never before returning', async () => {
    start();
    Rallymark.ready(() => {});
    await settle();
    const late = vi.fn();
    Rallymark.ready(late);
    expect(late).not.toHaveBeenCalled();
    // The callback waits on a 10 ms timer: nothing at 9 ms, one call at 10 ms.
    await vi.advanceTimersByTimeAsync(9);
    expect(late).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(late).toHaveBeenCalledTimes(1);
  });

  // Storage is empty here, so a 500 from the bootstrap finds no earlier configuration to fall back
  // on and ends at the error layer instead of going on offline.
  it.each([
    ['deprecated', { bootstrap: [{ key: 'app.deprecated', value: true }] }, 'displayLayerNewVersion'],
    ['network error', { bootstrapStatus: 500 }, 'diplayLayerNetworkError'],
  ])(
    '%s ends behind its layer: status stays loading, callbacks never run, polling stopped',
    async (_name, options, layer) => {
      const launch = start(options);
      const queued = vi.fn();
      Rallymark.ready(queued);
      await settle();
      expect(steps).toEqual(['hideChrome', 'initTranslations en-EN en', layer]);
      expect(Rallymark.status).toBe('loading');
      // Start-up forces OFFLINE at the beginning and lifts it only after routing. Both dead ends
      // return before that, so the forced status remains.
      expect(Connection.forcedStatus).toBe('OFFLINE');
      const changes: string[] = [];
      Connection.on('change', ([status]) => changes.push(status));
      launch.network.onLine = false;
      await settle(5000);
      expect(changes).toEqual([]);
      expect(queued).not.toHaveBeenCalled();
    },
  );

  describe('without the server', () => {
    /** A first run that reached the server, then a start with `bootstrap` as the server's answer. */
    async function restart(options: LaunchOptions) {
      start();
      Rallymark.ready(() => {});
      await settle();
      // Storage is deliberately not cleared: the second start must find what the first one stored.
      // The reset puts the status back to "uninitialized", without which ready() would not load
      // again.
      Rallymark.reset();
      steps = [];
      const launch = start(options);
      const changes: string[] = [];
      Connection.on('change', ([status]) => changes.push(status));
      const ready = vi.fn();
      Rallymark.ready(ready);
      await settle();
      return { launch, changes, ready };
    }

    it('starts offline with the configuration stored by an earlier start', async () => {
      const { ready, changes } = await restart({ bootstrap: 'unreachable' });
      expect(steps).toContain('startRouting');
      expect(steps).not.toContain('diplayLayerNetworkError');
      expect(ready).toHaveBeenCalled();
      expect(Rallymark.status).toBe('ready');
      // Only the last change counts: start-up first resets the forced status and then sets the
      // connection offline.
      expect(changes.at(-1)).toBe('OFFLINE');
    });

    it('still ends behind the new-version layer once the server answers that the version is deprecated', async () => {
      const options: LaunchOptions = { bootstrap: 'unreachable' };
      const { launch } = await restart(options);
      // Changes the object already handed to the fixture, so the next request gets the new answer.
      // Passing a copy to restart() would break this.
      options.bootstrap = [{ key: 'app.deprecated', value: true }];
      launch.network.onLine = false;
      await settle(1000);
      expect(steps).not.toContain('displayLayerNewVersion');
      launch.network.onLine = true;
      await settle(1000);
      // The application was already running, so the layer comes after the routing step rather than
      // in place of it.
      expect(steps.at(-1)).toBe('displayLayerNewVersion');
      expect(Connection.forcedStatus).toBe('OFFLINE');
    });

    it('stops asking once the server answered', async () => {
      const options: LaunchOptions = { bootstrap: 'unreachable' };
      const { launch } = await restart(options);
      // An empty list is still an answer: no key says deprecated, so the run simply goes on.
      options.bootstrap = [];
      await settle(1000);
      const asked = launch.requests.length;
      // Two losses and two returns of the network. Each return would be an occasion to ask again,
      // so the request count must stay where it was after the answer.
      for (const onLine of [false, true, false, true]) {
        launch.network.onLine = onLine;
        await settle(1000);
      }
      expect(launch.requests).toHaveLength(asked);
    });
  });

  it('a full storage does not hold start-up', async () => {
    const refuse = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    start();
    const ready = vi.fn();
    Rallymark.ready(ready);
    await settle();
    // Restored before the expectations, so that a failing one cannot leave storage refusing writes
    // in later tests.
    refuse.mockRestore();
    expect(ready).toHaveBeenCalled();
    expect(steps).toContain('startRouting');
    expect(Conf.get('game.lang')).toBe('en');
  });

  it('a failing interface step is reported and leaves start-up at loading', async () => {
    start();
    const report = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Must come before ready(), because start-up fetches the shell once at its beginning and keeps
    // it throughout.
    registerStartupShell({
      ...recordingShell(),
      loadTemplates: () => Promise.reject(new Error('no templates')),
    });
    const queued = vi.fn();
    Rallymark.ready(queued);
    await settle();
    expect(report).toHaveBeenCalledWith('start-up failed', expect.any(Error));
    // The rejection goes to the failure handler in load, which logs and rethrows, so onLoaded
    // never runs and neither the status nor the queue is touched.
    expect(Rallymark.status).toBe('loading');
    expect(queued).not.toHaveBeenCalled();
    report.mockRestore();
  });

  it('a first launch with no permanent-keys file reaches ready, asking the bootstrap', async () => {
    const launch = start();
    const ready = vi.fn();
    Rallymark.ready(ready);
    await settle();
    expect(ready).toHaveBeenCalled();
    expect(launch.requests[0]).toContain('bootstrap/conf.json?version=7.3');
  });

  // Each row gives the period sent by the bootstrap, whether to unload, and checkpoints. A
  // checkpoint is the time since the previous one and the complete list of changes by then. With
  // 5000, nothing is heard at 4700 ms but OFFLINE is there at 4900 ms, as the timer was already
  // running when the network dropped. The unusable periods must still notice the loss within 1000
  // ms.
  it.each<[string, unknown, boolean, [number, string[]][]]>([
    [
      'polls at the period the bootstrap gave',
      5000,
      false,
      [
        [4700, []],
        [200, ['OFFLINE']],
      ],
    ],
    ['ignores a zero period', 0, false, [[1000, ['OFFLINE']]]],
    ['ignores a negative period', -1, false, [[1000, ['OFFLINE']]]],
    ['ignores a text period', 'fast', false, [[1000, ['OFFLINE']]]],
    ['stops polling on unload', 1000, true, [[3000, []]]],
  ])('connection monitor %s', async (_name, period, unload, checkpoints) => {
    const launch = start({ bootstrap: [{ key: 'pooling.connection', value: period }] });
    Rallymark.ready(() => {});
    await settle();
    // Happens before the network drops; the 3000 ms that follow would span three periods of 1000
    // ms if polling went on.
    if (unload) Rallymark.unload();
    const changes: string[] = [];
    Connection.on('change', ([status]) => changes.push(status));
    launch.network.onLine = false;
    for (const [elapsed, expected] of checkpoints) {
      await settle(elapsed);
      expect(changes).toEqual(expected);
    }
  });
});
