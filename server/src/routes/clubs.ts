/*
 * Registers the HTTP routes that create a club, read one, page through them and search them by
 * text. Creation needs a player and moves from schema check to trimming, a search for a duplicate,
 * the insert and a fresh read of the stored row. The reading routes carry no player check and go
 * straight to the repository. Every route ends in clubRecord, so a club has the same shape whether
 * it was just created, fetched or listed.
 */
import type { FastifyInstance } from 'fastify';
import { actorOf, credentialsQuery } from '../http/credentials.js';
import { ApiError, invalid, notFound } from '../errors.js';
import { newRecordId } from '../ids.js';
import { findClub, findSameClub, insertClub, listClubs, searchClubs } from '../repos/clubs.js';
import { clubRecord } from '../services/club-view.js';
import { searchKey } from '../domain/search-key.js';
import { idParams, listQuery, pageLimit, searchLimit, searchQuery } from './schemas.js';

/**
 * Each field is optional because the schema requires none; the handler supplies the defaults and
 * refuses what is too short. The type of pos stays unknown until position() has looked at it.
 */
interface ClubBody {
  sport?: string;
  name?: string;
  location?: { city?: string; address?: string; zip?: string; pos?: unknown };
}

const clubBody = {
  type: 'object',
  properties: {
    sport: { type: 'string', maxLength: 20 },
    name: { type: 'string', maxLength: 100 },
    location: {
      type: 'object',
      properties: {
        city: { type: 'string', maxLength: 100 },
        address: { type: 'string', maxLength: 200 },
        zip: { type: 'string', maxLength: 20 },
        pos: {
          anyOf: [
            { type: 'string', maxLength: 0 },
            { type: 'array', maxItems: 2, items: { type: 'number' } },
          ],
        },
      },
    },
  },
} as const;

/**
 * Turns form coordinates into the JSON text that is stored, longitude first. An empty string, a
 * missing value or an array of one number gives null, meaning no position, rather than an error.
 * For example [2.35, 48.85] becomes "[2.35,48.85]", while [48.85, 120] is refused because 120 is
 * beyond 90 for a latitude.
 */
function position(pos: unknown): string | null {
  if (!Array.isArray(pos) || pos.length !== 2) return null;
  const [longitude, latitude] = pos as [number, number];
  if (Math.abs(longitude) > 180 || Math.abs(latitude) > 90) throw invalid('location[pos] is out of range');
  return JSON.stringify([longitude, latitude]);
}

export async function clubRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db.kysely;

  app.post(
    '/v2/clubs/',
    {
      schema: { querystring: { type: 'object', properties: credentialsQuery }, body: clubBody },
      preHandler: app.requirePlayer,
    },
    async (request) => {
      const actorId = actorOf(request);
      const body = (request.body ?? {}) as ClubBody;
      const name = (body.name ?? '').trim();
      const city = (body.location?.city ?? '').trim();
      // Uses || rather than ??, so a sport of only spaces, empty after trimming, also falls back
      // to tennis.
      const sport = (body.sport ?? '').trim() || 'tennis';
      // The length is taken from the search key, not from the typed text, so what counts is what a
      // search can match.
      if (searchKey(name).length < 2) throw invalid('name is required (at least 2 characters)');
      if (searchKey(city).length < 2) throw invalid('location[city] is required (at least 2 characters)');
      if (await findSameClub(db, sport, name, city))
        throw new ApiError('conflict', 'A club of this name already exists in this city');
      const now = app.now();
      const id = newRecordId(now.getTime());
      try {
        await insertClub(db, {
          id,
          sport,
          name,
          name_search: searchKey(name),
          city,
          city_search: searchKey(city),
          address: (body.location?.address ?? '').trim(),
          zip: (body.location?.zip ?? '').trim(),
          pos: position(body.location?.pos),
          created_by: actorId,
          created_at: now.toISOString(),
          updated_at: now.toISOString(),
        });
      } catch (error) {
        // A concurrent creation of the same club lost the race on the unique index.
        if (await findSameClub(db, sport, name, city))
          throw new ApiError('conflict', 'A club of this name already exists in this city');
        // Errors thrown by position() also pass through here, since it is called inside the try;
        // they go on unchanged unless the duplicate turns up.
        throw error;
      }
      const club = await findClub(db, id);
      if (!club) throw notFound('club');
      return clubRecord(club);
    },
  );

  app.get('/v2/clubs/:id', { schema: { params: idParams } }, async (request) => {
    const club = await findClub(db, (request.params as { id: string }).id);
    if (!club) throw notFound('club');
    return clubRecord(club);
  });

  app.get('/v2/clubs/', { schema: { querystring: listQuery } }, async (request) => {
    const query = request.query as { sport?: string; limit?: string; lastid?: string };
    // The limit must follow the spread, so that the result of pageLimit replaces the raw query
    // text.
    return (await listClubs(db, { ...query, limit: pageLimit(query.limit, 50) })).map(clubRecord);
  });

  app.get('/v2/clubs/autocomplete/', { schema: { querystring: searchQuery } }, async (request) => {
    const { q, sport, limit } = request.query as { q: string; sport?: string; limit?: string };
    return (await searchClubs(db, q, sport, searchLimit(limit))).map(clubRecord);
  });
}
