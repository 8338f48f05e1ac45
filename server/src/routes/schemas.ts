/*
 * Holds the request schemas that several routes share and the helpers that turn a checked `limit`
 * text into a page size. The schemas bound only form and length; the numeric range is applied
 * afterwards by `pageLimit`, which `searchLimit` narrows further. A route that uses `listQuery` or
 * `searchQuery` therefore has to pass its limit through one of the two.
 */
import { credentialsQuery } from '../http/credentials.js';
import { whole } from '../services/games/fields.js';

export const ID_PATTERN = '^[0-9a-f]{24}$';

export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: ID_PATTERN } },
} as const;

export const credentialsOnlyQuery = { type: 'object', properties: { ...credentialsQuery } } as const;

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;

// Numbers arrive as texts checked by pattern: coerced to numbers, "1e309" would pass as Infinity.
const wholeText = { type: 'string', pattern: '^\\d{1,3}$' } as const;
const MAX_PAGE = 100;

/** The page size a list query asks for, 1 to 100; `fallback` when none is given. */
export function pageLimit(limit: string | undefined, fallback: number): number {
  // The pattern of `wholeText` lets "0" and "999" through, so the bounds have to be given here.
  return whole(limit, 'limit', 1, MAX_PAGE) ?? fallback;
}

export const listQuery = {
  type: 'object',
  properties: {
    sport: text(20),
    limit: wholeText,
    lastid: { type: 'string', pattern: ID_PATTERN },
  },
} as const;

export const searchQuery = {
  type: 'object',
  required: ['q'],
  properties: {
    q: text(100),
    sport: text(20),
    fields: text(200),
    limit: wholeText,
  },
} as const;

/** Autocomplete answers 3 to 15 records, 15 unless asked for fewer. */
export function searchLimit(limit: string | undefined): number {
  // The clamp works on the result of `pageLimit`: "2" becomes 3, "8" stays 8, "40" becomes 15, and
  // no limit gives 15.
  return Math.min(15, Math.max(3, pageLimit(limit, 15)));
}

/**
 * No field is required here, so a handler must expect each of them to be absent.
 */
export const playerFieldsBody = {
  type: 'object',
  properties: {
    id: text(64),
    token: text(256),
    name: text(100),
    rank: text(20),
    gender: text(20),
    idlicense: text(40),
    language: text(20),
    sport: text(20),
    location: {
      type: 'object',
      properties: { currentPos: { type: 'array', maxItems: 2, items: { type: 'number' } } },
    },
    push: { type: 'object', properties: { token: text(4096), platform: text(20) } },
    dates: { type: 'object', properties: { birth: text(40) } },
    profile: { type: 'object', properties: { image: text(64) } },
    email: { type: 'object', properties: { address: text(254) } },
    uncryptedPassword: text(200),
    club: { type: 'object', properties: { id: text(64) } },
    clubid: text(64),
    nopush: { anyOf: [text(0), { type: 'array', maxItems: 1000, items: text(64) }] },
  },
} as const;
