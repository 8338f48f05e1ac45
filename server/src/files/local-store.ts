import { randomBytes } from 'node:crypto';
import { mkdir, open, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { isFileId, StorageUnavailable, storedPath, type PhotoStore, type StoredFile } from './store.js';

/** A disk that refuses a write (full, read-only, gone) makes the store unavailable, not the request wrong. */
async function unavailableOnFault<T>(action: () => Promise<T>): Promise<T> {
  try {
    return await action();
  } catch (error) {
    throw new StorageUnavailable('photo folder unwritable', { cause: error });
  }
}

/** Photos in the local folder (the default); the only place that turns ids into file-system paths. */
export class LocalPhotoStore implements PhotoStore {
  constructor(private readonly root: string) {}

  private absolute(id: string): string {
    if (!isFileId(id)) throw new Error('not a file id');
    return join(this.root, ...storedPath(id).split('/'));
  }

  /** Writes through a temporary name so a reader never sees half a file. */
  write(id: string, bytes: Buffer): Promise<void> {
    return unavailableOnFault(() => this.writeAtomically(id, bytes));
  }

  private async writeAtomically(id: string, bytes: Buffer): Promise<void> {
    const target = this.absolute(id);
    const folder = join(target, '..');
    await mkdir(folder, { recursive: true });
    const temporary = join(folder, `.${id}.${randomBytes(4).toString('hex')}.tmp`);
    const handle = await open(temporary, 'wx');
    try {
      await handle.writeFile(bytes);
      await handle.sync();
    } finally {
      await handle.close();
    }
    await rename(temporary, target);
  }

  remove(id: string): Promise<void> {
    return unavailableOnFault(() => rm(this.absolute(id), { force: true }));
  }

  /** A stream of the stored bytes, or undefined when no such file is stored. */
  async read(id: string): Promise<StoredFile | undefined> {
    try {
      const handle = await open(this.absolute(id), 'r');
      const { size } = await handle.stat();
      return { stream: handle.createReadStream(), size };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw new StorageUnavailable('photo folder unreadable', { cause: error });
    }
  }
}
