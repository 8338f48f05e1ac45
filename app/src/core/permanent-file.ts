import { Bridge } from '../device/bridge';
import { FileError, type FileAdapter } from '../device/files';

export const PERMANENT_FILE = 'rmk.json';

export interface LockManagerLike {
  request(name: string, task: () => Promise<void>): Promise<unknown>;
}

function bridgeFile(): Promise<FileAdapter> {
  return new Promise((resolve, reject) =>
    Bridge.ready(() => {
      if (Bridge.File) resolve(Bridge.File);
      else reject(new FileError('unreachable', 'the file system cannot be reached'));
    }),
  );
}

function browserLocks(): LockManagerLike | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.locks;
}

/**
 * The permanent-keys file. Writes run one at a time (across tabs with Web Locks) and each takes
 * its snapshot only when its turn comes, so the file always ends with the newest state. While a
 * restore is pending writes wait, and after a failed read they are refused for the whole run,
 * since the file may still hold keys this run could not read.
 */
export class PermanentFile {
  private chain: Promise<unknown> = Promise.resolve();
  private writable: Promise<boolean> = Promise.resolve(true);

  constructor(
    private readonly file: () => Promise<FileAdapter> = bridgeFile,
    private readonly locks: () => LockManagerLike | undefined = browserLocks,
  ) {}

  /** Holds writes back until the returned function says whether the file may be written. */
  holdWrites(): (allowed: boolean) => void {
    let release!: (allowed: boolean) => void;
    this.writable = new Promise((resolve) => (release = resolve));
    return release;
  }

  async read(): Promise<string> {
    return (await this.file()).read(PERMANENT_FILE);
  }

  write(snapshot: () => string): Promise<void> {
    const run = async (): Promise<void> => {
      if (!(await this.writable)) {
        throw new FileError(
          'unknown',
          'the permanent-keys file could not be read in this run; left unchanged',
        );
      }
      const file = await this.file();
      const task = () => file.write(PERMANENT_FILE, snapshot());
      const locks = this.locks();
      if (locks) await locks.request('rallymark-permanent-keys', task);
      else await task();
    };
    const next = this.chain.then(run, run);
    this.chain = next.catch(() => {});
    return next;
  }
}
