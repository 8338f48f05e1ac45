import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError } from '../errors.js';
import { isId } from '../ids.js';
import { tokenBelongsTo } from '../repos/tokens.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The id of the player proven by the query's `playerid` and `token`, once resolved. */
    actorId: string | null;
  }
  interface FastifyInstance {
    /** preHandler: requires valid credentials, sets `request.actorId`, else 401. */
    requirePlayer: (request: FastifyRequest) => Promise<void>;
    /** preHandler: sets `request.actorId` when valid credentials are given, else leaves null. */
    optionalPlayer: (request: FastifyRequest) => Promise<void>;
  }
}

/** Query schema properties of the credentials; spread into a route's querystring schema. */
export const credentialsQuery = {
  playerid: { type: 'string', maxLength: 64 },
  token: { type: 'string', maxLength: 256 },
} as const;

function readCredentials(request: FastifyRequest): { playerId: string; token: string } | null {
  const query = request.query as { playerid?: unknown; token?: unknown };
  const playerId = query.playerid;
  const token = query.token;
  if (typeof playerId !== 'string' || typeof token !== 'string' || !isId(playerId) || token === '')
    return null;
  return { playerId, token };
}

export function registerCredentials(app: FastifyInstance): void {
  app.decorateRequest('actorId', null);
  const resolve = async (request: FastifyRequest): Promise<string | null> => {
    const credentials = readCredentials(request);
    if (!credentials) return null;
    const valid = await tokenBelongsTo(app.db.kysely, credentials.playerId, credentials.token);
    return valid ? credentials.playerId : null;
  };
  app.decorate('requirePlayer', async (request: FastifyRequest) => {
    request.actorId = await resolve(request);
    if (!request.actorId) throw new ApiError('unauthorized');
  });
  app.decorate('optionalPlayer', async (request: FastifyRequest) => {
    request.actorId = await resolve(request);
  });
}

/** The acting player's id after `requirePlayer` ran. */
export function actorOf(request: FastifyRequest): string {
  if (!request.actorId) throw new ApiError('unauthorized');
  return request.actorId;
}
