/*
 * Serves the shared page of one match and the script that keeps it current. The page route picks
 * the language, looks the match up, sets the headers common to both outcomes, then renders either
 * the match or a 404 page. The absolute links in the page are built on the configured public base,
 * while the app link stays relative.
 */
import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { isId } from '../../ids.js';
import { readGame } from '../../repos/games.js';
import { pickLanguage } from '../../boards/texts.js';
import { publicBase } from '../../services/links.js';
import { LIVE_SCRIPT_PATH, PUBLIC_PAGE_CSP, renderGamePage, renderNotFoundPage } from './game-page.js';

/**
 * Read once when the module loads, so a missing file fails the import and an edited one is served
 * only after a restart.
 */
const liveScript = fs.readFileSync(new URL('./game-live.js', import.meta.url), 'utf8');

/** The page a shared match links to: rendered on the server, kept up to date by one small script. */
export async function publicRoutes(app: FastifyInstance): Promise<void> {
  app.get(LIVE_SCRIPT_PATH, async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(liveScript),
  );

  app.get(
    '/games/:id',
    {
      schema: {
        params: { type: 'object', required: ['id'], properties: { id: { type: 'string', maxLength: 64 } } },
        querystring: { type: 'object', properties: { lang: {} } },
      },
    },
    async (request, reply) => {
      const { id } = request.params as { id: string };
      const language = pickLanguage(
        (request.query as { lang?: unknown }).lang,
        request.headers['accept-language'],
      );
      // An id of the wrong form skips the database and gets the same 404 page as an unknown match.
      const game = isId(id) ? await readGame(app.db.kysely, id) : undefined;
      reply
        .type('text/html; charset=utf-8')
        .header('content-security-policy', PUBLIC_PAGE_CSP)
        .header('cache-control', 'no-cache')
        .header('vary', 'accept-language');
      if (!game) return reply.code(404).send(renderNotFoundPage(language));
      const base = publicBase(app.config);
      // Without a ready card version the page gets no `cardUrl` at all.
      const cardVersion = await app.cards.readyVersion(game, language);
      return reply.send(
        renderGamePage(game, {
          pageUrl: `${base}/games/${game.id}`,
          appUrl: `/#games/${game.id}`,
          language,
          embedUrl: `${base}/embed/games/${game.id}?lang=${language}`,
          ...(cardVersion
            ? { cardUrl: `${base}/games/${game.id}/card.png?lang=${language}&v=${cardVersion}` }
            : {}),
        }),
      );
    },
  );
}
