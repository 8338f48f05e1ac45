import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError } from '../errors.js';

export interface Limit {
  max: number;
  /** Milliseconds. */
  window: number;
}

/**
 * Attempt limits, counted in this process's memory: with several API nodes each node counts
 * on its own, so a shared store (Redis, PostgreSQL) is needed for exact limits at scale.
 */
export interface RateLimits {
  signinPerAccount: Limit;
  signinPerAddress: Limit;
  resetPerAddress: Limit;
  registeredPerPlayer: Limit;
  uploadPerPlayer: Limit;
  reportPerItemAndAddress: Limit;
}

const MINUTE = 60_000;

export const defaultRateLimits: RateLimits = {
  signinPerAccount: { max: 10, window: 15 * MINUTE },
  signinPerAddress: { max: 100, window: 15 * MINUTE },
  resetPerAddress: { max: 5, window: 60 * MINUTE },
  registeredPerPlayer: { max: 30, window: 15 * MINUTE },
  uploadPerPlayer: { max: 60, window: 60 * MINUTE },
  reportPerItemAndAddress: { max: 1, window: 24 * 60 * MINUTE },
};

export type LimitHandler = (request: FastifyRequest, reply: FastifyReply) => Promise<void>;

declare module 'fastify' {
  interface FastifyInstance {
    rateLimits: RateLimits;
    /**
     * A preHandler counting attempts per key (the name keeps limiters apart); answers 429 when
     * over. `key` may return null to skip counting (for example when the body lacks the field).
     */
    limitBy: (name: keyof RateLimits, key: (request: FastifyRequest) => string | null) => LimitHandler;
  }
}

export function registerRateLimits(app: FastifyInstance, limits: RateLimits): void {
  app.decorate('rateLimits', limits);
  app.decorate('limitBy', (name: keyof RateLimits, key: (request: FastifyRequest) => string | null) => {
    const limit = limits[name];
    const check = app.createRateLimit({
      max: limit.max,
      timeWindow: limit.window,
      keyGenerator: (request) => `${name}:${key(request) ?? ''}`,
    });
    return async (request: FastifyRequest, reply: FastifyReply) => {
      if (key(request) === null) return;
      const result = await check(request);
      if (!result.isAllowed && result.isExceeded) {
        reply.header('retry-after', String(result.ttlInSeconds));
        throw new ApiError('too_many_requests');
      }
    };
  });
}
