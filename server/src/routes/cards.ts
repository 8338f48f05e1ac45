import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { pickLanguage } from '../boards/texts.js';
import { MatchCards } from '../cards/match-cards.js';
import { drawNotFoundCard } from '../cards/not-found-card.js';
import { publicMatchUrl, qrSvg } from '../cards/qr.js';
import { isId } from '../ids.js';
import { readGame } from '../repos/games.js';
import { idParams } from './games-schema.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** Share cards of matches, drawn once per version. */
    cards: MatchCards;
  }
}

const YEAR_SECONDS = 365 * 24 * 3600;

const cardQuery = { type: 'object', properties: { lang: {}, v: {} } } as const;

/** The match's share card (PNG) and the QR code of its public page (SVG). */
async function cards(app: FastifyInstance): Promise<void> {
  app.decorate('cards', new MatchCards(app.log));
  // The renderer is not warmed at start: it would hold about 20 MiB in every process at rest. The
  // first card after a start takes about 150 ms more instead.

  app.get(
    '/games/:id/card.png',
    { schema: { params: idParams, querystring: cardQuery } },
    async (request, reply) => {
      const { id } = request.params as { id: string };
      const query = request.query as { lang?: unknown; v?: unknown };
      const language = pickLanguage(query.lang, request.headers['accept-language']);
      const game = isId(id) ? await readGame(app.db.kysely, id) : undefined;
      reply.type('image/png').header('vary', 'accept-language');
      if (!game) {
        return reply
          .code(404)
          .header('cache-control', 'no-cache')
          .send(await drawNotFoundCard(language));
      }
      const { version, png } = app.cards.card(game, language);
      let image: Buffer;
      try {
        image = await png;
      } catch (error) {
        app.cards.logFailure(error);
        throw error;
      }
      // An address naming the current version never changes; any other is checked each time.
      const cache = query.v === version ? `public, max-age=${YEAR_SECONDS}, immutable` : 'no-cache';
      reply.header('cache-control', cache).header('etag', `"${version}"`);
      if (request.headers['if-none-match'] === `"${version}"`) return reply.code(304).send();
      return reply.send(image);
    },
  );

  app.get('/games/:id/qr.svg', { schema: { params: idParams } }, async (request, reply) => {
    const { id } = request.params as { id: string };
    const game = isId(id) ? await readGame(app.db.kysely, id) : undefined;
    if (!game) return reply.code(404).type('text/plain; charset=utf-8').send('No such match');
    const svg = await qrSvg(publicMatchUrl(app.config, game.id));
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(svg);
  });
}

export const cardRoutes = fp(cards, { name: 'cards' });
