import type { FastifyInstance } from 'fastify';
import type { StreamKind } from '../repos/games-tables.js';
import { reportItem } from '../services/streams/service.js';
import { itemParams, streamItemId, streamTarget } from './streams.js';

const REPORT_BASES: Record<StreamKind, string> = { game: '/v2/report/games', team: '/v2/report/teams' };

/** Reports of stream items: open to anyone, counted once per item and address, limited per both. */
export async function reportRoutes(app: FastifyInstance): Promise<void> {
  const context = { db: app.db.kysely, now: () => app.now(), log: app.log };
  for (const [kind, base] of Object.entries(REPORT_BASES) as Array<[StreamKind, string]>) {
    app.get(
      `${base}/:id/stream/:itemId/`,
      {
        schema: { params: itemParams },
        preHandler: app.limitBy(
          'reportPerItemAndAddress',
          (request) => `${request.ip}:${(request.params as { itemId: string }).itemId}`,
        ),
      },
      async (request) => {
        await reportItem(context, streamTarget(kind, request), streamItemId(request), request.ip);
        return {};
      },
    );
  }
}
