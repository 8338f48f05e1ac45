/*
 * Lets a player create, list and revoke scoring links of a match. The routes make sure a player is
 * present and the match id is well formed, then pass the player's id with the match id to the
 * scorer services. The time and the public base address are handed in as arguments where a service
 * needs them.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { notFound } from '../errors.js';
import { actorOf } from '../http/credentials.js';
import { isId } from '../ids.js';
import { publicBase } from '../services/links.js';
import { createScoringLink, revokeScoringLink, scoringLinks } from '../services/games/scorers.js';
import { credentialsOnlyQuery, ID_PATTERN } from './schemas.js';

const gameParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', maxLength: 64 } },
} as const;
const scorerParams = {
  type: 'object',
  required: ['id', 'scorerId'],
  properties: { id: { type: 'string', maxLength: 64 }, scorerId: { type: 'string', pattern: ID_PATTERN } },
} as const;
/**
 * Null is accepted beside an object because the name is optional and a client may send no content.
 */
const createBody = {
  type: ['object', 'null'],
  properties: { name: { type: 'string', maxLength: 60 } },
} as const;

/**
 * Gives the match id, or throws a 404 if it is malformed. It does not look the match up, so an id
 * returned from here may still be unknown.
 */
function gameIdOf(request: FastifyRequest): string {
  const { id } = request.params as { id: string };
  if (!isId(id)) throw notFound('match');
  return id;
}

/** Scoring links: made, listed and revoked by the match's owner only. */
export async function gameScorerRoutes(app: FastifyInstance): Promise<void> {
  // Spread into each route's options. It only demands a player; which match that player may act on
  // is left to the services, which receive the actor's id.
  const owner = { preHandler: app.requirePlayer };

  app.post(
    '/v2/games/:id/scorers/',
    { schema: { params: gameParams, querystring: credentialsOnlyQuery, body: createBody }, ...owner },
    async (request) => {
      // Handles both a null body and an object without a name; each gives an empty name.
      const name = ((request.body as { name?: string } | null)?.name ?? '').trim();
      return createScoringLink(app.db.kysely, {
        actorId: actorOf(request),
        gameId: gameIdOf(request),
        name,
        now: app.now(),
        base: publicBase(app.config),
      });
    },
  );

  app.get(
    '/v2/games/:id/scorers/',
    { schema: { params: gameParams, querystring: credentialsOnlyQuery }, ...owner },
    async (request) => scoringLinks(app.db.kysely, actorOf(request), gameIdOf(request)),
  );

  app.delete(
    '/v2/games/:id/scorers/:scorerId/',
    { schema: { params: scorerParams, querystring: credentialsOnlyQuery }, ...owner },
    async (request) => {
      const { scorerId } = request.params as { scorerId: string };
      await revokeScoringLink(app.db.kysely, {
        actorId: actorOf(request),
        gameId: gameIdOf(request),
        scorerId,
        now: app.now(),
      });
      // An empty object gives the client a JSON body to parse after a successful revocation.
      return {};
    },
  );
}
