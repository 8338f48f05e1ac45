/*
 * Boots the application through `runMainEntry` and reads what the tracker sends. A stubbed `fetch`
 * turns each body posted to the collector address into an entry of `hits`, and other addresses get
 * an empty reply. `boot` prepares the launch first, then resets the configuration and runs the
 * entry; `settle` must follow before a view is tracked, because the tracker starts only in the
 * bridge's ready callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Analytics } from '../device/analytics';
import { Connection } from '../device/connection';
import { Conf } from './conf';
import { prepareLaunch, settle, type LaunchOptions } from '../../test/launch.fixture';
import { runMainEntry } from './main-entry';
import { Rallymark } from './rallymark';
import { registerStartupShell, resetStartupShell, startupShell } from './startup-shell';

const collector = 'https://collector.test/hit';
let hits: URLSearchParams[];

function boot(options: LaunchOptions = {}) {
  const launch = prepareLaunch(options);
  Conf.reset();
  Connection.install(Conf);
  runMainEntry();
  return launch;
}

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  Rallymark.reset();
  Analytics.reset();
  hits = [];
  // The build settings are read when the bridge becomes ready, so a test can still change these
  // values before it calls `boot`.
  vi.stubEnv('VITE_RALLYMARK_ANALYTICS_URL', collector);
  vi.stubEnv('VITE_RALLYMARK_TRACKING_ID', 'RM-1');
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init: RequestInit) => {
      if (url === collector) hits.push(new URLSearchParams(String(init.body)));
      return Promise.resolve(new Response(''));
    }),
  );
  registerStartupShell({ ...startupShell(), setupSideMenu: vi.fn() });
});

afterEach(() => {
  resetStartupShell();
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('main entry', () => {
  it('sets up the side menu and the tracker at bridge readiness, and names the app once ready', async () => {
    boot();
    await settle();
    expect(startupShell().setupSideMenu).toHaveBeenCalledTimes(1);
    Analytics.trackView('games/list');
    const hit = hits[0];
    expect(Object.fromEntries(hit ?? [])).toMatchObject({
      t: 'screenview',
      tid: 'RM-1',
      an: 'tennis',
      av: '7.3',
      cd: 'games/list',
    });
    expect(hit?.get('cid')).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('a deprecated version never gives the tracker the application name and version', async () => {
    boot({ bootstrap: [{ key: 'app.deprecated', value: true }] });
    await settle();
    Analytics.trackView('games/list');
    // The tracker starts with the bridge while the name waits for the application's own ready
    // callback, so a hit still goes out, with both fields empty.
    expect(hits[0]?.get('an')).toBe('');
    expect(hits[0]?.get('av')).toBe('');
  });

  it('sends nothing when no collector address is set', async () => {
    // A blank setting counts as unset, so the collector address becomes an empty string.
    vi.stubEnv('VITE_RALLYMARK_ANALYTICS_URL', '');
    boot();
    await settle();
    Analytics.trackView('games/list');
    expect(Analytics.active).toBe(false);
    expect(hits).toEqual([]);
  });
});
