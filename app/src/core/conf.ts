import { Emitter } from '../lib/emitter';
import { App, Env, type EnvName } from './app';
import { loadBootstrap } from './bootstrap';
import { commonDefaults, prodDefaults } from './conf-defaults';
import {
  asRecord,
  isPermanent,
  parsePermanentFile,
  permanentFileText,
  type ConfMetadata,
  type ConfRecord,
} from './conf-record';
import { DB } from './db';
import { buildSettings } from './env';
import { PermanentFile } from './permanent-file';
import { FileError } from '../device/files';
import { Bridge } from '../device/bridge';

type ConfEvents = { set: [ConfRecord]; ready: [] };
type SetCallback = (error: Error | null) => void;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Every setting of the application, kept in local storage under "R.Conf.". */
export class ConfStore extends Emitter<ConfEvents> {
  readonly trigger = this.emit.bind(this);

  constructor(
    private readonly db = new DB('R.Conf.'),
    private readonly file = new PermanentFile(),
  ) {
    super();
  }

  initEnv(): this {
    Env.CURRENT = Env.PROD;
    return this;
  }

  getRaw(key: string): ConfRecord | undefined {
    return asRecord(this.db.readJSON(key));
  }

  getMetadata(key: string): ConfMetadata | undefined {
    return this.getRaw(key)?.metadata;
  }

  /** A key's value (which may be false, 0 or null); with a pattern, the values of every matching key. */
  get(key: string): unknown;
  get(pattern: RegExp): unknown[];
  get(keyOrPattern: string | RegExp): unknown {
    if (typeof keyOrPattern === 'string') return this.getRaw(keyOrPattern)?.value;
    return this.keys(keyOrPattern).map((key) => this.getRaw(key)?.value);
  }

  exist(key: string): boolean {
    return this.getRaw(key) !== undefined;
  }

  keys(pattern: RegExp): string[] {
    return this.db.getKeys().filter((key) => {
      pattern.lastIndex = 0;
      return pattern.test(key);
    });
  }

  /** Writes a record; a permanent one also rewrites the permanent-keys file, whose result goes to the callback. */
  set(key: string, value: unknown, metadata?: ConfMetadata, callback?: SetCallback): Promise<void> {
    const record: ConfRecord = metadata === undefined ? { key, value } : { key, value, metadata };
    this.db.saveJSON(key, record);
    this.emit('set', record);
    if (!isPermanent(record)) return Promise.resolve();
    const written = this.file.write(() => permanentFileText(this.permanentRecords()));
    written.then(
      () => callback?.(null),
      (error: unknown) => callback?.(error instanceof Error ? error : new Error(String(error))),
    );
    return written;
  }

  setNX(key: string, value: unknown, metadata?: ConfMetadata): void {
    if (!this.exist(key)) void this.set(key, value, metadata).catch(() => {});
  }

  del(key: string): void {
    this.db.remove(key);
  }

  /** Start-up: defaults on a first launch or a change of version or environment, then the bootstrap. */
  load(env: EnvName, callback?: (error: string | null) => void): Promise<string | null> {
    const done = this.loadSteps(env).then((error) => {
      this.emit('ready');
      callback?.(error ?? null);
      return error ?? null;
    });
    return done;
  }

  private async loadSteps(env: EnvName): Promise<string | undefined> {
    let fileError: string | undefined;
    if (this.get('_env') !== env || this.get('version') !== App.VERSION) {
      fileError = await this.rewriteDefaults(env);
    } else {
      await new Promise<void>((resolve) => Bridge.ready(resolve));
    }
    return (await loadBootstrap(this)) ?? fileError;
  }

  private async rewriteDefaults(env: EnvName): Promise<string | undefined> {
    const allowWrites = this.file.holdWrites();
    const defaults =
      env === Env.PROD ? [...prodDefaults(buildSettings()), ...commonDefaults] : commonDefaults;
    for (const [key, value] of defaults) void this.set(key, value);
    try {
      this.restore(await this.file.read());
    } catch (error) {
      // No file yet is the normal state of a new installation; any other failure leaves version and
      // _env unwritten so the next launch tries the restore again, and keeps this run off the file.
      if (!(error instanceof FileError && error.code === 'not-found')) {
        allowWrites(false);
        return errorText(error);
      }
    }
    allowWrites(true);
    void this.set('version', App.VERSION);
    void this.set('_env', env);
    return undefined;
  }

  /** Restores the file's keys missing locally; one present was written later (the file may be stale). */
  private restore(text: string): void {
    for (const record of parsePermanentFile(text)) {
      if (!this.exist(record.key)) this.db.saveJSON(record.key, record);
    }
  }

  private permanentRecords(): ConfRecord[] {
    return this.db
      .getKeys()
      .map((key) => this.getRaw(key))
      .filter((record): record is ConfRecord => isPermanent(record));
  }

  /** Forgets listeners (tests). */
  reset(): void {
    this.clear();
  }
}

export const Conf = new ConfStore();
