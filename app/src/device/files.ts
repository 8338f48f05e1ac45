// Small files in the origin's persistent storage: the Origin Private File System where the
// browser can write to it from a page, else one IndexedDB object store.

export type FileErrorCode = 'not-found' | 'unreachable' | 'reader' | 'writer' | 'unknown';

/**
 * Callers tell failures apart by code; the message is only descriptive text.
 */
export class FileError extends Error {
  constructor(
    readonly code: FileErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'FileError';
  }
}

export interface FileAdapter {
  /** The whole text of a file in the root; a missing file fails with code "not-found" and is not created. */
  read(name: string): Promise<string>;
  /** Replaces the whole content of a file in the root, creating it when absent. */
  write(name: string, data: string): Promise<void>;
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name} ${error.message}` : String(error);
}

/**
 * An error that is already classified passes through untouched, so the "writer" error thrown
 * inside a write keeps its own message. A DOMException named NotFoundError becomes "not-found"
 * whatever code the caller offers, and the rest take the caller's code.
 */
function toFileError(error: unknown, code: FileErrorCode): FileError {
  if (error instanceof FileError) return error;
  if (error instanceof DOMException && error.name === 'NotFoundError')
    return new FileError('not-found', `error ${describe(error)}`);
  return new FileError(code, `error ${describe(error)}`);
}

/**
 * Makes createWritable optional, so the compiler accepts the check for browsers that lack it.
 */
type WritableHandle = Omit<FileSystemFileHandle, 'createWritable'> & {
  createWritable?: () => Promise<FileSystemWritableFileStream>;
};

export function opfsFiles(root: () => Promise<FileSystemDirectoryHandle>): FileAdapter {
  return {
    async read(name) {
      try {
        // Without the create option a missing file raises NotFoundError, which toFileError turns
        // into "not-found".
        const handle = await (await root()).getFileHandle(name);
        return await (await handle.getFile()).text();
      } catch (error) {
        throw toFileError(error, 'reader');
      }
    },
    async write(name, data) {
      try {
        const handle: WritableHandle = await (await root()).getFileHandle(name, { create: true });
        if (!handle.createWritable) throw new FileError('writer', 'file writer error');
        const stream = await handle.createWritable();
        await stream.write(data);
        // The new content replaces the old only when the stream closes, so the write must not be
        // reported as done before this.
        await stream.close();
      } catch (error) {
        throw toFileError(error, 'writer');
      }
    },
  };
}

const STORE = 'files';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

export function indexedDbFiles(factory: IDBFactory, dbName = 'rallymark-files'): FileAdapter {
  let opened: Promise<IDBDatabase> | undefined;
  const open = (): Promise<IDBDatabase> => {
    // Concurrent calls share one promise, so the database is opened once and then reused.
    opened ??= new Promise((resolve, reject) => {
      const req = factory.open(dbName, 1);
      // Runs when the database is first created. The store has no key path, so each put must pass
      // the file name as the key.
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => {
        // Forgetting the failed attempt lets the next call try again; calls already waiting on it
        // are rejected.
        opened = undefined;
        reject(req.error ?? new Error('IndexedDB unavailable'));
      };
    });
    return opened;
  };
  // Each operation takes a new transaction, because IndexedDB ends one by itself once it has no
  // more requests.
  const transaction = async (mode: IDBTransactionMode) =>
    (await open()).transaction(STORE, mode).objectStore(STORE);
  return {
    async read(name) {
      let value: unknown;
      try {
        value = await request((await transaction('readonly')).get(name));
      } catch (error) {
        throw toFileError(error, 'reader');
      }
      // A get on an absent key succeeds with undefined, so the missing file has to be detected
      // here. An empty file is stored as an empty string and is returned normally.
      if (value === undefined) throw new FileError('not-found', `error NotFoundError ${name}`);
      if (typeof value !== 'string') throw new FileError('reader', 'file reader error');
      return value;
    },
    async write(name, data) {
      try {
        const store = await transaction('readwrite');
        await request(store.put(String(data), name));
        // A successful put is not yet a committed one, so the write waits for the transaction to
        // complete. The handlers are still in time, as completion comes after the put's success
        // event has been handled.
        await new Promise<void>((resolve, reject) => {
          store.transaction.oncomplete = () => resolve();
          store.transaction.onerror = () => reject(store.transaction.error ?? new Error('write failed'));
        });
      } catch (error) {
        throw toFileError(error, 'writer');
      }
    },
  };
}

/**
 * Stands in when there is no storage at all, so callers get a rejected promise to handle like
 * other file errors.
 */
const unreachable: FileAdapter = {
  read: () => Promise.reject(new FileError('unreachable', 'the file system cannot be reached')),
  write: () => Promise.reject(new FileError('unreachable', 'the file system cannot be reached')),
};

/** OPFS when the browser can write it from the page (Safari cannot), else IndexedDB. */
export function browserFiles(): FileAdapter {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  // Looks for createWritable on the prototype, which needs no file handle. A browser that has
  // getDirectory but not createWritable goes on to IndexedDB.
  const canOpfs =
    typeof storage?.getDirectory === 'function' &&
    typeof FileSystemFileHandle !== 'undefined' &&
    'createWritable' in FileSystemFileHandle.prototype;
  // The directory is requested anew for each operation, so a refusal surfaces as that read's or
  // write's FileError.
  if (canOpfs) return opfsFiles(() => storage.getDirectory());
  if (typeof indexedDB !== 'undefined') return indexedDbFiles(indexedDB);
  return unreachable;
}

/** Asks the browser to keep this origin's storage under pressure; the answer changes nothing here. */
export function askPersistentStorage(): void {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  // The rejection is swallowed so that a refused request does not surface as an unhandled one.
  if (typeof storage?.persist === 'function') storage.persist().catch(() => {});
}
