/*
 * Serves live score boards as HTML pages, for a match or for a club, in a full-screen and an
 * embeddable form, together with their script and the club board's data. A page route loads its
 * record and returns a PageContent; sendBoard settles language and look, renders it and sets the
 * headers. The config in the page holds the initial data and the two URLs, events and poll, from
 * which the client can follow changes.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { CLUB_BOARD_TOPIC, followClubBoards, readClubBoard } from '../boards/club-live.js';
import type { BoardConfig } from '../boards/client/types.js';
import { boardQuery, readBoardLook } from '../boards/options.js';
import { renderBoardPage, type BoardPage, type BoardPlace } from '../boards/page.js';
import { boardScript } from '../boards/script.js';
import { pickLanguage, textsFor, type Language } from '../boards/texts.js';
import { notFound } from '../errors.js';
import { isId } from '../ids.js';
import { readGame } from '../repos/games.js';
import { findClub } from '../repos/clubs.js';
import { idParams } from './games-schema.js';

const YEAR_SECONDS = 365 * 24 * 3600;
const PLACES: BoardPlace[] = ['tv', 'embed'];

/**
 * Carries either a config, for a live board, or a message, for a record that was not found.
 * sendBoard takes the status and the need for a script from which one is set.
 */
type PageContent = Pick<BoardPage, 'title' | 'heading' | 'config' | 'qr' | 'message'>;

/** Big-screen boards and embeds of a match or of a club's courts, and the club board's data. */
export async function boardRoutes(app: FastifyInstance): Promise<void> {
  // Called once, while the routes are registered, and not per request; the club event route below
  // opens its streams on the same live service.
  followClubBoards(app.live, app.db.kysely, {
    now: () => app.now(),
    onError: (error) => app.log.error({ err: error }, 'club board fan-out failed'),
  });

  app.get(
    '/static/boards/:file',
    { schema: { params: { type: 'object', properties: { file: { type: 'string' } } } } },
    async (request, reply) => {
      const script = await boardScript();
      // Just the current script path is served, and any other name is a 404. The year of immutable
      // caching relies on a changed script getting a different path.
      if (`/static/boards/${(request.params as { file: string }).file}` !== script.path)
        throw notFound('file');
      return reply
        .type('text/javascript; charset=utf-8')
        .header('cache-control', `public, max-age=${YEAR_SECONDS}, immutable`)
        .send(script.code);
    },
  );

  // The content comes from a callback because its texts depend on the language, which is settled
  // here first.
  const sendBoard = async (
    request: FastifyRequest,
    reply: FastifyReply,
    place: BoardPlace,
    content: (language: Language) => Promise<PageContent>,
  ) => {
    const query = request.query as Record<string, unknown>;
    const language = pickLanguage(query.lang, request.headers['accept-language']);
    const found = await content(language);
    const page = renderBoardPage({
      place,
      look: readBoardLook(query, place === 'tv' ? 'dark' : 'light'),
      language,
      scriptPath: found.config ? (await boardScript()).path : undefined,
      ...found,
    });
    // The language can come from the accept-language header, so vary keeps caches from giving one
    // visitor's language to another. The lang parameter is already part of the URL.
    reply
      .code(found.message ? 404 : 200)
      .type('text/html; charset=utf-8')
      .header('content-security-policy', page.csp)
      .header('cache-control', 'no-cache')
      .header('vary', 'accept-language');
    // With that header in place browsers could refuse to show the page inside another site's
    // frame.
    if (place === 'embed') reply.removeHeader('x-frame-options');
    return reply.send(page.html);
  };

  const missing = (title: string, detail: string): PageContent => ({
    title,
    config: undefined,
    message: { title, detail },
  });

  const schema = { params: idParams, querystring: boardQuery };
  for (const place of PLACES) {
    app.get(`/${place}/games/:id`, { schema }, async (request, reply) => {
      const { id } = request.params as { id: string };
      // A malformed id skips the database and gets the same page as an unknown one.
      return sendBoard(request, reply, place, async (language) => {
        const texts = textsFor(language);
        const game = isId(id) ? await readGame(app.db.kysely, id) : undefined;
        if (!game) return missing(texts.matchNotFound, texts.matchNotFoundDetail);
        // Players of a team are joined with a slash and teams with the word for versus, so a
        // doubles title reads like Ann / Bob vs Cy / Dee.
        const names = game.teams.map((team) => team.players.map((player) => player.name).join(' / '));
        const config: BoardConfig = {
          kind: 'game',
          lang: language,
          events: `/v2/games/${game.id}/events`,
          poll: `/v2/games/${game.id}`,
          texts: texts.board,
          initial: game,
        };
        // The QR code, which points at the match, is added on the tv page and left out of embeds.
        return {
          title: names.join(` ${texts.vs} `),
          config,
          ...(place === 'tv' ? { qr: { src: `/games/${game.id}/qr.svg`, caption: texts.scan } } : {}),
        };
      });
    });

    app.get(`/${place}/clubs/:id`, { schema }, async (request, reply) => {
      const { id } = request.params as { id: string };
      return sendBoard(request, reply, place, async (language) => {
        const texts = textsFor(language);
        // The same reader as the board data route below, so the initial data in the page and a
        // later poll have the same shape.
        const board = isId(id) ? await readClubBoard(app.db.kysely, id, app.now()) : undefined;
        if (!board) return missing(texts.clubNotFound, texts.clubNotFoundDetail);
        const config: BoardConfig = {
          kind: 'club',
          lang: language,
          events: `/v2/clubs/${board.club.id}/board/events`,
          poll: `/v2/clubs/${board.club.id}/board`,
          texts: texts.board,
          initial: board,
        };
        return {
          title: `${board.club.name} · ${texts.clubBoard}`,
          heading: { main: board.club.name, aside: texts.clubBoard },
          config,
        };
      });
    });
  }

  app.get('/v2/clubs/:id/board', { schema: { params: idParams } }, async (request) => {
    const { id } = request.params as { id: string };
    const board = isId(id) ? await readClubBoard(app.db.kysely, id, app.now()) : undefined;
    if (!board) throw notFound('club');
    return board;
  });

  app.get(
    '/v2/clubs/:id/board/events',
    {
      schema: {
        params: idParams,
        querystring: { type: 'object', properties: { lastEventId: { type: 'string', maxLength: 64 } } },
      },
    },
    async (request, reply) => {
      const { id } = request.params as { id: string };
      // Checked before the stream opens, while a plain 404 can still be sent.
      if (!isId(id) || !(await findClub(app.db.kysely, id))) throw notFound('club');
      await app.openLiveStream(CLUB_BOARD_TOPIC, id, request, reply);
    },
  );
}
