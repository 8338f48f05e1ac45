/*
 * Takes a report line in the query `q`, stores it with the sender's address and the time, and
 * answers with plain "ok".
 */
import type { FastifyInstance } from 'fastify';
import { isId } from '../ids.js';
import { recordReport } from '../repos/stats.js';

/** Reads the player id (second quoted field) of a report line, when it is a valid id. */
export function reportPlayerId(message: string): string | null {
  // Anchored at the start: `"a","0123456789abcdef01234567"` yields the id, while an unquoted first
  // field or capitals in the id yield null.
  const match = /^"[^"]*","([0-9a-f]{24})"/.exec(message);
  return match?.[1] && isId(match[1]) ? match[1] : null;
}

export async function statsRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    '/v2/stats/',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['q'],
          properties: { q: { type: 'string', minLength: 1, maxLength: 4096 } },
        },
      },
    },
    async (request, reply) => {
      const { q } = request.query as { q: string };
      // A line without a readable player id is still stored, with a null `playerId`.
      await recordReport(app.db.kysely, {
        message: q,
        playerId: reportPlayerId(q),
        address: request.ip,
        now: app.now(),
        keep: app.config.statsMaxRows,
      });
      return reply.type('text/plain; charset=utf-8').send('ok');
    },
  );
}
