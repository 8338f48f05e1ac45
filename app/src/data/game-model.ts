// A match: its record, the scoring operations on its sets, and its synchronisation with the
// server (create, read, immediate and buffered updates, the version check).
import { User } from '../core/user';
import { Timeout } from '../lib/timers';
import * as scoring from '@rallymark/scoring';
import { configuredSport, getText, knownPosition } from './context';
import { buildGameWire } from './game-wire';
import { hasPendingGameUpdate, nextSeq, submitGameUpdate, type UpdateOutcome } from './game-updates';
import { isRecord, RecordModel, type Attributes, type FieldKind } from './record';
import { exchange, getJSON, postForm, withCredentials, type SyncOptions } from './sync';
import { elapsedTime } from './elapsed-time';

export interface GameSaveOptions extends SyncOptions {
  buffered?: boolean;
  /** Stamped by an update: the model's version at the save. */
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
};

const BUFFER_DELAY = 1000;

function defaults(): Attributes {
  return {
    owner: '',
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

/** A buffered cycle waiting for its timer. */
interface Cycle {
  /** Sends the last state saved. */
  send: () => Promise<UpdateOutcome>;
  timer?: Timeout;
  /** Settles the callers' shared promise: the reply, or the failure (never a rejection). */
  settle: (outcome: UpdateOutcome) => void;
  promise: Promise<unknown>;
}

export class GameModel extends RecordModel {
  /** Raised by every read and save; a reply is applied only when no later one has started. */
  version = 0;
  /** Version of the newest reply applied, so an older read reply arriving late is dropped. */
  private appliedVersion = 0;
  private cycle: Cycle | undefined;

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

  save(options: GameSaveOptions = {}): Promise<unknown> {
    const id = this.id;
    const version = ++this.version;
    const wire = buildGameWire(this.attributes, configuredSport(), knownPosition());
    if (id === undefined) {
      const url = withCredentials(getText('api.url.games'), options.playerid, options.token);
      return exchange(this, () => postForm(url, wire), options, () => this.takeReply(version));
    }
    const stamped: GameSaveOptions = { ...options, version };
    const update = {
      id,
      url: `${getText('api.url.games')}${encodeURIComponent(id)}/`,
      body: wire,
      playerid: options.playerid ?? '',
      token: options.token ?? '',
      seq: nextSeq(),
    };
    if (options.buffered) return this.bufferUpdate(() => this.sendUpdate(update, stamped));
    const sent = this.sendUpdate(update, stamped);
    this.settleWaitingCycle(sent);
    return sent.then((outcome) => (outcome.ok ? outcome.reply : Promise.reject(outcome.failure)));
  }

  /** Sends a waiting buffered cycle at once (its page is closing). */
  flush(): void {
    const cycle = this.cycle;
    if (!cycle) return;
    cycle.timer?.cancel();
    this.cycle = undefined;
    void cycle.send().then((outcome) => cycle.settle(outcome));
  }

  /** Whether a failed update of this match is kept to be sent again (changes: `pendingGames`). */
  hasPendingChanges(): boolean {
    return this.id !== undefined && hasPendingGameUpdate(this.id);
  }

  /** Saves within one second of each other make one request, carrying the last state. */
  private bufferUpdate(send: () => Promise<UpdateOutcome>): Promise<unknown> {
    let cycle = this.cycle;
    if (!cycle) {
      let settle: Cycle['settle'] = () => {};
      const promise = new Promise<unknown>((resolve) => {
        settle = (outcome) => resolve(outcome.ok ? outcome.reply : outcome.failure);
      });
      cycle = { send, settle, promise };
      this.cycle = cycle;
    }
    cycle.send = send;
    cycle.timer?.cancel();
    cycle.timer = new Timeout(() => this.flush(), BUFFER_DELAY);
    return cycle.promise;
  }

  /** An immediate save carries the newest state: a waiting cycle is dropped and settles with it. */
  private settleWaitingCycle(sent: Promise<UpdateOutcome>): void {
    const cycle = this.cycle;
    if (!cycle) return;
    cycle.timer?.cancel();
    this.cycle = undefined;
    void sent.then((outcome) => cycle.settle(outcome));
  }

  private async sendUpdate(update: Parameters<typeof submitGameUpdate>[0], options: GameSaveOptions): Promise<UpdateOutcome> {
    const outcome = await submitGameUpdate(update);
    if (outcome.ok) {
      if (this.validate(options) === undefined && this.takeReply(options.version ?? this.version)) {
        this.applyReply(outcome.reply);
        options.success?.(outcome.reply);
        this.emit('sync', this, outcome.reply, options);
      } else {
        this.emit('invalid', this, 'outdated', options);
      }
    } else if (!outcome.superseded && !this.cycle) {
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
