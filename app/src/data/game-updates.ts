// Updates of matches. The newest state of a match is written to the pending store before it is
// sent, and released only when the server acknowledges that version or a newer one. At most one
// request per match is in flight; states saved meanwhile wait and only the newest goes next.
import { failureStatus } from '../core/request';
import { Emitter } from '../lib/emitter';
import { PendingStore, type PendingState } from './game-pending';
import { updateAddress } from './scorer-link';
import { postForm } from './sync';

export interface GameUpdate extends PendingState {
  token: string;
}

export type UpdateOutcome =
  | { ok: true; reply: unknown }
  /**
   * `superseded`: a newer state of the match was waiting, so this failure no longer matters;
   * `kept`: the state stays in the pending store to be sent again (network failure, 408, 429, 5xx).
   */
  | { ok: false; failure: unknown; superseded: boolean; kept: boolean };

type Settle = (outcome: UpdateOutcome) => void;

interface Lane {
  /** Version of the request in flight. */
  sending?: number;
  waiting?: { update: GameUpdate; settles: Settle[] };
}

const lanes = new Map<string, Lane>();
/** Matches whose last attempt failed and whose state is kept. */
const failing = new Set<string>();
/** What "change" last said per match. */
const announced = new Map<string, boolean>();
let store = new PendingStore();

type PendingEvents = {
  /** A match id and whether a state of it is waiting to reach the server (kept, not on its way). */
  change: [string, boolean];
  /** The server refused an update of the match (its state was dropped). */
  refused: [string, unknown];
  /** An update was acknowledged. */
  acknowledged: [string];
  /** An update failed and its state is kept to be sent again. */
  kept: [string];
};

export const pendingGames = new Emitter<PendingEvents>();

/** Only a failure the server may not see again soon is retried; any other answer is final. */
export function isRetryable(failure: unknown): boolean {
  const status = failureStatus(failure);
  return status === 0 || status === 408 || status === 429 || status >= 500;
}

/** A kept state waits when it is not being sent for the first time: it failed, or it is from an earlier run. */
export function hasPendingGameUpdate(id: string): boolean {
  return store.read(id) !== undefined && (failing.has(id) || !lanes.has(id));
}

function announce(id: string): void {
  const waiting = hasPendingGameUpdate(id);
  if ((announced.get(id) ?? false) === waiting) return;
  announced.set(id, waiting);
  pendingGames.emit('change', id, waiting);
}

function keep(update: GameUpdate): void {
  const { token: _token, ...state } = update;
  store.write(state);
}

function release(id: string, version: number): void {
  store.release(id, version);
  announce(id);
}

function post(update: GameUpdate, keepalive = false): Promise<unknown> {
  return postForm(updateAddress(update.url, update.playerid, update.token), update.body, keepalive);
}

async function send(lane: Lane, update: GameUpdate, settles: Settle[]): Promise<void> {
  lane.sending = update.version;
  let outcome: UpdateOutcome;
  try {
    const reply = await post(update);
    outcome = { ok: true, reply };
    failing.delete(update.id);
    release(update.id, update.version);
    pendingGames.emit('acknowledged', update.id);
  } catch (failure) {
    const kept = isRetryable(failure);
    outcome = { ok: false, failure, superseded: lane.waiting !== undefined, kept };
    if (kept) {
      failing.add(update.id);
      announce(update.id);
      pendingGames.emit('kept', update.id);
    } else {
      failing.delete(update.id);
      release(update.id, update.version);
      pendingGames.emit('refused', update.id, failure);
    }
  }
  lane.sending = undefined;
  const next = lane.waiting;
  lane.waiting = undefined;
  if (!next) {
    lanes.delete(update.id);
    announce(update.id);
  }
  for (const settle of settles) settle(outcome);
  if (next) void send(lane, next.update, next.settles);
}

/** Keeps the state, then sends it now or after the match's request in flight, replacing an older waiting state. */
export function submitGameUpdate(update: GameUpdate): Promise<UpdateOutcome> {
  keep(update);
  return new Promise((settle) => {
    let lane = lanes.get(update.id);
    if (!lane) {
      lane = {};
      lanes.set(update.id, lane);
    }
    if (lane.sending === undefined) {
      void send(lane, update, [settle]);
    } else {
      lane.waiting = { update, settles: [...(lane.waiting?.settles ?? []), settle] };
    }
  });
}

export function pendingGameState(id: string): PendingState | undefined {
  return store.read(id);
}

export function pendingGameIds(): string[] {
  return store.ids();
}

/** Drops a kept state the server already holds (its version is not newer than the server's). */
export function dropPendingGameUpTo(id: string, version: number): void {
  release(id, version);
}

/** The token to send a kept update of the match with: its player's, or a scoring link's when no player saved it. */
type TokenFor = (playerid: string, gameId: string) => string | undefined;

function sendable(tokenFor: TokenFor): GameUpdate[] {
  return pendingGameIds().flatMap((id) => {
    const stored = store.read(id);
    const token = stored && tokenFor(stored.playerid, id);
    return stored && token !== undefined ? [{ ...stored, token }] : [];
  });
}

/**
 * Sends every kept update again whose match has no request under way; `tokenFor` gives the token
 * of the player who saved it, or undefined when that player is not signed in (the update then waits).
 */
export function resendPendingGameUpdates(tokenFor: TokenFor): Promise<UpdateOutcome[]> {
  return Promise.all(sendable(tokenFor).filter((update) => !lanes.has(update.id)).map(submitGameUpdate));
}

/**
 * The page is going away: every kept state leaves now in a request that outlives the page, even
 * one in flight (its request may not have left yet). The state stays kept until a reply releases it.
 */
export function flushPendingGameUpdates(tokenFor: TokenFor): void {
  for (const update of sendable(tokenFor)) {
    post(update, true).then(
      () => {
        failing.delete(update.id);
        release(update.id, update.version);
      },
      () => {},
    );
  }
}

/** Tests: forget lanes and use another store. */
export function resetGameUpdates(pending = new PendingStore()): void {
  lanes.clear();
  failing.clear();
  announced.clear();
  store = pending;
  pendingGames.clear();
}
