/*
 * Serves two read-only summaries, each by checking the form of the ids and passing them to a
 * service. Most of the code is reply schemas built from shared fragments, so the wins and losses
 * have one shape throughout. Fastify serializes by these schemas: a field missing from them does
 * not reach the client.
 */
import type { FastifyInstance } from 'fastify';
import { notFound } from '../errors.js';
import { isId } from '../ids.js';
import { headToHead, playerRecord } from '../services/player-records.js';
import { gameListReply } from './games-schema.js';

const whole = { type: 'integer' } as const;
const winLoss = { type: 'object', properties: { wins: whole, losses: whole } } as const;
/**
 * The null type lets an absent ratio go out as null instead of being turned into a number.
 */
const ratio = {
  type: 'object',
  properties: { won: whole, lost: whole, ratio: { type: ['number', 'null'] } },
} as const;
const splitProperties = { all: winLoss, confirmed: winLoss } as const;
/**
 * Schema of a list split by one text key: splitBy('year') describes items with year, all and
 * confirmed. The key is declared a string, so a numeric year would leave as text.
 */
const splitBy = (key: string) =>
  ({
    type: 'array',
    items: { type: 'object', properties: { [key]: { type: 'string' }, ...splitProperties } },
  }) as const;

const recordReply = {
  type: 'object',
  properties: {
    ...splitProperties,
    sports: splitBy('sport'),
    years: splitBy('year'),
    streak: {
      type: ['object', 'null'],
      properties: { result: { type: 'string' }, count: whole },
    },
    sets: ratio,
    games: ratio,
    last: gameListReply,
  },
} as const;
const headToHeadReply = {
  type: 'object',
  properties: { ...splitProperties, sets: ratio, games: ratio, count: whole, matches: gameListReply },
} as const;

/**
 * Makes every named path parameter a required string of at most 64 characters; one list feeds both
 * required and properties, so they cannot drift apart.
 */
const params = (names: string[]) =>
  ({
    type: 'object',
    required: names,
    properties: Object.fromEntries(names.map((name) => [name, { type: 'string', maxLength: 64 }])),
  }) as const;

/** Public figures of a player's results: the record, and the head-to-head against another player. */
export async function playerRecordRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    '/v2/players/:id/record/',
    { schema: { params: params(['id']), response: { 200: recordReply } } },
    async (request) => {
      const { id } = request.params as { id: string };
      if (!isId(id)) throw notFound('player');
      return playerRecord(app.db.kysely, id);
    },
  );

  app.get(
    '/v2/players/:id/head-to-head/:otherId/',
    { schema: { params: params(['id', 'otherId']), response: { 200: headToHeadReply } } },
    async (request) => {
      const { id, otherId } = request.params as { id: string; otherId: string };
      // Either id being malformed is enough for the not-found error, before any query.
      if (!isId(id) || !isId(otherId)) throw notFound('player');
      return headToHead(app.db.kysely, id, otherId);
    },
  );
}
