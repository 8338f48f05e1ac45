/*
 * Reads, posts to and removes from the streams of matches and teams. One loop registers the same
 * three routes for both kinds, and each handler turns the request into a checked target before the
 * stream service does the work. The services share one context, whose `changed` callback passes a
 * change on to the live side. The parameter schema and the two id helpers are also used by the
 * report routes.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { invalid, notFound } from '../errors.js';
import { actorOf, credentialsQuery } from '../http/credentials.js';
import { isId } from '../ids.js';
import { announceStreamChange } from '../live/match-topics.js';
import type { StreamKind } from '../repos/games-tables.js';
import type { StreamTarget } from '../repos/streams.js';
import { whole, type Form } from '../services/games/fields.js';
import { wholeText } from './games-schema.js';
import {
  postToStream,
  readStream,
  removeFromStream,
  type StreamsContext,
} from '../services/streams/service.js';

/** The address base of each kind of stream. */
export const STREAM_BASES: Record<StreamKind, string> = { game: '/v2/games', team: '/v2/teams' };

/**
 * Limits length only. The form of an id is checked later by `isId`, so a malformed one is answered
 * as not found and not as a schema error.
 */
const idString = { type: 'string', maxLength: 64 } as const;
const targetParams = { type: 'object', required: ['id'], properties: { id: idString } } as const;
export const itemParams = {
  type: 'object',
  required: ['id', 'itemId'],
  properties: { id: idString, itemId: idString },
} as const;
const readQuery = {
  type: 'object',
  properties: { ...credentialsQuery, limit: wholeText(3), lastid: idString },
} as const;
const writeQuery = { type: 'object', properties: { ...credentialsQuery } } as const;

/**
 * Fastify serializes answers by this schema and leaves out properties it does not list. A new
 * field of a stream item has to be added here too, or clients will not receive it.
 */
const streamItem = {
  type: 'object',
  required: ['id', 'type', 'data', 'owner', 'dates'],
  properties: {
    id: { type: 'string' },
    type: { type: 'string' },
    data: { type: 'object', properties: { text: { type: 'string' }, id: { type: 'string' } } },
    owner: {
      type: 'object',
      properties: {
        player: { type: 'object', properties: { id: { type: 'string' }, name: { type: 'string' } } },
      },
    },
    dates: { type: 'object', properties: { creation: { type: 'string' } } },
  },
} as const;

/** The stream a request addresses; an id that cannot exist is simply not found. */
export function streamTarget(kind: StreamKind, request: FastifyRequest): StreamTarget {
  const { id } = request.params as { id: string };
  // The kind only chooses the word in the error. Whether a well-formed id belongs to an existing
  // stream is not decided here.
  if (!isId(id)) throw notFound(kind === 'game' ? 'match' : 'team');
  return { kind, id };
}

/**
 * Call this only on routes whose parameters are checked by `itemParams`, since it takes `itemId`
 * to be present.
 */
export function streamItemId(request: FastifyRequest): string {
  const { itemId } = request.params as { itemId: string };
  if (!isId(itemId)) throw notFound('stream item');
  return itemId;
}

export async function streamRoutes(app: FastifyInstance): Promise<void> {
  const context: StreamsContext = {
    db: app.db.kysely,
    // A function and not a value: the context is made once at registration, so a stored time would
    // stay at the start of the server.
    now: () => app.now(),
    log: app.log,
    changed: (target, change) => announceStreamChange(app.live, target, change),
  };
  for (const [kind, base] of Object.entries(STREAM_BASES) as Array<[StreamKind, string]>) {
    // Match streams are public: only team streams look at the credentials of a read.
    app.get(
      `${base}/:id/stream/`,
      {
        schema: {
          params: targetParams,
          querystring: readQuery,
          response: { 200: { type: 'array', items: streamItem } },
        },
        preHandler: kind === 'team' ? app.optionalPlayer : [],
      },
      async (request) => {
        const { limit: limitText, lastid } = request.query as { limit?: string; lastid?: string };
        // The limit arrives as text and is read with the bounds 1 to 100; the default for a
        // missing one is left to the service.
        const limit = whole(limitText, 'limit', 1, 100);
        // Unlike a malformed stream id, a malformed `lastid` is reported as invalid input, because
        // it is a query value and not the thing addressed.
        if (lastid && !isId(lastid)) throw invalid('lastid must be a stream item id');
        return readStream(context, streamTarget(kind, request), request.actorId, { limit, lastid });
      },
    );

    // The body is only required to be an object here, so checking its fields falls to the service
    // behind `postToStream`.
    app.post(
      `${base}/:id/stream/`,
      {
        schema: {
          params: targetParams,
          querystring: writeQuery,
          body: { type: 'object' },
          response: { 200: streamItem },
        },
        preHandler: app.requirePlayer,
      },
      async (request) =>
        postToStream(context, streamTarget(kind, request), actorOf(request), request.body as Form),
    );

    app.delete(
      `${base}/:id/stream/:itemId/`,
      { schema: { params: itemParams, querystring: writeQuery }, preHandler: app.requirePlayer },
      async (request) => {
        // The arguments are evaluated first, so a malformed team, match or item id throws before
        // anything is removed.
        await removeFromStream(context, streamTarget(kind, request), actorOf(request), streamItemId(request));
        return {};
      },
    );
  }
}
