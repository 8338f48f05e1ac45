import { Emitter } from '../lib/emitter';

/** Where a `DB` instance keeps its texts. */
export interface StorageDriver {
  isUsable(): boolean;
  setItem(key: string, value: string): void;
  getItem(key: string): string | null;
  removeItem(key: string): void;
  getKeys(): string[];
}

/** The web view's local storage, or a stand-in with the same surface (tests). */
export function persistentDriver(storage: () => Storage | undefined): StorageDriver {
  const local = (): Storage => {
    const found = storage();
    if (!found) throw new Error('no local storage');
    return found;
  };
  return {
    isUsable() {
      try {
        local().setItem('__wtf', '31337');
        const ok = local().getItem('__wtf') === '31337';
        local().removeItem('__wtf');
        return ok;
      } catch {
        return false;
      }
    },
    setItem: (key, value) => local().setItem(key, value),
    getItem: (key) => local().getItem(key),
    removeItem: (key) => local().removeItem(key),
    getKeys() {
      const store = local();
      const keys: string[] = [];
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i);
        if (key !== null) keys.push(key);
      }
      return keys;
    },
  };
}

const memoryMap = new Map<string, string>();

/** A map shared by every instance that uses it; lost when the application ends. */
export const memoryDriver: StorageDriver = {
  isUsable: () => true,
  setItem: (key, value) => void memoryMap.set(key, value),
  getItem: (key) => memoryMap.get(key) ?? null,
  removeItem: (key) => void memoryMap.delete(key),
  getKeys: () => [...memoryMap.keys()],
};

export function chooseDriver(candidates: StorageDriver[]): StorageDriver {
  return candidates.find((driver) => driver.isUsable()) ?? memoryDriver;
}

const browserStorage = (): Storage | undefined =>
  typeof localStorage === 'undefined' ? undefined : localStorage;

let defaultDriver = chooseDriver([persistentDriver(browserStorage), memoryDriver]);

/** Chooses the default driver again, as at module load (tests). */
export function resetDefaultDriver(
  candidates = [persistentDriver(browserStorage), memoryDriver],
): StorageDriver {
  memoryMap.clear();
  defaultDriver = chooseDriver(candidates);
  return defaultDriver;
}

// Texts the driver refused (a full storage): kept in memory for the rest of the run.
const overflow = new Map<string, string>();
const storageEvents = new Emitter<{ full: [] }>();
let storageFull = false;

/** Calls back once when a write first finds the storage full (at once if that already happened). */
export function onStorageFull(listener: () => void): void {
  if (storageFull) listener();
  else storageEvents.once('full', listener);
}

/** Forgets the texts kept in memory and the full state (tests). */
export function resetStorageOverflow(): void {
  overflow.clear();
  storageFull = false;
  storageEvents.clear();
}

/** A prefixed key-value store over a storage driver. */
export class DB {
  readonly driver: StorageDriver;

  constructor(
    readonly prefix = '',
    driver?: StorageDriver,
  ) {
    this.driver = driver ?? defaultDriver;
  }

  /** A write the driver refuses (storage full) is kept in memory for the run, so nothing stops. */
  save(key: string, value: string): void {
    const full = this.prefix + key;
    try {
      this.driver.setItem(full, value);
      overflow.delete(full);
    } catch {
      overflow.set(full, value);
      if (!storageFull) {
        storageFull = true;
        storageEvents.emit('full');
      }
    }
  }

  read(key: string): string | null {
    const full = this.prefix + key;
    return overflow.get(full) ?? this.driver.getItem(full);
  }

  remove(key: string): void {
    overflow.delete(this.prefix + key);
    this.driver.removeItem(this.prefix + key);
  }

  saveJSON(key: string, value: unknown): void {
    // JSON.stringify(undefined) gives no text; "undefined" is stored so it reads back as no value.
    this.save(key, JSON.stringify(value) ?? 'undefined');
  }

  readJSON(key: string): unknown {
    const text = this.read(key);
    if (text === null) return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return undefined;
    }
  }

  getKeys(): string[] {
    return [...new Set([...this.driver.getKeys(), ...overflow.keys()])]
      .filter((key) => key.startsWith(this.prefix))
      .map((key) => key.slice(this.prefix.length));
  }
}
