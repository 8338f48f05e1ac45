import type { FastifyInstance } from 'fastify';
import { isId } from '../../ids.js';
import { readGame } from '../../repos/games.js';
import { publicBase } from '../../services/links.js';
import { PUBLIC_PAGE_CSP, renderGamePage, renderNotFoundPage } from './game-page.js';

/** The page a shared match links to: rendered on the server, no script. */
export async function publicRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    '/games/:id',
    {
      schema: {
        params: { type: 'object', required: ['id'], properties: { id: { type: 'string', maxLength: 64 } } },
      },
    },
    async (request, reply) => {
      const { id } = request.params as { id: string };
      const game = isId(id) ? await readGame(app.db.kysely, id) : undefined;
      reply
        .type('text/html; charset=utf-8')
        .header('content-security-policy', PUBLIC_PAGE_CSP)
        .header('cache-control', 'no-cache');
      if (!game) return reply.code(404).send(renderNotFoundPage());
      const base = publicBase(app.config);
      return reply.send(
        renderGamePage(game, { pageUrl: `${base}/games/${game.id}`, appUrl: `/#games/${game.id}` }),
      );
    },
  );
}
