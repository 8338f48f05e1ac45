import { Connection, STATUS_ONLINE } from '../device/connection';
import type { Disposable } from '../lib/disposable';
import { Timeout } from '../lib/timers';
import { App } from './app';
import { bus } from './bus';
import { DB } from './db';
import { request } from './request';

export type BootstrapError = 'network error' | 'deprecated';

/** Waits this long for the bootstrap reply before counting the network as failed. */
export const BOOTSTRAP_TIMEOUT = 10_000;

// Set once a bootstrap reply was applied: a later start may go on without the server.
const loadedMark = new DB('R.Bootstrap.');

export function bootstrapLoadedBefore(): boolean {
  return loadedMark.read('loaded') !== null;
}

export interface BootstrapTarget {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
}

function isEntry(value: unknown): value is { key: string; value?: unknown } {
  return typeof value === 'object' && value !== null && typeof (value as { key?: unknown }).key === 'string';
}

/** Applies the reply's entries in order; tells whether one marked this version deprecated. */
export function applyBootstrap(reply: unknown, conf: BootstrapTarget): boolean {
  let deprecated = false;
  // A reply that is not a list, or an entry without a key, changes nothing.
  for (const entry of Array.isArray(reply) ? reply : []) {
    if (!isEntry(entry)) continue;
    if (entry.key.includes('app.deprecated')) {
      if (entry.value === true) deprecated = true;
    } else {
      conf.set(entry.key, entry.value);
    }
  }
  return deprecated;
}

/** A failure marks the connection offline unless `markOffline` is false (a retry in the background). */
export async function loadBootstrap(
  conf: BootstrapTarget,
  markOffline = true,
): Promise<BootstrapError | undefined> {
  const address = conf.get('api.url.bootstrap');
  const controller = new AbortController();
  const deadline = new Timeout(() => controller.abort(), BOOTSTRAP_TIMEOUT);
  try {
    if (typeof address !== 'string') throw new Error('no bootstrap address configured');
    const reply = await request(address.replace('%VERSION%', String(App.VERSION)), {
      method: 'GET',
      dataType: 'json',
      signal: controller.signal,
    });
    if (applyBootstrap(reply, conf)) return 'deprecated';
    loadedMark.save('loaded', String(App.VERSION));
    return undefined;
  } catch {
    if (markOffline) Connection.setOffline();
    return 'network error';
  } finally {
    deadline.cancel();
  }
}

/**
 * Started without the server: loads the bootstrap again whenever the connection comes back or
 * another request succeeds, until the server answers; a deprecated version then ends the run.
 */
export function reloadBootstrapWhenReachable(conf: BootstrapTarget, onDeprecated: () => void): void {
  let loading = false;
  const subscriptions: Disposable[] = [];
  const retry = () => {
    if (loading) return;
    loading = true;
    void loadBootstrap(conf, false).then((error) => {
      loading = false;
      if (error === 'network error') return;
      for (const subscription of subscriptions) subscription.dispose();
      if (error === 'deprecated') onDeprecated();
    });
  };
  subscriptions.push(
    Connection.on('change', ([status]) => {
      if (status === STATUS_ONLINE) retry();
    }),
    bus.on('request.success', retry),
  );
}
