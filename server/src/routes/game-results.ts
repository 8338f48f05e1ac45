/*
 * Records a player's decision on a match result and lists the results waiting for that player.
 * Both routes require a player and hand the real work to the results services, keeping only input
 * checks here. The decision route passes along a context with the database and two callbacks,
 * through which the service can notify players and signal a change of the match on its live topic.
 */
import type { FastifyInstance } from 'fastify';
import { ApiError, notFound } from '../errors.js';
import { checkText } from '../http/input-text.js';
import { actorOf } from '../http/credentials.js';
import { isId } from '../ids.js';
import { MATCH_TOPIC } from '../live/match-topics.js';
import { decideResult, type ResultDecision, type ResultsContext } from '../services/games/results.js';
import { resultsToHandle } from '../services/games/result-notices.js';
import { gameReply } from './games-schema.js';
import { credentialsOnlyQuery, idParams } from './schemas.js';

const matchParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', maxLength: 64 } },
} as const;
const decisionBody = {
  type: 'object',
  required: ['decision'],
  properties: {
    decision: { type: 'string', enum: ['confirm', 'dispute', 'keep'] },
    reason: { type: 'string', maxLength: 200 },
  },
} as const;
const noticesReply = {
  type: 'object',
  required: ['toConfirm', 'disputed'],
  properties: {
    toConfirm: { type: 'array', items: gameReply },
    disputed: { type: 'array', items: gameReply },
  },
} as const;

/** Opponents confirm or dispute a finished match's result; each player reads what awaits them. */
export async function gameResultRoutes(app: FastifyInstance): Promise<void> {
  // Built once when the routes are registered and shared by the requests, so it must hold nothing
  // that belongs to one request. The arrow functions look up app.push and app.live at the time of
  // the call, not at registration.
  const context: ResultsContext = {
    db: app.db.kysely,
    notifyPlayers: (event) => app.push.notifyPlayers(event),
    changed: (id) => app.live.notify(MATCH_TOPIC, id),
  };

  app.post(
    '/v2/games/:id/confirmation/',
    {
      schema: {
        params: matchParams,
        querystring: credentialsOnlyQuery,
        body: decisionBody,
        response: { 200: gameReply },
      },
      preHandler: app.requirePlayer,
    },
    async (request) => {
      const { id } = request.params as { id: string };
      // The schema limits only the length, so a malformed id is turned away here, as a 404 rather
      // than a validation error.
      if (!isId(id)) throw notFound('match');
      const body = request.body as { decision: ResultDecision; reason?: string };
      // A missing reason and a blank one both become an empty string before the text check.
      const reason = (body.reason ?? '').trim();
      checkText(reason, 'reason');
      return decideResult(context, {
        actorId: actorOf(request),
        gameId: id,
        decision: body.decision,
        reason,
      });
    },
  );

  app.get(
    '/v2/players/:id/confirmations/',
    {
      schema: { params: idParams, querystring: credentialsOnlyQuery, response: { 200: noticesReply } },
      preHandler: app.requirePlayer,
    },
    async (request) => {
      const { id } = request.params as { id: string };
      // Players may read only their own list; the comparison comes before the query, so another
      // player's id costs no database work.
      if (id !== actorOf(request)) throw new ApiError('forbidden');
      return resultsToHandle(app.db.kysely, id);
    },
  );
}
