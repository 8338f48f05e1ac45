// A finished match's result as its opponents judge it: reading it from a match record, the
// decisions (confirm, dispute, keep) and the list of results awaiting a player.
import { User } from '../core/user';
import { getText } from './context';
import { isRecord } from './record';
import { credentialsQuery, getJSON, postForm, withCredentials } from './sync';

export type ResultState = 'entered' | 'confirmed' | 'disputed';
export type ResultDecision = 'confirm' | 'dispute' | 'keep';

export interface MatchResult {
  state: ResultState;
  asked: string[];
  confirmedBy: string[];
  disputedBy: string[];
  reason?: string;
  kept?: boolean;
}

export interface Credentials {
  playerid: string;
  token: string;
}

const STATES: readonly string[] = ['entered', 'confirmed', 'disputed'];
const ids = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : [];

/** The result a match record carries, or undefined (not finished, or an older server). */
export function resultOf(record: unknown): MatchResult | undefined {
  const result = isRecord(record) ? record.result : undefined;
  if (!isRecord(result) || typeof result.state !== 'string' || !STATES.includes(result.state))
    return undefined;
  return {
    state: result.state as ResultState,
    asked: ids(result.asked),
    confirmedBy: ids(result.confirmedBy),
    disputedBy: ids(result.disputedBy),
    ...(typeof result.reason === 'string' ? { reason: result.reason } : {}),
    ...(result.kept === true ? { kept: true } : {}),
  };
}

/** What the player may do about the record's result: confirm it, or (the owner) handle a dispute. */
export function resultTask(record: unknown, playerId: string): 'confirm' | 'disputed' | undefined {
  const result = resultOf(record);
  if (!result || playerId === '') return undefined;
  const decided = result.confirmedBy.includes(playerId) || result.disputedBy.includes(playerId);
  if (result.asked.includes(playerId) && !decided && result.state !== 'confirmed') return 'confirm';
  const owner = isRecord(record) ? record.owner : undefined;
  return owner === playerId && result.state === 'disputed' && !result.kept ? 'disputed' : undefined;
}

/** The signed-in player's credentials, or undefined before the player exists. */
export function signedInCredentials(): Credentials | undefined {
  const player = User.getPlayer();
  const token = player?.get('token');
  return player?.id && typeof token === 'string' && token !== '' ? { playerid: player.id, token } : undefined;
}

export async function sendDecision(
  gameId: string,
  creds: Credentials,
  decision: ResultDecision,
  reason = '',
): Promise<unknown> {
  const url = `${getText('api.url.games')}${encodeURIComponent(gameId)}/confirmation/`;
  return postForm(
    withCredentials(url, creds.playerid, creds.token),
    reason ? { decision, reason } : { decision },
  );
}

/** The matches awaiting the player's decision, then the player's own disputed matches. */
export async function resultsAwaiting(creds: Credentials): Promise<unknown[]> {
  const url = `${getText('api.url.players')}${encodeURIComponent(creds.playerid)}/confirmations/`;
  const reply = await getJSON(`${url}?${credentialsQuery(creds.playerid, creds.token)}`);
  if (!isRecord(reply)) return [];
  const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
  return [...list(reply.toConfirm), ...list(reply.disputed)];
}
