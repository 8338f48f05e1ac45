// The pending store: per match, the newest state not yet acknowledged by the server, kept across
// runs. The token is never stored; it is taken from the signed-in player when the state is sent.
import { DB } from '../core/db';
import type { FormRecord } from '../lib/form-encoding';
import { isRecord, type Attributes } from './record';

export interface PendingState {
  id: string;
  url: string;
  body: FormRecord;
  playerid: string;
  /** The match's state version: each local change adds one. */
  version: number;
  /** The newest version the server is known to hold; `version - base` changes are waiting. */
  base: number;
  /** The match as shown when saved, so it can be reopened before the server has it. */
  snapshot: Attributes;
}

const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value >= 0;

function parse(id: string, value: unknown): PendingState | undefined {
  if (!isRecord(value) || !isRecord(value.body)) return undefined;
  const { url, playerid, snapshot } = value;
  if (typeof url !== 'string' || typeof playerid !== 'string') return undefined;
  // A state kept by an older build has no version: it is sent as it was, without one.
  const version = isWhole(value.version) ? value.version : 0;
  const base = isWhole(value.base) ? Math.min(value.base, version) : 0;
  return { id, url, body: value.body as FormRecord, playerid, version, base, snapshot: isRecord(snapshot) ? snapshot : {} };
}

export class PendingStore {
  constructor(private readonly db = new DB('R.Pending.games.')) {}

  read(id: string): PendingState | undefined {
    return parse(id, this.db.readJSON(id));
  }

  ids(): string[] {
    return this.db.getKeys().filter((id) => this.read(id) !== undefined);
  }

  /** Stores the state unless a newer one is stored; tells whether it was stored. */
  write(state: PendingState): boolean {
    const stored = this.read(state.id);
    if (stored && stored.version > state.version) return false;
    const base = Math.max(state.base, stored?.base ?? 0);
    this.db.saveJSON(state.id, { ...state, base: Math.min(base, state.version) });
    return true;
  }

  /**
   * The server holds `version`: a stored state no newer is removed (true), a newer one now counts
   * its waiting changes from there.
   */
  release(id: string, version: number): boolean {
    const stored = this.read(id);
    if (!stored) return false;
    if (stored.version <= version) {
      this.db.remove(id);
      return true;
    }
    if (version > stored.base) this.db.saveJSON(id, { ...stored, base: version });
    return false;
  }
}
