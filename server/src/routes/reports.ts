import type { FastifyInstance } from 'fastify';
import { credentialsQuery } from '../http/credentials.js';
import type { StreamKind } from '../repos/games-tables.js';
import { reportItem } from '../services/streams/service.js';
import { itemParams, streamItemId, streamTarget } from './streams.js';

export const REPORT_BASES: Record<StreamKind, string> = {
  game: '/v2/report/games',
  team: '/v2/report/teams',
};
const reportQuery = { type: 'object', properties: { ...credentialsQuery } } as const;

/**
 * Reports of stream items: a match item by anyone, a team item by a member of the team; counted
 * once per item and address (a repeated report is answered as the first), limited per address.
 */
export async function reportRoutes(app: FastifyInstance): Promise<void> {
  const context = { db: app.db.kysely, now: () => app.now(), log: app.log };
  for (const [kind, base] of Object.entries(REPORT_BASES) as Array<[StreamKind, string]>) {
    app.get(
      `${base}/:id/stream/:itemId/`,
      {
        schema: { params: itemParams, querystring: reportQuery },
        preHandler: [app.optionalPlayer, app.limitBy('reportPerAddress', (request) => request.ip)],
      },
      async (request) => {
        const reporter = { address: request.ip, playerId: request.actorId };
        await reportItem(context, streamTarget(kind, request), streamItemId(request), reporter);
        return {};
      },
    );
  }
}
