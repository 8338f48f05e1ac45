// A player's results as the server sums them: the record, the head-to-head against another
// player, and the ratings per sport with their weekly history.
import { getText } from './context';
import { getJSON } from './sync';

export interface WinLoss {
  wins: number;
  losses: number;
}

/**
 * The ratio may be null, so check it before doing arithmetic or formatting.
 */
export interface Ratio {
  won: number;
  lost: number;
  ratio: number | null;
}

export interface PlayerRecord {
  all: WinLoss;
  confirmed: WinLoss;
  sports: Array<{ sport: string; all: WinLoss; confirmed: WinLoss }>;
  years: Array<{ year: string; all: WinLoss; confirmed: WinLoss }>;
  /**
   * Null is a valid value here, separate from a streak with a count.
   */
  streak: { result: 'win' | 'loss'; count: number } | null;
  sets: Ratio;
  games: Ratio;
  last: Array<Record<string, unknown>>;
}

export interface HeadToHead {
  all: WinLoss;
  confirmed: WinLoss;
  count: number;
  matches: Array<Record<string, unknown>>;
}

export interface SportRating {
  sport: string;
  rating: number;
  deviation: number;
  matches: number;
  provisional: boolean;
  history: Array<{ week: string; rating: number; deviation: number }>;
}

/**
 * Ends in a slash so that callers append their path directly; the id is encoded to stay one path
 * segment.
 */
const playerUrl = (id: string): string => `${getText('api.url.players')}${encodeURIComponent(id)}/`;

/**
 * The cast checks nothing at run time: the reply is returned as it came, and a failed request
 * rejects.
 */
export async function fetchRecord(id: string): Promise<PlayerRecord> {
  return (await getJSON(`${playerUrl(id)}record/`)) as PlayerRecord;
}

export async function fetchHeadToHead(id: string, otherId: string): Promise<HeadToHead> {
  return (await getJSON(`${playerUrl(id)}head-to-head/${encodeURIComponent(otherId)}/`)) as HeadToHead;
}

/**
 * The list is unwrapped from the reply's ratings field; anything but an array there gives an empty
 * list, though its entries are not checked.
 */
export async function fetchRatings(id: string): Promise<SportRating[]> {
  const reply = (await getJSON(`${playerUrl(id)}rating/`)) as { ratings?: SportRating[] };
  return Array.isArray(reply.ratings) ? reply.ratings : [];
}
