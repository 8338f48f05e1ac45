import { FileError, type FileAdapter } from './files';

/** An in-memory file system for unit tests; the browser adapters are exercised in Chromium. */
export class MemoryFiles implements FileAdapter {
  readonly files = new Map<string, string>();
  /** When set, every read fails with this error. */
  readError: FileError | undefined;
  /** Milliseconds each successive write waits before landing (missing entries: none). */
  writeDelays: number[] = [];
  writes = 0;

  read(name: string): Promise<string> {
    if (this.readError) return Promise.reject(this.readError);
    const text = this.files.get(name);
    return text === undefined
      ? Promise.reject(new FileError('not-found', `error NotFoundError ${name}`))
      : Promise.resolve(text);
  }

  async write(name: string, data: string): Promise<void> {
    const delay = this.writeDelays[this.writes++] ?? 0;
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
    this.files.set(name, data);
  }
}
