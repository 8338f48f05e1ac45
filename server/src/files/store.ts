import type { Readable } from 'node:stream';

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

export interface StoredFile {
  stream: Readable;
  size: number;
}

/** Where photos live: the local folder or an S3-compatible bucket. Failures to reach it throw StorageUnavailable. */
export interface PhotoStore {
  /** Stores the whole file or nothing: a reader never sees half of it. */
  write(id: string, bytes: Buffer): Promise<void>;
  remove(id: string): Promise<void>;
  /** The stored bytes, or undefined when no such file is stored. */
  read(id: string): Promise<StoredFile | undefined>;
}

export class StorageUnavailable extends Error {}
