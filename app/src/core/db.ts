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

/** A prefixed key-value store over a storage driver. */
export class DB {
  readonly driver: StorageDriver;

  constructor(
    readonly prefix = '',
    driver?: StorageDriver,
  ) {
    this.driver = driver ?? defaultDriver;
  }

  save(key: string, value: string): void {
    this.driver.setItem(this.prefix + key, value);
  }

  read(key: string): string | null {
    return this.driver.getItem(this.prefix + key);
  }

  remove(key: string): void {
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
    return this.driver
      .getKeys()
      .filter((key) => key.startsWith(this.prefix))
      .map((key) => key.slice(this.prefix.length));
  }
}
