// Updates of matches: at most one request per match in flight (later saves wait and only the
// newest is sent), and a failed update kept in local storage until a later one gets through.
import { DB } from '../core/db';
import { Emitter } from '../lib/emitter';
import type { FormRecord } from '../lib/form-encoding';
import { isRecord } from './record';
import { postForm, withCredentials } from './sync';

export interface GameUpdate {
  id: string;
  url: string;
  body: FormRecord;
  playerid: string;
  token: string;
  /** Orders the states of one match, across runs. */
  seq: number;
}

export type UpdateOutcome =
  | { ok: true; reply: unknown }
  /** `superseded`: a newer state of the match was waiting, so this failure no longer matters. */
  | { ok: false; failure: unknown; superseded: boolean };

type Settle = (outcome: UpdateOutcome) => void;

interface Lane {
  inFlight: boolean;
  waiting?: { update: GameUpdate; settles: Settle[] };
}

/** What is kept of a failed update; the token is taken from the signed-in player when resent. */
interface StoredUpdate {
  id: string;
  url: string;
  body: FormRecord;
  playerid: string;
  seq: number;
}

const lanes = new Map<string, Lane>();
let store = new DB('R.Pending.games.');
let lastSeq = 0;

/** Announces "change" with a match id and whether a failed state of it is waiting to be resent. */
export const pendingGames = new Emitter<{ change: [string, boolean] }>();

export function nextSeq(): number {
  lastSeq = Math.max(Date.now(), lastSeq + 1);
  return lastSeq;
}

function readStored(id: string): StoredUpdate | undefined {
  const value = store.readJSON(id);
  if (!isRecord(value) || !isRecord(value.body)) return undefined;
  const { url, playerid, seq } = value;
  if (typeof url !== 'string' || typeof playerid !== 'string' || typeof seq !== 'number') return undefined;
  return { id, url, body: value.body as FormRecord, playerid, seq };
}

function keep(update: GameUpdate): void {
  const stored = readStored(update.id);
  if (stored && stored.seq > update.seq) return;
  const { id, url, body, playerid, seq } = update;
  store.saveJSON(id, { id, url, body, playerid, seq } satisfies StoredUpdate);
  pendingGames.emit('change', id, true);
}

function release(update: GameUpdate): void {
  if (store.read(update.id) === null) return;
  const stored = readStored(update.id);
  if (stored && stored.seq > update.seq) return;
  store.remove(update.id);
  pendingGames.emit('change', update.id, false);
}

async function send(lane: Lane, update: GameUpdate, settles: Settle[]): Promise<void> {
  lane.inFlight = true;
  let outcome: UpdateOutcome;
  try {
    const reply = await postForm(withCredentials(update.url, update.playerid, update.token), update.body);
    outcome = { ok: true, reply };
    release(update);
  } catch (failure) {
    const superseded = lane.waiting !== undefined;
    outcome = { ok: false, failure, superseded };
    if (!superseded) keep(update);
  }
  lane.inFlight = false;
  const next = lane.waiting;
  lane.waiting = undefined;
  if (!next) lanes.delete(update.id);
  for (const settle of settles) settle(outcome);
  if (next) void send(lane, next.update, next.settles);
}

/** Sends the update now, or after the match's request in flight, replacing any older waiting state. */
export function submitGameUpdate(update: GameUpdate): Promise<UpdateOutcome> {
  return new Promise((settle) => {
    let lane = lanes.get(update.id);
    if (!lane) {
      lane = { inFlight: false };
      lanes.set(update.id, lane);
    }
    if (!lane.inFlight) {
      void send(lane, update, [settle]);
    } else if (lane.waiting) {
      lane.waiting = { update, settles: [...lane.waiting.settles, settle] };
    } else {
      lane.waiting = { update, settles: [settle] };
    }
  });
}

export function hasPendingGameUpdate(id: string): boolean {
  return readStored(id) !== undefined;
}

export function pendingGameIds(): string[] {
  return store.getKeys().filter((id) => readStored(id) !== undefined);
}

/**
 * Sends every kept update again whose match has no request under way; `tokenFor` gives the token
 * of the player who saved it, or undefined when that player is not signed in (the update then waits).
 */
export function resendPendingGameUpdates(tokenFor: (playerid: string) => string | undefined): Promise<UpdateOutcome[]> {
  const sent = pendingGameIds().flatMap((id) => {
    const stored = readStored(id);
    const token = stored && tokenFor(stored.playerid);
    if (!stored || token === undefined || lanes.has(id)) return [];
    return [submitGameUpdate({ ...stored, token })];
  });
  return Promise.all(sent);
}

/** Tests: forget lanes and use another store. */
export function resetGameUpdates(db = new DB('R.Pending.games.')): void {
  lanes.clear();
  store = db;
  pendingGames.clear();
}
