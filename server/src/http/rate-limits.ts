import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type pg from 'pg';
import {
  RateLimiterMemory,
  RateLimiterPostgres,
  RateLimiterRes,
  type RateLimiterAbstract,
} from 'rate-limiter-flexible';
import { ApiError } from '../errors.js';
import type { LimitName, RateLimits } from '../limits.js';

export type LimitHandler = (request: FastifyRequest, reply: FastifyReply) => Promise<void>;

declare module 'fastify' {
  interface FastifyInstance {
    /**
     * A preHandler counting attempts per key (the name keeps limiters apart); answers 429 when
     * over. `key` may return null to skip counting (for example when the body lacks the field).
     */
    limitBy: (name: LimitName, key: (request: FastifyRequest) => string | null) => LimitHandler;
  }
}

// A short wait: when PostgreSQL does not answer, attempts go through rather than queue.
const STORE_TIMEOUT_MS = 2000;

/**
 * Attempt limits with one counter per key and window: in PostgreSQL when the server runs on it
 * (every process shares the counts), else in this process's memory. A store failure lets the
 * attempt through, and the next attempt tries the store again.
 */
export async function registerRateLimits(app: FastifyInstance, limits: RateLimits): Promise<void> {
  let pool: pg.Pool | undefined;
  if (app.db.dialect === 'postgres' && app.config.databaseUrl) {
    // The driver is loaded only here: a server on SQLite never pays for it.
    const { default: pg } = await import('pg');
    pool = new pg.Pool({
      connectionString: app.config.databaseUrl,
      max: 4,
      connectionTimeoutMillis: STORE_TIMEOUT_MS,
      query_timeout: STORE_TIMEOUT_MS,
    });
    pool.on('error', (error) => app.log.warn({ err: error }, 'rate-limit store connection lost'));
    const store = pool;
    app.addHook('onClose', async () => store.end());
  }
  const limiter = (name: LimitName): RateLimiterAbstract => {
    const options = {
      keyPrefix: name,
      points: limits[name].max,
      duration: Math.max(1, Math.ceil(limits[name].window / 1000)),
    };
    return pool
      ? new RateLimiterPostgres({
          ...options,
          storeClient: pool,
          tableName: 'rate_limits',
          tableCreated: true,
        })
      : new RateLimiterMemory(options);
  };

  app.decorate('limitBy', (name: LimitName, key: (request: FastifyRequest) => string | null) => {
    const counter = limiter(name);
    return async (request: FastifyRequest, reply: FastifyReply) => {
      const value = key(request);
      if (value === null) return;
      try {
        await counter.consume(value);
      } catch (outcome) {
        if (!(outcome instanceof RateLimiterRes)) {
          request.log.warn(
            { err: outcome, limit: name },
            'rate-limit store unavailable, attempt let through',
          );
          return;
        }
        reply.header('retry-after', String(Math.max(1, Math.ceil(outcome.msBeforeNext / 1000))));
        throw new ApiError('too_many_requests');
      }
    };
  });
}
