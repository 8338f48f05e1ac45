import { Timeout } from '../lib/timers';
import { SERVICE_ORDER, type BridgeServices } from './services';

export type BridgeStatus = 'uninitialized' | 'loading' | 'ready';

type ServiceName = keyof BridgeServices;
/** Makes a service at device-ready; giving nothing leaves it absent (a push client not installed). */
type ServiceFactory<K extends ServiceName> = () => BridgeServices[K] | undefined;

interface BridgeState {
  status: BridgeStatus;
  initialize(win?: Window): void;
  /** For the service wrappers: runs before every `ready` callback. */
  deviceready(callback: () => void): void;
  /** For everything else: runs once the services are in place. */
  ready(callback: () => void): void;
  /** Provides the factory of one service; call before device-ready. */
  provide<K extends ServiceName>(name: K, factory: ServiceFactory<K>): void;
  /** Delays device-ready until an adapter's own asynchronous set-up has settled. */
  prepare(work: Promise<unknown>): void;
  reset(): void;
}

export type BridgeObject = BridgeState & Partial<BridgeServices>;

let devicereadyQueue: (() => void)[] = [];
let readyQueue: (() => void)[] = [];
let preparations: Promise<unknown>[] = [];
let factories: { [K in ServiceName]?: ServiceFactory<K> } = {};

function whenWindowLoaded(win: Window): Promise<void> {
  // The load event may have fired before the bridge listened (a late import, a cached page).
  if (win.document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => win.addEventListener('load', () => resolve(), { once: true }));
}

function registerServices(): void {
  for (const name of SERVICE_ORDER) {
    const service = factories[name]?.();
    if (service !== undefined) Object.assign(Bridge, { [name]: service });
  }
}

function fireDeviceReady(): void {
  Bridge.status = 'ready';
  const early = devicereadyQueue;
  const late = readyQueue;
  devicereadyQueue = [];
  readyQueue = [];
  for (const callback of early) callback();
  for (const callback of late) callback();
}

function enqueue(queue: (() => void)[], callback: () => void): void {
  if (Bridge.status === 'ready') new Timeout(callback, 10);
  else queue.push(callback);
}

export const Bridge: BridgeObject = {
  status: 'uninitialized',

  initialize(win = window) {
    if (Bridge.status !== 'uninitialized') return;
    Bridge.status = 'loading';
    devicereadyQueue.unshift(registerServices);
    void whenWindowLoaded(win)
      .then(async () => {
        // Preparations may be added while earlier ones settle.
        for (let seen = 0; seen < preparations.length; seen = preparations.length) {
          await Promise.allSettled(preparations);
        }
      })
      .then(fireDeviceReady);
  },

  deviceready(callback) {
    enqueue(devicereadyQueue, callback);
  },

  ready(callback) {
    enqueue(readyQueue, callback);
  },

  provide(name, factory) {
    (factories as Record<string, unknown>)[name] = factory;
  },

  prepare(work) {
    preparations.push(work);
  },

  reset() {
    for (const name of SERVICE_ORDER) delete (Bridge as Partial<BridgeServices>)[name];
    Bridge.status = 'uninitialized';
    devicereadyQueue = [];
    readyQueue = [];
    preparations = [];
    factories = {};
  },
};
