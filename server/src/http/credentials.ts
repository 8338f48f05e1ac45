import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError, invalid } from '../errors.js';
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

const QUERY_SECRETS = ['playerid', 'token'];
const BODY_SECRETS = ['token', 'uncryptedPassword', 'password', 'confirm'];

/** Credentials are plain texts: the schemas' coercion would turn a one-item array into one. */
function refuseNonTextCredentials(request: FastifyRequest): void {
  const fields: Array<[unknown, string[]]> = [
    [request.query, QUERY_SECRETS],
    [request.body, BODY_SECRETS],
  ];
  for (const [source, names] of fields) {
    if (typeof source !== 'object' || source === null) continue;
    for (const name of names) {
      const value = (source as Record<string, unknown>)[name];
      if (value !== undefined && typeof value !== 'string') throw invalid(`${name} must be a single text`);
    }
  }
}

const carriesCredentials = (request: FastifyRequest): boolean => {
  const query = request.query as Record<string, unknown> | undefined;
  return query?.token !== undefined || query?.playerid !== undefined;
};
const READS = new Set(['GET', 'HEAD']);

export function registerCredentials(app: FastifyInstance): void {
  app.decorateRequest('actorId', null);
  app.addHook('preValidation', (request, _reply, done) => {
    try {
      refuseNonTextCredentials(request);
      done();
    } catch (error) {
      done(error as Error);
    }
  });
  // Replies to writes hold the writer's record (a new player's token among them); replies to a read
  // with credentials may hold private fields: no cache may keep either.
  app.addHook('onSend', (request, reply, payload, done) => {
    if (!READS.has(request.method) || carriesCredentials(request)) reply.header('cache-control', 'no-store');
    done(null, payload);
  });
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
