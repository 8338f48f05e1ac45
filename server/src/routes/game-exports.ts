// A match's statistics and exports, and a player's matches as CSV.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { notFound } from '../errors.js';
import { isId } from '../ids.js';
import { readGames } from '../repos/games.js';
import { searchGameIds } from '../repos/games-search.js';
import { existingPlayerIds } from '../repos/players.js';
import { gamesOf, statsOfGame } from '../services/games/match-stats.js';
import { todsMatchUp } from '../services/games/tods.js';
import type { Game } from '../domain/games.js';
import { requestedGame } from './game-lookup.js';
import { requestLanguage } from '../services/sheet/language.js';
import { matchesCsv } from '../services/sheet/matches-csv.js';
import { idParams } from './games-schema.js';

const langQuery = {
  type: 'object',
  properties: { lang: { type: 'string', maxLength: 16 } },
} as const;
/**
 * Shared by the four routes here; the language is accepted on each, though only the CSV route
 * reads it.
 */
const schema = { params: idParams, querystring: langQuery };
/** Matches read per query while writing a player's CSV. */
const CSV_PAGE = 500;

export async function gameExportRoutes(app: FastifyInstance): Promise<void> {
  // Binds the lookup to this app; a malformed or unknown id rejects with a 404 before a handler
  // goes further.
  const gameOf = (request: FastifyRequest): Promise<Game> => requestedGame(app, request);

  app.get('/v2/games/:id/stats', { schema }, async (request) => statsOfGame(await gameOf(request)));

  app.get('/v2/games/:id/export.json', { schema }, async (request, reply) => {
    const game = await gameOf(request);
    // Set after the lookup, so a 404 does not carry a download file name.
    reply.header('content-disposition', `attachment; filename="match-${game.id}.json"`);
    return { match: game, games: gamesOf(game) };
  });

  app.get('/v2/games/:id/tods.json', { schema }, async (request, reply) => {
    const game = await gameOf(request);
    reply.header('content-disposition', `attachment; filename="match-${game.id}.tods.json"`);
    return todsMatchUp(game);
  });

  app.get('/v2/players/:id/matches.csv', { schema }, async (request, reply) => {
    const { id } = request.params as { id: string };
    // isId is tested first, so a malformed id gets its 404 without a query. A known player without
    // matches passes and still gets a CSV.
    if (!isId(id) || !(await existingPlayerIds(app.db.kysely, [id])).has(id)) throw notFound('player');
    const games: Game[] = [];
    // Reads page after page until one comes back short. With 1200 matches the offsets are 0, 500
    // and 1000, and the last page of 200 ends the loop; with exactly 1000, a third, empty page
    // ends it. The matches gather in memory before the reply is sent.
    for (let offset = 0; ; offset += CSV_PAGE) {
      const ids = await searchGameIds(app.db.kysely, {
        player: { id, ownedOnly: false },
        sort: [{ column: 'created_at', descending: true }],
        limit: CSV_PAGE,
        offset,
      });
      games.push(...(await readGames(app.db.kysely, ids)));
      // Compares the number of ids, not of games read: should a match vanish between the two
      // queries, the page would still count as full and the loop would go on.
      if (ids.length < CSV_PAGE) break;
    }
    return reply
      .type('text/csv; charset=utf-8')
      .header('content-disposition', `attachment; filename="matches-${id}.csv"`)
      .send(matchesCsv(games, id, requestLanguage(request)));
  });
}
