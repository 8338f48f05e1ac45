/*
 * Creates, updates, reads, lists and searches teams. The two writing routes run `requirePlayer`
 * first and hand the acting player to the team service, while the reading routes query the
 * repository directly and ask for no credentials. The reading routes pass each team found through
 * `teamRecord`, so single, listed and searched teams come out in the same shape.
 */
import type { FastifyInstance } from 'fastify';
import { actorOf, credentialsQuery } from '../http/credentials.js';
import { notFound } from '../errors.js';
import { findTeam, listTeams, searchTeams } from '../repos/teams.js';
import { createTeam, teamRecord, updateTeam, type TeamFields } from '../services/teams.js';
import { idParams, listQuery, pageLimit, searchLimit, searchQuery } from './schemas.js';

/**
 * A club or captain can be given as a bare string or as an object with `id` and `name`; the code
 * behind the body has to handle both.
 */
const reference = {
  anyOf: [
    { type: 'string', maxLength: 64 },
    {
      type: 'object',
      properties: { id: { type: 'string', maxLength: 64 }, name: { type: 'string', maxLength: 200 } },
    },
  ],
} as const;

/**
 * Nothing is required, as creation and update share this schema. Players and substitutes each come
 * as one string or as an array of up to 100.
 */
const teamBody = {
  type: 'object',
  properties: {
    id: { type: 'string', maxLength: 64 },
    name: { type: 'string', maxLength: 100 },
    sport: { type: 'string', maxLength: 20 },
    club: reference,
    players: {
      anyOf: [
        { type: 'string', maxLength: 64 },
        { type: 'array', maxItems: 100, items: { type: 'string', maxLength: 64 } },
      ],
    },
    substitutes: {
      anyOf: [
        { type: 'string', maxLength: 64 },
        { type: 'array', maxItems: 100, items: { type: 'string', maxLength: 64 } },
      ],
    },
    captain: reference,
  },
} as const;

const credentials = { type: 'object', properties: credentialsQuery } as const;

export async function teamRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db.kysely;

  // The body may be missing altogether; `?? {}` then hands the service an empty set of fields,
  // here and in the update below.
  app.post(
    '/v2/teams/',
    { schema: { querystring: credentials, body: teamBody }, preHandler: app.requirePlayer },
    async (request) => createTeam(app, actorOf(request), (request.body ?? {}) as TeamFields),
  );

  app.post(
    '/v2/teams/:id',
    { schema: { params: idParams, querystring: credentials, body: teamBody }, preHandler: app.requirePlayer },
    async (request) =>
      updateTeam(
        app,
        actorOf(request),
        (request.params as { id: string }).id,
        (request.body ?? {}) as TeamFields,
      ),
  );

  app.get('/v2/teams/:id', { schema: { params: idParams } }, async (request) => {
    const team = await findTeam(db, (request.params as { id: string }).id);
    // A well-formed id without a team ends here; a malformed one is already refused by the pattern
    // in `idParams`.
    if (!team) throw notFound('team');
    return teamRecord(app, team);
  });

  // Extends the shared list query with two filters. The inner spread of `listQuery.properties` is
  // needed, because the new `properties` object replaces the old one as a whole.
  app.get(
    '/v2/teams/',
    {
      schema: {
        querystring: {
          ...listQuery,
          properties: {
            ...listQuery.properties,
            club: { type: 'string', maxLength: 64 },
            player: { type: 'string', maxLength: 64 },
          },
        },
      },
    },
    async (request) => {
      const query = request.query as {
        club?: string;
        player?: string;
        sport?: string;
        limit?: string;
        lastid?: string;
      };
      // A filter that is present but empty matches no team. It is answered before the query, so it
      // cannot be taken for a missing filter.
      if (query.club === '' || query.player === '') return [];
      // The text `limit` is overwritten by the number from `pageLimit`, 50 when none is given.
      // `Promise.all` builds the records concurrently yet keeps the order of the query, which
      // paging by `lastid` depends on.
      return Promise.all(
        (await listTeams(db, { ...query, limit: pageLimit(query.limit, 50) })).map((team) =>
          teamRecord(app, team),
        ),
      );
    },
  );

  app.get('/v2/teams/autocomplete/', { schema: { querystring: searchQuery } }, async (request) => {
    const { q, sport, limit } = request.query as { q: string; sport?: string; limit?: string };
    return Promise.all(
      (await searchTeams(db, q, sport, searchLimit(limit))).map((team) => teamRecord(app, team)),
    );
  });
}
