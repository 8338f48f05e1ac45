/** JSON schemas of the match routes: their inputs, and the reply shape (serialised by Fastify's fast path). */

/** Checked field by field by the match service, not here. */
export const formBody = { type: 'object' } as const;

/**
 * Bounds the length only. The format is left to isId in the handlers, which lets them answer a
 * malformed id with the same 404 as an unknown one.
 */
export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', maxLength: 64 } },
} as const;

const text = { type: 'string' } as const;
const whole = { type: 'integer' } as const;

/**
 * A player without owner or club is still valid, and those keys are then left out of the reply. A
 * club, when present, needs both its id and its name.
 */
const player = {
  type: 'object',
  required: ['id', 'name', 'rank'],
  properties: {
    id: text,
    name: text,
    rank: text,
    owner: text,
    club: { type: 'object', required: ['id', 'name'], properties: { id: text, name: text } },
  },
} as const;

/**
 * Fastify builds its serialiser from this schema, so it shapes the output instead of just
 * describing it. A property not declared here is dropped from the reply without an error, and a
 * missing required one makes serialisation fail. A new field of a match must therefore be added
 * here as well before clients can see it, at the right level of nesting.
 */
export const gameReply = {
  type: 'object',
  required: ['id', 'version', 'owner', 'sport', 'status', 'dates', 'location', 'teams', 'infos'],
  properties: {
    id: text,
    version: whole,
    owner: text,
    sport: text,
    status: text,
    dates: {
      type: 'object',
      properties: { creation: text, update: text, start: text, end: text, expected: text },
    },
    location: {
      type: 'object',
      properties: { city: text, country: text, pos: { type: 'array', items: { type: 'number' } } },
    },
    teams: {
      type: 'array',
      items: {
        type: 'object',
        required: ['id', 'players'],
        properties: { id: text, players: { type: 'array', items: player } },
      },
    },
    infos: {
      type: 'object',
      properties: {
        type: text,
        subtype: text,
        numberOfBestSets: whole,
        maxiSets: whole,
        sets: text,
        score: text,
        court: text,
        surface: text,
        tour: text,
        startTeam: text,
        official: { type: 'boolean' },
        country: text,
        pro: { type: 'boolean' },
        winners: {
          type: 'object',
          required: ['status', 'teams'],
          properties: { status: text, teams: { type: 'array', items: text } },
        },
        unit: text,
        format: text,
        deuce: text,
        points: text,
        pointTimes: text,
        game: text,
      },
    },
    streamCommentsSize: whole,
    streamImagesSize: whole,
    result: {
      type: 'object',
      required: ['state', 'asked', 'confirmedBy', 'disputedBy'],
      properties: {
        state: text,
        asked: { type: 'array', items: text },
        confirmedBy: { type: 'array', items: text },
        disputedBy: { type: 'array', items: text },
        reason: text,
        kept: { type: 'boolean' },
      },
    },
  },
} as const;

/**
 * Reuses the single-match shape, so a field added to gameReply appears in lists too.
 */
export const gameListReply = { type: 'array', items: gameReply } as const;

/** Sort keys a list may ask for, with "-" in front for newest first. */
export const SORT_KEYS = {
  'dates.start': 'start_at',
  'dates.expected': 'expected_at',
  'dates.creation': 'created_at',
  'dates.end': 'end_at',
  'dates.update': 'updated_at',
} as const;

// Numbers in queries are matched as texts: the validator's coercion lets "1e309" through as Infinity.
export const wholeText = (digits: number) => ({ type: 'string', pattern: `^\\d{1,${digits}}$` }) as const;
/**
 * Takes an optional minus, one to five digits and up to fifteen decimals: "-33.8688" passes, while
 * "1e309", ".5" and "+5" do not. The pattern keeps the number finite but not within geographic
 * bounds, since "99999" passes as a latitude.
 */
const decimalText = { type: 'string', pattern: '^-?\\d{1,5}(\\.\\d{1,15})?$' } as const;

/**
 * Nothing is required, so a list can be asked for without filters. Numbers arrive in the handler
 * as text and still need converting: limit accepts "999" but not "1000", offset goes up to
 * "999999", and an empty text fails both. An empty status is allowed, whereas owned must be
 * exactly "true" or "false". Only the length of sort is checked here, not its keys.
 */
export const listQuery = {
  type: 'object',
  properties: {
    club: { type: 'string', maxLength: 64 },
    distance: decimalText,
    latitude: decimalText,
    longitude: decimalText,
    q: { type: 'string', maxLength: 100 },
    status: { type: 'string', enum: ['', 'created', 'ongoing', 'finished', 'canceled'] },
    sport: { type: 'string', maxLength: 32 },
    sort: { type: 'string', maxLength: 200 },
    limit: wholeText(3),
    offset: wholeText(6),
    owned: { type: 'string', enum: ['true', 'false'] },
  },
} as const;
