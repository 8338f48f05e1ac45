/*
 * Answers /healthz by running a trivial query: success gives 200 with the database dialect,
 * failure gives 503 with an error body.
 */
import { sql } from 'kysely';
import type { FastifyInstance } from 'fastify';

const healthSchema = {
  description: 'Whether this process reaches its database (503 when it does not)',
  response: {
    200: {
      type: 'object',
      properties: {
        status: { type: 'string', enum: ['ok'] },
        database: { type: 'string', enum: ['sqlite', 'postgres'] },
      },
    },
    503: {
      type: 'object',
      properties: {
        error: { type: 'object', properties: { code: { type: 'string' }, message: { type: 'string' } } },
      },
    },
  },
} as const;

export async function healthRoutes(app: FastifyInstance): Promise<void> {
  app.get('/healthz', { schema: healthSchema }, async (request, reply) => {
    try {
      // Reads no table, so it needs no schema in place. The await inside the try is what sends a
      // rejected query to the catch.
      await sql`select 1`.execute(app.db.kysely);
      return { status: 'ok', database: app.db.dialect };
    } catch (error) {
      request.log.error({ err: error }, 'database unreachable');
      return reply.code(503).send({ error: { code: 'unavailable', message: 'Database unreachable' } });
    }
  });
}
