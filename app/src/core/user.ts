// The current user: the player the application acts for, created anonymously on first use,
// cached in local storage and identified by its id and token kept as permanent settings.
import { Conf } from './conf';
import { DB } from './db';
import { failureStatus } from './request';
import { deviceFollows, keepDeviceFollows } from './device-follows';

/** What `User` needs of a player record; the data layer provides the implementation. */
export interface UserPlayer {
  readonly id: string | undefined;
  get(field: string): unknown;
  set(fields: Record<string, unknown>): void;
  /** Reads the record from the server. */
  fetch(): Promise<unknown>;
  /** Creates the record on the server (a record without id). */
  save(): Promise<unknown>;
  /** The fields worth caching: never the local-only ones (password, licence, chosen club). */
  cacheFields(): Record<string, unknown>;
}

export type PlayerFactory = (fields?: Record<string, unknown>) => UserPlayer;
export type PlayerCallback = (error: string | null, player?: UserPlayer) => void;
export interface PlayerResult {
  error: string | null;
  player?: UserPlayer;
}

export interface SearchOptions {
  filters: string[];
  sort: string | null;
}

const PERMANENT = { permanent: true };

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export class UserStore {
  private player: UserPlayer | undefined;
  /** A player made from stored credentials whose server read has not succeeded yet. */
  private unread = false;
  private lookup: Promise<PlayerResult> | undefined;
  private factory: PlayerFactory | undefined;

  constructor(private readonly cache = new DB('R.Cache.')) {}

  setPlayerFactory(factory: PlayerFactory): void {
    this.factory = factory;
  }

  getPlayer(): UserPlayer | undefined {
    if (this.player) return this.player;
    const cached = this.cache.readJSON('Player');
    if (!this.factory || typeof cached !== 'object' || cached === null || Array.isArray(cached))
      return undefined;
    this.player = this.factory(cached as Record<string, unknown>);
    this.unread = false;
    return this.player;
  }

  /** The player from memory, the cache, or the stored credentials read from the server. */
  getPlayerAsync(callback?: PlayerCallback): Promise<PlayerResult> {
    return this.answer(this.findPlayer(), callback);
  }

  /** As `getPlayerAsync`, creating an anonymous player only when there is none at all. */
  getOrCreatePlayerAsync(callback?: PlayerCallback): Promise<PlayerResult> {
    return this.answer(
      this.findPlayer().then((found) => (found.error === 'no player' ? this.createPlayer() : found)),
      callback,
    );
  }

  createPlayerAsync(callback?: PlayerCallback): Promise<PlayerResult> {
    return this.answer(this.createPlayer(), callback);
  }

  /** Installs a player returned by the server; refused (false) without an id and a token. */
  setPlayer(player: UserPlayer): boolean {
    const id = text(player.id);
    const token = text(player.get('token'));
    if (!id || !token) return false;
    keepDeviceFollows(player, deviceFollows(this.getPlayer()));
    this.player = player;
    this.unread = false;
    this.writeCache();
    void Conf.set('player.id', id, PERMANENT).catch(() => {});
    void Conf.set('player.token', token, PERMANENT).catch(() => {});
    const club = player.get('club');
    if (typeof club === 'object' && club !== null && 'id' in club && typeof club.id === 'string')
      this.setClub(club.id);
    return true;
  }

  /** Merges fresh fields of the same player; id and token never change this way. */
  updatePlayer(fields: Record<string, unknown>): void {
    if (!this.player || fields.id !== this.player.id) return;
    const rest = { ...fields };
    delete rest.id;
    delete rest.token;
    this.player.set(rest);
    this.writeCache();
  }

  /** Merges the server's record of the current player, keeping the device's follows without alerts. */
  applyServerRecord(fields: Record<string, unknown>): void {
    const player = this.getPlayer();
    if (!player) return;
    const kept = deviceFollows(player);
    this.updatePlayer(fields);
    keepDeviceFollows(player, kept);
    this.writeCache();
  }

  getSearchOptions(): SearchOptions {
    const stored = Conf.get('player.search.options');
    if (typeof stored !== 'object' || stored === null) return { filters: [], sort: null };
    const { filters, sort } = stored as Record<string, unknown>;
    return {
      filters: Array.isArray(filters)
        ? filters.filter((filter): filter is string => typeof filter === 'string')
        : [],
      sort: typeof sort === 'string' ? sort : null,
    };
  }

  setSearchOptions(options: Partial<SearchOptions>): void {
    const next = this.getSearchOptions();
    if ('filters' in options && Array.isArray(options.filters)) next.filters = options.filters;
    if ('sort' in options && options.sort !== undefined) next.sort = options.sort;
    void Conf.set('player.search.options', next, PERMANENT).catch(() => {});
  }

  setSearchHistory(history: string): void {
    void Conf.set('player.search.history', history, PERMANENT).catch(() => {});
  }

  getSearchHistory(): string {
    const history = Conf.get('player.search.history');
    return typeof history === 'string' ? history : '';
  }

  setClub(clubId: string): void {
    void Conf.set('player.club.id', clubId, PERMANENT).catch(() => {});
  }

  getClub(): string | undefined {
    const club = Conf.get('player.club.id');
    return typeof club === 'string' ? club : undefined;
  }

  removeClub(): void {
    Conf.del('player.club.id');
  }

  /** Tests: forget the memory copy. */
  reset(): void {
    this.player = undefined;
    this.unread = false;
    this.lookup = undefined;
  }

  private answer(result: Promise<PlayerResult>, callback?: PlayerCallback): Promise<PlayerResult> {
    return result.then((found) => {
      callback?.(found.error, found.player);
      return found;
    });
  }

  /** One lookup at a time: concurrent callers share it, so a first launch creates one player. */
  private exclusive(run: () => Promise<PlayerResult>): Promise<PlayerResult> {
    if (this.lookup) return this.lookup;
    const lookup = run().finally(() => {
      if (this.lookup === lookup) this.lookup = undefined;
    });
    this.lookup = lookup;
    return lookup;
  }

  private findPlayer(): Promise<PlayerResult> {
    if (this.lookup) return this.lookup;
    const known = this.getPlayer();
    if (known && !this.unread) return Promise.resolve({ error: null, player: known });
    return this.exclusive(() => this.readStoredPlayer());
  }

  private async readStoredPlayer(): Promise<PlayerResult> {
    const id = text(Conf.get('player.id'));
    const token = text(Conf.get('player.token'));
    if (!id || !token) return { error: 'no player' };
    if (!this.factory) return { error: 'no player factory' };
    const player = this.player && this.unread ? this.player : this.factory({ id, token });
    this.player = player;
    this.unread = true;
    try {
      await player.fetch();
    } catch (failure) {
      // An unknown player is truly gone; any other failure keeps the credentials for the next try.
      if (failureStatus(failure) === 404) {
        this.player = undefined;
        this.unread = false;
        return { error: 'no player' };
      }
      return { error: 'network error', player };
    }
    this.unread = false;
    this.writeCache();
    return { error: null, player };
  }

  private createPlayer(): Promise<PlayerResult> {
    return this.exclusive(async () => {
      if (!this.factory) return { error: 'no player factory' };
      const player = this.factory();
      try {
        await player.save();
      } catch {
        return { error: 'network error' };
      }
      return this.setPlayer(player) ? { error: null, player } : { error: 'no token' };
    });
  }

  private writeCache(): void {
    if (this.player) this.cache.saveJSON('Player', this.player.cacheFields());
  }
}

export const User = new UserStore();
