import { vi } from 'vitest';
import { createAjax } from '../src/data/ajax';
import { Bridge } from '../src/device/bridge';
import { Connection } from '../src/device/connection';
import { MemoryFiles } from '../src/device/files.fixture';
import { browserNetwork } from '../src/device/network';
import { browserDevice } from '../src/device/device-info';
import { bus } from '../src/core/bus';
import { DB } from '../src/core/db';
import { provideRequestLayer, installRequestLayer } from '../src/core/request';

export interface Launch {
  files: MemoryFiles;
  /** Addresses the request layer sent, in order. */
  requests: string[];
  network: { onLine: boolean };
}

export interface LaunchOptions {
  files?: MemoryFiles;
  /**
   * The bootstrap reply body, "hang" for a server that never answers or "unreachable" for no
   * network; read at each request, so a test may change it during a run.
   */
  bootstrap?: unknown;
  bootstrapStatus?: number;
}

/**
 * One launch of the application in happy-dom: a fresh bridge with the given file system and an
 * online network, and a request layer whose fetch answers the bootstrap with the given reply.
 */
export function prepareLaunch(options: LaunchOptions = {}): Launch {
  const launch: Launch = {
    files: options.files ?? new MemoryFiles(),
    requests: [],
    network: { onLine: true },
  };
  Bridge.reset();
  Connection.reset();
  bus.clear();
  Bridge.provide('Connection', () => browserNetwork(() => launch.network));
  Bridge.provide('Device', () => browserDevice(new DB('R.Device.')));
  Bridge.provide('File', () => launch.files);
  Bridge.initialize(window);
  provideRequestLayer(
    createAjax((url, init) => {
      launch.requests.push(url);
      if (options.bootstrap === 'hang') {
        return new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        );
      }
      if (options.bootstrap === 'unreachable') return Promise.reject(new TypeError('Failed to fetch'));
      const body = JSON.stringify(options.bootstrap ?? []);
      return Promise.resolve(new Response(body, { status: options.bootstrapStatus ?? 200 }));
    }),
  );
  installRequestLayer();
  return launch;
}

/** Lets every pending timer and promise of a launch run. */
export async function settle(ms = 200): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}
