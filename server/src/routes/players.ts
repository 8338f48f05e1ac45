/*
 * Registers the routes for player accounts, player lists, name search and following. Rows from the
 * repository go through playerRecord or publicPlayers before they are sent, and these views decide
 * what a reader gets to see. Account writes go to the account services, guarded by preHandlers
 * that check credentials and limit the rate. Following writes directly through the repository,
 * after the handler's own checks.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { actorOf, credentialsQuery } from '../http/credentials.js';
import { ApiError, notFound } from '../errors.js';
import {
  addFollow,
  existingPlayerIds,
  findPlayer,
  listPlayers,
  removeFollow,
  searchPlayers,
} from '../repos/players.js';
import { createAnonymousPlayer, updatePlayerAccount, type PlayerFields } from '../services/accounts.js';
import { authorize } from '../services/access.js';
import { playerRecord, publicPlayers, type PlayerRecord } from '../services/player-view.js';
import { idParams, listQuery, pageLimit, playerFieldsBody, searchLimit, searchQuery } from './schemas.js';

/**
 * Fields a search may ask for. The id is not among them because pickFields puts it in regardless.
 */
const SEARCH_FIELDS = new Set(['name', 'rank', 'club', 'profile', 'type', 'gender', 'sport']);

/** Keeps the asked fields ("name,rank,club.name,profile") and the id. */
function pickFields(record: PlayerRecord, fields: string | undefined): PlayerRecord {
  // Only the part before the first dot counts: "name, club.name" becomes name and club, and the
  // whole club value is copied. A missing or empty list falls back to the default four.
  const asked = (fields || 'name,rank,club,profile').split(',').map((f) => f.trim().split('.')[0] ?? '');
  const picked: PlayerRecord = { id: record.id };
  // Unknown names are skipped without an error, and a repeated name just writes the same value
  // again. A null value is kept; undefined is not.
  for (const field of asked)
    if (SEARCH_FIELDS.has(field) && record[field] !== undefined) picked[field] = record[field];
  return picked;
}

export async function playerRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db.kysely;

  app.post(
    '/v2/players/',
    {
      schema: { body: playerFieldsBody },
      preHandler: app.limitBy('signupPerAddress', (request) => request.ip),
    },
    async (request) => createAnonymousPlayer(app, (request.body ?? {}) as PlayerFields),
  );
  // Registrations and password changes each cost a password hash.
  const setsPassword = (request: FastifyRequest): boolean =>
    (request.body as PlayerFields | undefined)?.uncryptedPassword !== undefined;

  // requirePlayer comes first, since the last limiter uses request.actorId as its key. Both
  // password limiters get a null key when the body sets no password. An empty password still
  // counts as set, because the test is against undefined.
  app.post(
    '/v2/players/:id',
    {
      schema: {
        params: idParams,
        querystring: { type: 'object', properties: credentialsQuery },
        body: playerFieldsBody,
      },
      preHandler: [
        app.requirePlayer,
        app.limitBy('passwordPerAddress', (request) => (setsPassword(request) ? request.ip : null)),
        app.limitBy('passwordPerPlayer', (request) => (setsPassword(request) ? request.actorId : null)),
      ],
    },
    async (request) => {
      const { id } = request.params as { id: string };
      const { token } = request.query as { token: string };
      // The caller and the account to change are passed separately: the id in the path may differ
      // from the actor's, and the service receives both along with the token.
      return updatePlayerAccount(
        app,
        { id: actorOf(request), token },
        id,
        (request.body ?? {}) as PlayerFields,
      );
    },
  );

  app.get(
    '/v2/players/:id',
    {
      schema: { params: idParams, querystring: { type: 'object', properties: credentialsQuery } },
      preHandler: app.optionalPlayer,
    },
    async (request) => {
      const { id } = request.params as { id: string };
      const player = await findPlayer(db, id);
      if (!player) throw notFound('player');
      // The last argument is true only when players read their own record. Credentials are
      // optional here, and an absent actorId equals no id, so an anonymous reader gets the view
      // for others.
      return playerRecord(db, player, request.actorId === id);
    },
  );

  app.get(
    '/v2/players/',
    {
      schema: {
        querystring: {
          ...listQuery,
          properties: { ...listQuery.properties, club: { type: 'string', maxLength: 64 } },
        },
      },
    },
    async (request) => {
      const query = request.query as { club?: string; sport?: string; limit?: string; lastid?: string };
      // A club list without a club is empty, not every player.
      if (query.club === '' || query.club === 'null') return [];
      // The parsed limit comes after the spread so that it replaces the raw query text.
      return publicPlayers(db, await listPlayers(db, { ...query, limit: pageLimit(query.limit, 50) }));
    },
  );

  // The fixed word "autocomplete" wins over a :id parameter in Fastify's router, whatever the
  // order of registration.
  app.get('/v2/players/autocomplete/', { schema: { querystring: searchQuery } }, async (request) => {
    const { q, sport, fields, limit } = request.query as {
      q: string;
      sport?: string;
      fields?: string;
      limit?: string;
    };
    const rows = await searchPlayers(db, q, sport, searchLimit(limit));
    // Fields are picked from the public view, not from the database rows, so asking for a field
    // cannot bring out more than that view holds.
    return (await publicPlayers(db, rows)).map((record) => pickFields(record, fields));
  });

  // The path names the follower and the body names the player followed, for the DELETE route as
  // well.
  const followSchema = {
    params: idParams,
    querystring: { type: 'object', properties: credentialsQuery },
    body: { type: 'object', required: ['id'], properties: { id: { type: 'string', maxLength: 64 } } },
  };
  // Makes the handler for both routes: true adds the follow, false removes it. The cheap checks
  // come before the lookup of the target, and all of them before the write.
  const follow = (active: boolean) => async (request: FastifyRequest) => {
    const { id } = request.params as { id: string };
    const target = (request.body as { id: string }).id;
    const actorId = actorOf(request);
    // The result is not used, so a refusal has to arrive as a thrown error to stop the steps
    // below.
    authorize('player.follow', actorId, { playerId: id });
    if (target === id) throw new ApiError('invalid_input', 'A player cannot follow itself');
    if (!(await existingPlayerIds(db, [target])).has(target)) throw notFound('player to follow');
    // Awaited before the player is read again, so the record in the reply is read after the
    // change.
    if (active) await addFollow(db, id, target, app.now());
    else await removeFollow(db, id, target);
    const player = await findPlayer(db, id);
    if (!player) throw notFound('player');
    return playerRecord(db, player, true);
  };
  app.post(
    '/v2/players/:id/following/',
    { schema: followSchema, preHandler: app.requirePlayer },
    follow(true),
  );
  app.delete(
    '/v2/players/:id/following/',
    { schema: followSchema, preHandler: app.requirePlayer },
    follow(false),
  );
}
