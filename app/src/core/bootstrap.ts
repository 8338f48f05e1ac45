import { Connection } from '../device/connection';
import { Timeout } from '../lib/timers';
import { App } from './app';
import { request } from './request';

export type BootstrapError = 'network error' | 'deprecated';

/** Waits this long for the bootstrap reply before counting the network as failed. */
export const BOOTSTRAP_TIMEOUT = 10_000;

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

export async function loadBootstrap(conf: BootstrapTarget): Promise<BootstrapError | undefined> {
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
    return applyBootstrap(reply, conf) ? 'deprecated' : undefined;
  } catch {
    Connection.setOffline();
    return 'network error';
  } finally {
    deadline.cancel();
  }
}
