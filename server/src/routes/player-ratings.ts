/*
 * Checks the form of the player id, then answers with what ratingsOf computes for the app's
 * current time. Fastify serializes the answer by ratingReply, so a field added to the service's
 * result must be added to that schema too, or it is dropped from the reply.
 */
import type { FastifyInstance } from 'fastify';
import { notFound } from '../errors.js';
import { isId } from '../ids.js';
import { startRatingJob } from '../ratings/schedule.js';
import { ratingsOf } from '../services/player-ratings.js';

const number = { type: 'number' } as const;
const ratingReply = {
  type: 'object',
  properties: {
    ratings: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          sport: { type: 'string' },
          rating: number,
          deviation: number,
          volatility: number,
          matches: { type: 'integer' },
          provisional: { type: 'boolean' },
          history: {
            type: 'array',
            items: {
              type: 'object',
              properties: { week: { type: 'string' }, rating: number, deviation: number },
            },
          },
        },
      },
    },
  },
} as const;
/**
 * An id over 64 characters fails validation before the handler runs; a shorter malformed one gets
 * the not-found error.
 */
const params = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', maxLength: 64 } },
} as const;

/** A player's Glicko-2 ratings per sport (public), and the weekly job that moves them. */
export async function playerRatingRoutes(app: FastifyInstance): Promise<void> {
  // Starts with the registration of these routes, not with a request.
  startRatingJob(app);
  app.get(
    '/v2/players/:id/rating/',
    { schema: { params, response: { 200: ratingReply } } },
    async (request) => {
      const { id } = request.params as { id: string };
      if (!isId(id)) throw notFound('player');
      return ratingsOf(app.db.kysely, id, app.now());
    },
  );
}
