/*
 * Registers the HTTP routes that list, read, create, update and delete matches. List queries
 * become a GameSearch in searchOf, which throws on bad values before the search runs; the search
 * yields ids, and readGames then loads the matches for them. A single match is read through
 * app.matchReplies, which hands back a body and its etag ready to send. Writes pass one shared
 * context (database, clock, notifiers) to the game services, together with whoever is acting: a
 * player, or the holder of a scoring link on updates.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { invalid, notFound } from '../errors.js';
import { actorOf, credentialsQuery } from '../http/credentials.js';
import { publicRead } from '../http/public-reads.js';
import { isId } from '../ids.js';
import { MATCH_TOPIC } from '../live/match-topics.js';
import { readGames } from '../repos/games.js';
import { existingPlayerIds } from '../repos/players.js';
import { searchGameIds, type GameSearch } from '../repos/games-search.js';
import { decimal, whole, type Form } from '../services/games/fields.js';
import { searchKey } from '../domain/search-key.js';
import { createGame, removeGame, updateGame, type GamesContext } from '../services/games/service.js';
import { scorerOfToken, type Editor } from '../services/games/scorers.js';
import type { Game } from '../domain/games.js';
import { formBody, gameListReply, gameReply, idParams, listQuery, SORT_KEYS } from './games-schema.js';

interface ListQuery {
  club?: string;
  distance?: string;
  latitude?: string;
  longitude?: string;
  q?: string;
  status?: string;
  sport?: string;
  sort?: string;
  limit?: string;
  offset?: string;
  owned?: 'true' | 'false';
}

/**
 * Page size when the query yields no limit; MAX_PAGE is the upper bound given to the parser of an
 * explicit one.
 */
const DEFAULT_PAGE = 50;
const MAX_PAGE = 100;
const DEFAULT_SORT = '-dates.start,-dates.expected';
const writeQuery = { type: 'object', properties: { ...credentialsQuery } } as const;
// An update may come through a scoring link instead of a player's credentials.
const updateQuery = {
  type: 'object',
  properties: { ...credentialsQuery, scorer: { type: 'string', maxLength: 200 } },
} as const;

/**
 * Turns "key,-key" into columns with directions, keeping the order given. The default text yields
 * dates.start and then dates.expected, both descending. Empty pieces are dropped, so a stray comma
 * is harmless and an empty text gives an empty list. An unknown key throws instead of being
 * skipped.
 */
function parseSort(text: string): GameSearch['sort'] {
  return text
    .split(',')
    .filter((key) => key !== '')
    .map((key) => {
      const descending = key.startsWith('-');
      const name = descending ? key.slice(1) : key;
      // Own keys only: "__proto__" or "constructor" must not reach the SQL.
      const column = Object.hasOwn(SORT_KEYS, name) ? SORT_KEYS[name as keyof typeof SORT_KEYS] : undefined;
      if (!column) throw invalid(`sort: unknown key ${name}; use ${Object.keys(SORT_KEYS).join(', ')}`);
      return { column, descending };
    });
}

/**
 * Builds the search from raw query strings. An empty sport, status or club counts as not given,
 * because the empty string falls through to undefined.
 */
function searchOf(query: ListQuery): GameSearch {
  const distance = decimal(query.distance, 'distance', 0, 20000);
  const latitude = decimal(query.latitude, 'latitude', -90, 90);
  const longitude = decimal(query.longitude, 'longitude', -180, 180);
  // The tests compare with undefined because 0 is inside all three ranges: latitude 0 must count
  // as given. Coordinates without a distance pass, but then leave near undefined.
  if (distance !== undefined && (latitude === undefined || longitude === undefined)) {
    throw invalid('distance needs latitude and longitude');
  }
  // A name that reduces to an empty key becomes undefined below, so it is treated like a missing
  // q.
  const nameQuery = searchKey(query.q ?? '');
  return {
    sport: query.sport || undefined,
    status: (query.status || undefined) as GameSearch['status'],
    club: query.club || undefined,
    near:
      distance !== undefined && latitude !== undefined && longitude !== undefined
        ? { latitude, longitude, km: distance }
        : undefined,
    nameQuery: nameQuery || undefined,
    sort: parseSort(query.sort ?? DEFAULT_SORT),
    limit: whole(query.limit, 'limit', 1, MAX_PAGE) ?? DEFAULT_PAGE,
    offset: whole(query.offset, 'offset', 0, 100_000) ?? 0,
  };
}

/**
 * Gives the match id of the path, or throws the match-not-found error for a malformed one before
 * it reaches a query.
 */
function pathId(request: FastifyRequest): string {
  const { id } = request.params as { id: string };
  if (!isId(id)) throw notFound('match');
  return id;
}

export async function gameRoutes(app: FastifyInstance): Promise<void> {
  // Tells who is updating. Without a scorer parameter it is the player of the credentials;
  // otherwise the token is looked up together with the match id of the path and the current time.
  const editorOf = async (request: FastifyRequest): Promise<Editor> => {
    const { scorer } = request.query as { scorer?: string };
    if (scorer === undefined) return actorOf(request);
    return { scorerId: await scorerOfToken(app.db.kysely, pathId(request), scorer, app.now()) };
  };
  // Built once at registration and shared by the write handlers. The arrow functions read app.push
  // and app.live when an event happens, so those two need not be in place yet, while app.db must
  // be.
  const context: GamesContext = {
    db: app.db.kysely,
    now: () => app.now(),
    notify: (event) => app.push.notifyFollowers(event),
    notifyPlayers: (event) => app.push.notifyPlayers(event),
    changed: (id) => app.live.notify(MATCH_TOPIC, id),
  };
  const gameResponse = { response: { 200: gameReply } };
  const listResponse = { response: { 200: gameListReply } };
  // Two steps: the search settles which ids match, then readGames loads them.
  const listGames = async (search: GameSearch): Promise<Game[]> =>
    readGames(app.db.kysely, await searchGameIds(app.db.kysely, search));

  app.get(
    '/v2/games/',
    { schema: { querystring: listQuery, ...listResponse }, onSend: publicRead },
    async (request) => listGames(searchOf(request.query as ListQuery)),
  );

  app.get(
    '/v2/players/:id/games/',
    { schema: { params: idParams, querystring: listQuery, ...listResponse }, onSend: publicRead },
    async (request) => {
      const { id } = request.params as { id: string };
      // The form of the id is tested first, so a malformed one costs no query.
      if (!isId(id) || !(await existingPlayerIds(app.db.kysely, [id])).has(id)) throw notFound('player');
      const query = request.query as ListQuery;
      // The player filter is added to the ordinary search. ownedOnly is true for the text "true"
      // alone; "false" or a missing value leaves it off.
      return listGames({ ...searchOf(query), player: { id, ownedOnly: query.owned === 'true' } });
    },
  );

  app.get(
    '/v2/games/:id',
    { schema: { params: idParams, ...gameResponse }, onSend: publicRead },
    async (request, reply) => {
      // The kept body goes out as it is, so the type is set by hand: Fastify would not label a
      // bare string or buffer as JSON.
      const kept = await app.matchReplies.read(pathId(request));
      if (!kept) throw notFound('match');
      return reply.header('etag', kept.etag).type('application/json; charset=utf-8').send(kept.body);
    },
  );

  app.post(
    '/v2/games/',
    { schema: { querystring: writeQuery, body: formBody, ...gameResponse }, preHandler: app.requirePlayer },
    async (request) => createGame(context, actorOf(request), request.body as Form),
  );

  app.post(
    '/v2/games/:id/',
    {
      schema: { params: idParams, querystring: updateQuery, body: formBody, ...gameResponse },
      // Demands player credentials when no scorer is given. The test must stay the same as in
      // editorOf: an empty scorer is still defined, so it skips this step and goes to the token
      // lookup, which runs before updateGame.
      preHandler: async (request) => {
        if ((request.query as { scorer?: string }).scorer === undefined) await app.requirePlayer(request);
      },
    },
    async (request) =>
      updateGame(context, await editorOf(request), pathId(request), (request.body ?? {}) as Form),
  );

  app.delete(
    '/v2/games/:id/',
    { schema: { params: idParams, querystring: writeQuery }, preHandler: app.requirePlayer },
    async (request) => {
      await removeGame(context, actorOf(request), pathId(request));
      return {};
    },
  );
}
