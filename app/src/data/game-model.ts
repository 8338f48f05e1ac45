// A match: its record, the scoring operations on its sets, and its synchronisation with the
// server (create, read, updates carrying the state version, the reply order check).
import { User } from '../core/user';
import * as scoring from '@rallymark/scoring/games';
import { configuredSport, getText, knownPosition } from './context';
import { buildGameWire } from './game-wire';
import {
  dropPendingGameUpTo,
  hasPendingGameUpdate,
  pendingGameState,
  submitGameUpdate,
  type GameUpdate,
  type UpdateOutcome,
} from './game-updates';
import { isRecord, RecordModel, type Attributes, type FieldKind } from './record';
import { exchange, getJSON, postForm, withCredentials, type SyncOptions } from './sync';
import { elapsedTime } from './elapsed-time';
import { rememberedMatch, rememberMatch } from './game-remembered';

export interface GameSaveOptions extends SyncOptions {
  /** Stamped by an update: the model's exchange count at the save. */
  version?: number;
}

const KINDS: Record<string, FieldKind> = {
  id: 'text',
  owner: 'text',
  sport: 'text',
  status: 'text',
  dates: 'record',
  location: 'record',
  teams: 'list',
  infos: 'record',
  streamCommentsSize: 'number',
  streamImagesSize: 'number',
  version: 'number',
};

function defaults(): Attributes {
  return {
    owner: '',
    version: 0,
    sport: configuredSport(),
    status: '',
    dates: { start: '', end: '' },
    location: { country: '', city: '' },
    teams: [
      { points: '', players: [{ name: '' }] },
      { points: '', players: [{ name: '' }] },
    ],
    infos: {
      type: 'singles',
      numberOfBestSets: 3,
      maxiSets: 6,
      subtype: 'A',
      sets: '0/0',
      score: '0/0',
      court: '',
      surface: '',
      tour: '',
      startTeam: '',
      official: true,
    },
  };
}

export class GameModel extends RecordModel {
  /** Raised by every read and save; a reply is applied only when no later one has started. */
  version = 0;
  /** Version of the newest reply applied, so an older read reply arriving late is dropped. */
  private appliedVersion = 0;
  /** The newest state version the server is known to hold. */
  private confirmedVersion = 0;
  /** Local changes counted by `noteChange` since the last update. */
  private changesNoted = 0;

  constructor(attributes: Attributes = {}) {
    super(defaults(), attributes, KINDS);
  }

  get infos(): Attributes {
    const infos = this.get('infos');
    return isRecord(infos) ? infos : {};
  }

  // Reading the match

  getSets(): scoring.SetScore[];
  getSets<T>(fill: T): Array<readonly [number | T, number | T]>;
  getSets<T>(fill?: T): Array<readonly [number | T, number | T]> {
    const sets = scoring.parseSets(this.infos.sets);
    return fill === undefined ? sets : scoring.fillSets<number | T>(sets, fill);
  }

  setSets(sets: scoring.Sets): void {
    this.set({ infos: { ...this.infos, sets: scoring.formatSets(sets) } });
  }

  getScore(): scoring.SetScore {
    return scoring.parseScore(this.infos.score);
  }

  setScore(score: string): void {
    this.set({ infos: { ...this.infos, score } });
  }

  getMaxiSets(): number {
    return scoring.readFormatCount(this.infos.maxiSets, 6);
  }

  getNumberOfBestSets(): number {
    return scoring.readFormatCount(this.infos.numberOfBestSets, 3);
  }

  isDouble(): boolean {
    return this.infos.type === 'doubles';
  }

  isFinished(): boolean {
    const status = this.get('status');
    return status !== 'created' && status !== 'ongoing';
  }

  isOngoing(): boolean {
    return this.get('status') === 'ongoing';
  }

  isMine(): boolean {
    const player = User.getPlayer();
    return player !== undefined && player.id !== undefined && this.get('owner') === player.id;
  }

  getPlayersNamesByTeam(team: number): string {
    const teams = this.get('teams');
    const players = Array.isArray(teams) && isRecord(teams[team]) ? teams[team].players : undefined;
    if (!Array.isArray(players)) return '';
    return players.map((player) => (isRecord(player) && typeof player.name === 'string' ? player.name : '')).join(', ');
  }

  getElapsedTime(now = new Date()): string {
    const dates = isRecord(this.get('dates')) ? (this.get('dates') as Attributes) : {};
    return elapsedTime(dates.start, dates.end, this.isFinished(), this.isOngoing(), now);
  }

  // Scoring

  format(): scoring.MatchFormat {
    return { bestOf: this.getNumberOfBestSets(), maxiSets: this.getMaxiSets(), doubles: this.isDouble() };
  }

  controlScore(set: number, team: scoring.Team, sport = configuredSport()): boolean {
    const decided = scoring.decidedSets(this.infos.score);
    return scoring.controlScore(sport, this.getSets(), this.format(), set, team, decided);
  }

  controlScoreTennis(set: number, team: scoring.Team): boolean {
    return scoring.controlScoreTennis(this.getSets(), this.format(), set, team);
  }

  controlScorePadel(set: number, team: scoring.Team): boolean {
    return scoring.controlScorePadel(this.getSets(), this.format(), set, team);
  }

  controlScoreBadminton(set: number, team: scoring.Team): boolean {
    return scoring.controlScoreBadminton(this.getSets(), this.format(), set, team);
  }

  controlScoreGlobal(set: number, team: scoring.Team): boolean {
    return scoring.controlScoreGlobal(this.getSets(), this.format(), set, team);
  }

  computeScore(sport = configuredSport()): string {
    return scoring.computeScore(sport, this.getSets(), this.format());
  }

  getIndexWinningTeam(): 0 | 1 | -1 | undefined {
    return scoring.getIndexWinningTeam(this.infos.score);
  }

  whoServe(): string {
    return scoring.whoServe(this.infos.sets, this.infos.startTeam);
  }

  // Synchronisation

  /** "outdated" when the options were stamped before the model's latest read or save. */
  validate(options: { version?: number }): string | undefined {
    return options.version !== undefined && options.version !== this.version ? 'outdated' : undefined;
  }

  fetch(options: SyncOptions = {}): Promise<unknown> {
    const version = ++this.version;
    const url = getText('api.url.games') + encodeURIComponent(this.id ?? '');
    return exchange(this, () => getJSON(url), options, () => this.takeReply(version));
  }

  /** Applies a record the server pushed as the reply of a read started now: same version rules as `fetch`. */
  applyRead(record: unknown): void {
    if (!this.takeReply(++this.version)) return;
    this.applyReply(record);
    this.emit('sync', this, record, {});
  }

  /** The state version: the server's, plus one for each local change saved since. */
  stateVersion(): number {
    const version = this.get('version');
    return typeof version === 'number' && Number.isInteger(version) && version >= 0 ? version : 0;
  }

  /** Counts one local change (a tap, an undo, a correction) in the state version; the next update carries it. */
  noteChange(): void {
    this.set({ version: this.stateVersion() + 1 });
    this.changesNoted++;
  }

  /** An update counts as one change unless `noteChange` counted the changes it carries. */
  save(options: GameSaveOptions = {}): Promise<unknown> {
    const id = this.id;
    const version = ++this.version;
    if (id === undefined) {
      const wire = buildGameWire(this.attributes, configuredSport(), knownPosition());
      const url = withCredentials(getText('api.url.games'), options.playerid, options.token);
      return exchange(this, () => postForm(url, wire), options, () => this.takeReply(version));
    }
    if (this.changesNoted === 0) this.noteChange();
    this.changesNoted = 0;
    const stateVersion = this.stateVersion();
    const update: GameUpdate = {
      id,
      url: `${getText('api.url.games')}${encodeURIComponent(id)}/`,
      body: { ...buildGameWire(this.attributes, configuredSport(), knownPosition()), version: stateVersion },
      playerid: options.playerid ?? '',
      token: options.token ?? '',
      version: stateVersion,
      base: this.confirmedVersion,
      snapshot: this.toJSON(),
    };
    return this.sendUpdate(update, { ...options, version }).then((outcome) =>
      outcome.ok ? outcome.reply : Promise.reject(outcome.failure),
    );
  }

  /** Whether a state of this match is kept, waiting to reach the server (changes: `pendingGames`). */
  hasPendingChanges(): boolean {
    return this.id !== undefined && hasPendingGameUpdate(this.id);
  }

  /** How many local changes are waiting to reach the server (0 while they are on their way). */
  pendingChangeCount(): number {
    const stored = this.hasPendingChanges() && this.id !== undefined ? pendingGameState(this.id) : undefined;
    return stored ? Math.max(stored.version - Math.max(stored.base, this.confirmedVersion), 1) : 0;
  }

  override applyReply(reply: unknown): void {
    super.applyReply(reply);
    if (isRecord(reply) && typeof reply.version === 'number') {
      this.confirmedVersion = Math.max(this.confirmedVersion, this.stateVersion());
    }
    // Remembered as the server sent it, before any state kept here is laid over.
    if (this.id !== undefined && this.isMine()) rememberMatch(this.id, this.toJSON());
    // A read may hold an older state than one kept here.
    this.restorePending();
  }

  /** Without the server: the owner's match as last read or saved here, with the state kept since. */
  openFromDevice(): boolean {
    const remembered = this.id === undefined ? undefined : rememberedMatch(this.id);
    if (remembered) {
      this.set(remembered);
      this.confirmedVersion = Math.max(this.confirmedVersion, this.stateVersion());
    }
    return this.restorePending() || (remembered !== undefined && this.isMine());
  }

  /**
   * Lays the signed-in player's kept state of this match over the record when it is newer than
   * the record's; drops it when the server already holds it. Tells whether it was laid over.
   */
  restorePending(): boolean {
    const stored = this.id === undefined ? undefined : pendingGameState(this.id);
    if (!stored || stored.playerid !== User.getPlayer()?.id) return false;
    if (stored.version <= this.confirmedVersion) {
      dropPendingGameUpTo(stored.id, this.confirmedVersion);
      return false;
    }
    if (stored.version <= this.stateVersion()) return false;
    this.set({ ...stored.snapshot, version: stored.version });
    return true;
  }

  private async sendUpdate(update: GameUpdate, options: GameSaveOptions): Promise<UpdateOutcome> {
    const outcome = await submitGameUpdate(update);
    if (outcome.ok) {
      this.confirmedVersion = Math.max(this.confirmedVersion, update.version);
      if (this.validate(options) === undefined && this.takeReply(options.version ?? this.version)) {
        this.applyReply(outcome.reply);
        options.success?.(outcome.reply);
        this.emit('sync', this, outcome.reply, options);
      } else {
        this.emit('invalid', this, 'outdated', options);
      }
    } else if (!outcome.superseded) {
      options.error?.(outcome.failure);
      this.emit('error', this, outcome.failure, options);
    }
    return outcome;
  }

  /** Records that the reply of the exchange started at `version` is applied, unless a newer one was. */
  private takeReply(version: number): boolean {
    if (version < this.appliedVersion) return false;
    this.appliedVersion = version;
    return true;
  }
}
