// What device modules read of the application's configuration. The configuration lives in the
// core above them, so start-up hands it to the modules that need it.
import type { Disposable } from '../lib/disposable';

export interface SettingsSource {
  get(key: string): unknown;
  /** "ready": the configuration has loaded (the values read then hold for the run). */
  on(event: 'ready', listener: () => void): Disposable;
}

/** A small persistent key-value store (the installation's id). */
export interface KeyValueStore {
  read(key: string): string | null;
  save(key: string, value: string): void;
}
