// Stand-ins for what start-up hands the device modules: a configuration and a key-value store.
import { Emitter } from '../lib/emitter';
import type { KeyValueStore, SettingsSource } from './settings';

/** Settings from a table; `ready()` announces them loaded. */
export function fixedSettings(values: Record<string, unknown> = {}): SettingsSource & { ready(): void } {
  const events = new Emitter<{ ready: [] }>();
  return {
    get: (key) => values[key],
    on: (event, listener) => events.on(event, listener),
    ready: () => events.emit('ready'),
  };
}

export function memoryStore(): KeyValueStore & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    read: (key) => values.get(key) ?? null,
    save: (key, value) => void values.set(key, value),
  };
}
