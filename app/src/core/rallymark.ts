import { Connection, STATUS_OFFLINE } from '../device/connection';
import { Timeout } from '../lib/timers';
import { App, Env } from './app';
import { bootstrapLoadedBefore, reloadBootstrapWhenReachable } from './bootstrap';
import { Conf } from './conf';
import { DB } from './db';
import { chooseInterfaceLanguage } from './language';
import { installRequestLayer } from './request';
import { startupShell } from './startup-shell';

export type AppStatus = 'uninitialized' | 'loading' | 'ready';
export type LoadError = 'deprecated' | 'network error';

/** Module slots filled by other layers as they install; the core's own are typed on the object. */
export interface ModuleSlots {
  Router?: unknown;
  Templates?: unknown;
  GUI?: unknown;
  Image?: unknown;
  Stats?: unknown;
  Geolocation?: unknown;
  Push?: unknown;
  User?: unknown;
  View?: unknown;
  Autocomplete?: unknown;
}

let waiting: (() => void)[] = [];

function userAgent(): string {
  return typeof navigator === 'undefined' ? '' : navigator.userAgent || navigator.vendor || '';
}

function userLanguage(): string | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return (navigator as Navigator & { userLanguage?: string }).userLanguage || navigator.language || undefined;
}

async function startUp(): Promise<LoadError | undefined> {
  const shell = startupShell();
  shell.hideChrome();
  Connection.forceStatus(STATUS_OFFLINE);
  installRequestLayer();
  // The language comes from the device alone: its table loads while the configuration is asked for.
  const chosen = chooseInterfaceLanguage(userAgent(), userLanguage());
  const translations = shell.initTranslations(chosen.language, chosen.fallback).catch(() => {});
  const confError = await Conf.initEnv().load(Env.PROD);
  void Conf.set('game.lang', chosen.code);
  await translations;
  if (confError === 'deprecated') return confError;
  // Without the server, a configuration stored by an earlier start lets the run go on offline.
  const offline = confError === 'network error';
  if (offline && !bootstrapLoadedBefore()) return confError;
  shell.translateSkeleton();
  await shell.loadTemplates();
  shell.createInterface();
  shell.showChrome();
  shell.startRouting();
  Connection.resetStatus();
  if (offline) {
    Connection.setOffline();
    reloadBootstrapWhenReachable(Conf, () => onLoaded('deprecated'));
  }
  return undefined;
}

function onLoaded(error: LoadError | null): void {
  if (error === 'deprecated') {
    Rallymark.unload();
    Connection.forceStatus(STATUS_OFFLINE);
    startupShell().displayLayerNewVersion();
  } else if (error === 'network error') {
    Rallymark.unload();
    startupShell().diplayLayerNetworkError();
  } else {
    Rallymark.status = 'ready';
    const callbacks = waiting;
    waiting = [];
    for (const callback of callbacks) callback();
  }
}

export const Rallymark = {
  /** The web view's language; travels as the player's language, not the interface language. */
  language: (typeof navigator !== 'undefined' && navigator.language) || 'fr-FR',
  status: 'uninitialized' as AppStatus,
  Env,
  Views: { Pages: {} as Record<string, unknown> } as Record<string, unknown> & {
    Pages: Record<string, unknown>;
  },
  App,
  DB,
  Conf,
  Connection,
  modules: {} as ModuleSlots,

  /** Puts a module of another layer in its slot. */
  install<K extends keyof ModuleSlots>(name: K, module: ModuleSlots[K]): void {
    Rallymark.modules[name] = module;
  },

  /** Calls back once the application is ready; the first call starts loading. */
  ready(callback: () => void): void {
    if (Rallymark.status === 'ready') {
      new Timeout(callback, 10);
      return;
    }
    waiting.push(callback);
    if (Rallymark.status === 'uninitialized') {
      Rallymark.status = 'loading';
      // A failure is reported by load itself; start-up then stays at "loading".
      Rallymark.load(onLoaded).catch(() => {});
    }
  },

  /** Runs start-up; the callback gets "deprecated" or "network error" when start-up must stop. */
  load(callback?: (error: LoadError | null) => void): Promise<LoadError | null> {
    return startUp().then(
      (error) => {
        callback?.(error ?? null);
        return error ?? null;
      },
      (failure: unknown) => {
        // A failing interface step leaves start-up at "loading"; say why instead of failing silently.
        console.error('start-up failed', failure);
        throw failure;
      },
    );
  },

  /** Stops the connection polling; the dead-end layers end the run this way. */
  unload(): void {
    Connection.unload();
  },

  reset(): void {
    Rallymark.status = 'uninitialized';
    Rallymark.modules = {};
    waiting = [];
  },
};

export type RallymarkObject = typeof Rallymark;
