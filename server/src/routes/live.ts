import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { ApiError, notFound } from '../errors.js';
import { isId } from '../ids.js';
import { LiveHub } from '../live/hub.js';
import { MATCH_COMMENTS_TOPIC, MATCH_TOPIC, matchCommentsSource, matchSource } from '../live/match-topics.js';
import { SocketClient } from '../live/live-client.js';
import { openEventStream, streamHead } from '../live/stream.js';
import { requestLineWriter } from '../http/logging.js';
import { securityHeaderBlocks } from '../http/security.js';
import { dropOnChanges } from '../reads/match-replies.js';
import { StreamSeats } from '../live/stream-seats.js';
import { findStreamHolder } from '../services/streams/targets.js';
import { idParams } from './games-schema.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** Live fan-out: write paths call `live.notify` once their change is committed. */
    live: LiveHub;
    /** Opens an event stream of a topic known to exist, within the per-address and per-process caps. */
    openLiveStream(topic: string, key: string, request: FastifyRequest, reply: FastifyReply): Promise<void>;
  }
}

const eventsQuery = {
  type: 'object',
  properties: { lastEventId: { type: 'string', maxLength: 64 } },
} as const;

/** The live hub of the app, and the public event streams of a match and of its comments. */
async function live(app: FastifyInstance): Promise<void> {
  const hub = new LiveHub({ onError: (error) => app.log.error({ err: error }, 'live fan-out failed') });
  hub.register(MATCH_TOPIC, matchSource(app.matchReplies));
  dropOnChanges(hub, app.matchReplies.cache);
  hub.register(MATCH_COMMENTS_TOPIC, matchCommentsSource(app.db.kysely));
  if (app.db.dialect === 'postgres' && app.config.databaseUrl) {
    // Every process listens, so a change written through any of them reaches the viewers of all.
    const { createPgTransport } = await import('../live/pg-transport.js');
    hub.useTransport(
      await createPgTransport(app.config.databaseUrl, {
        deliver: (kind, key, hint) => hub.deliver(kind, key, hint),
        onError: (error) => app.log.warn({ err: error }, 'live notice connection'),
        onMissedNotices: () => hub.resync(),
      }),
    );
  }
  app.decorate('live', hub);
  // Open streams would keep the server's close waiting: they end first, the notice connection last.
  app.addHook('preClose', async () => hub.disconnectAll());
  app.addHook('onClose', async () => hub.close());

  const matchId = async (request: FastifyRequest): Promise<string> => {
    const { id } = request.params as { id: string };
    if (!isId(id) || !(await findStreamHolder(app.db.kysely, 'game', id))) throw notFound('match');
    return id;
  };
  const schema = { params: idParams, querystring: eventsQuery };

  // A viewer refused a seat polls instead (the app does so whenever its stream is down).
  const seats = new StreamSeats({ perAddress: app.config.streamsPerAddress, total: app.config.streamsTotal });
  app.decorate(
    'openLiveStream',
    async (topic: string, key: string, request: FastifyRequest, reply: FastifyReply) => {
      if (request.method === 'HEAD') return openEventStream(hub, topic, key, request, reply);
      const release = seats.take(request.ip);
      if (!release) {
        reply.header('retry-after', '30');
        throw new ApiError('too_many_requests', 'Too many open live streams from this address');
      }
      reply.raw.once('close', release);
      await openEventStream(hub, topic, key, request, reply);
    },
  );
  const follow = (topic: string) => async (request: FastifyRequest, reply: FastifyReply) =>
    app.openLiveStream(topic, await matchId(request), request, reply);
  app.get('/v2/games/:id/events', { schema }, follow(MATCH_TOPIC));
  serveAtFront(app, hub, seats);
  app.get('/v2/games/:id/stream/events', { schema }, follow(MATCH_COMMENTS_TOPIC));
}

/**
 * A match's event stream as the route serves it, taken at the connection: the route still answers
 * whatever this leaves (an unknown match, no seat, a failed read), with its own status.
 */
function serveAtFront(app: FastifyInstance, hub: LiveHub, seats: StreamSeats): void {
  const front = app.streamFront;
  const api = securityHeaderBlocks().api;
  // The line the request log writes for the route's streams.
  const writeLine = requestLineWriter(app.log);
  let opened = 0;
  front.open = async (stream, socket) => {
    if (!(await findStreamHolder(app.db.kysely, 'game', stream.matchId))) return false;
    const release = seats.take(stream.address);
    if (!release) return false;
    if (socket.destroyed) {
      release();
      return true;
    }
    const started = performance.now();
    opened += 1;
    const id = `stream-${opened.toString(36)}`;
    socket.once('close', () => {
      release();
      const { url, address } = stream;
      const request = { id, method: 'GET', url, originalUrl: url, ip: address };
      writeLine(request, { statusCode: 200, elapsedTime: performance.now() - started });
    });
    socket.setNoDelay(true);
    socket.write(streamHead(api, stream.chunked));
    await hub
      .attach(MATCH_TOPIC, stream.matchId, new SocketClient(socket, stream.chunked), stream.lastEventId)
      .catch((error: unknown) => app.log.error({ err: error }, 'live fan-out failed'));
    return true;
  };
  app.addHook('onReady', async () => void (front.enabled = true));
  app.addHook('preClose', async () => front.close());
}

export const liveRoutes = fp(live, { name: 'live' });
