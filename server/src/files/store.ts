import { randomBytes } from 'node:crypto';
import { mkdir, open, rename, rm } from 'node:fs/promises';
import type { ReadStream } from 'node:fs';
import { join } from 'node:path';

const FILE_ID = /^[0-9a-f]{24}$/;
// ab/cd/ef/gh/ij/<id>.jpeg where the pairs are the first ten characters of the id.
const STORED_PATH =
  /^([0-9a-f]{2})\/([0-9a-f]{2})\/([0-9a-f]{2})\/([0-9a-f]{2})\/([0-9a-f]{2})\/([0-9a-f]{24})\.jpeg$/;

export function isFileId(id: string): boolean {
  return FILE_ID.test(id);
}

/** The path of a file under the files folder, with "/" separators (also its address suffix). */
export function storedPath(id: string): string {
  const pairs = [0, 2, 4, 6, 8].map((start) => id.slice(start, start + 2));
  return `${pairs.join('/')}/${id}.jpeg`;
}

/** The file id a requested path names, or undefined when the path is not one this store makes. */
export function idFromStoredPath(path: string): string | undefined {
  const match = STORED_PATH.exec(path);
  if (!match) return undefined;
  const id = match[6] ?? '';
  return storedPath(id) === path ? id : undefined;
}

/** Local-disk file store; the only place that turns ids into file-system paths. */
export class FileStore {
  constructor(private readonly root: string) {}

  private absolute(id: string): string {
    if (!isFileId(id)) throw new Error('not a file id');
    return join(this.root, ...storedPath(id).split('/'));
  }

  /** Writes through a temporary name so a reader never sees half a file. */
  async write(id: string, bytes: Buffer): Promise<void> {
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

  async remove(id: string): Promise<void> {
    await rm(this.absolute(id), { force: true });
  }

  /** A stream of the stored bytes, or undefined when no such file is stored. */
  async read(id: string): Promise<{ stream: ReadStream; size: number } | undefined> {
    try {
      const handle = await open(this.absolute(id), 'r');
      const { size } = await handle.stat();
      return { stream: handle.createReadStream(), size };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw error;
    }
  }
}
