// Scoring links: the owner's requests to make, list and revoke them, and the token a device was
// handed through one, kept for this browser session only and sent in place of a player's credentials.
import { getText } from './context';
import { credentialsQuery, getJSON, postForm, withCredentials } from './sync';
import { appendQuery, encodeUrlValue } from '../lib/url';

export interface ScorerSummary {
  id: string;
  name: string;
  createdAt: string;
  revokedAt?: string;
  updates: number;
  lastUpdate?: string;
}

/** A new link, as the server answers it once. */
export interface ScoringLink extends ScorerSummary {
  url: string;
  qr: string;
}

export interface OwnerCredentials {
  playerid: string;
  token: string;
}

const KEY_PREFIX = 'rallymark.scorer.';

export function rememberScorerToken(gameId: string, token: string): void {
  sessionStorage.setItem(KEY_PREFIX + gameId, token);
}

export function forgetScorerToken(gameId: string): void {
  sessionStorage.removeItem(KEY_PREFIX + gameId);
}

/** The scoring token this device holds for the match, if any. */
export function scorerToken(gameId: string): string | undefined {
  return sessionStorage.getItem(KEY_PREFIX + gameId) ?? undefined;
}

/** The address of an update: through a scoring link when no player id is given, else as that player. */
export function updateAddress(address: string, playerid: string, token: string): string {
  return playerid === '' && token !== ''
    ? appendQuery(address, `scorer=${encodeUrlValue(token)}`)
    : withCredentials(address, playerid, token);
}

const scorersUrl = (gameId: string): string =>
  `${getText('api.url.games')}${encodeURIComponent(gameId)}/scorers/`;

export async function createScoringLink(
  gameId: string,
  owner: OwnerCredentials,
  name: string,
): Promise<ScoringLink> {
  return (await postForm(withCredentials(scorersUrl(gameId), owner.playerid, owner.token), {
    name,
  })) as ScoringLink;
}

export async function scoringLinks(gameId: string, owner: OwnerCredentials): Promise<ScorerSummary[]> {
  const reply = await getJSON(`${scorersUrl(gameId)}?${credentialsQuery(owner.playerid, owner.token)}`);
  return Array.isArray(reply) ? (reply as ScorerSummary[]) : [];
}

export async function revokeScoringLink(
  gameId: string,
  scorerId: string,
  owner: OwnerCredentials,
): Promise<void> {
  const url = withCredentials(
    `${scorersUrl(gameId)}${encodeURIComponent(scorerId)}/`,
    owner.playerid,
    owner.token,
  );
  await postForm(appendQuery(url, '_method=delete'), {});
}
