import type { FastifyInstance } from 'fastify';
import { newRecordId } from '../src/ids.js';
import { issueToken } from '../src/repos/tokens.js';
import { searchForm } from '../src/services/games/search-form.js';
import { postForm, type Credentials } from './helpers.js';

/** A registered player with a session, written straight to the database. */
export async function seedPlayer(
  app: FastifyInstance,
  name: string,
  options: { clubId?: string } = {},
): Promise<Credentials> {
  const db = app.db.kysely;
  const now = new Date();
  const id = newRecordId(now.getTime());
  await db
    .insertInto('players')
    .values({
      id,
      type: 'default',
      owner_id: null,
      name,
      name_search: searchForm(name),
      rank: '15/4',
      club_id: options.clubId ?? null,
      gender: null,
      birth: null,
      idlicense: null,
      language: 'en',
      sport: 'tennis',
      location_pos: null,
      profile_image: null,
      email: null,
      email_status: null,
      password_hash: null,
      nopush: '[]',
      created_at: now.toISOString(),
      updated_at: now.toISOString(),
    })
    .execute();
  return { id, token: await issueToken(db, id, now) };
}

export async function seedClub(app: FastifyInstance, name: string): Promise<string> {
  const id = newRecordId();
  const stamp = new Date().toISOString();
  await app.db.kysely
    .insertInto('clubs')
    .values({
      id,
      sport: 'tennis',
      name,
      name_search: searchForm(name),
      city: 'Paris',
      city_search: 'paris',
      address: '',
      zip: '',
      pos: null,
      created_by: id,
      created_at: stamp,
      updated_at: stamp,
    })
    .execute();
  return id;
}

/** The body the new match form sends for a singles match: player 1 by id, player 2 typed. */
export function singlesBody(
  opponent: string,
  me: string,
  extra: { infos?: Record<string, string>; location?: Record<string, string | string[]> } = {},
) {
  return {
    infos: {
      court: '',
      surface: 'TB',
      tour: '',
      official: true,
      type: 'singles',
      numberOfBestSets: '3',
      maxiSets: '6',
      ...extra.infos,
    },
    location: { city: 'Lyon', ...extra.location },
    id: '',
    sport: 'tennis',
    teams: [
      { id: '', players: [{ id: me }] },
      { id: '', players: [{ name: opponent, rank: '30' }] },
    ],
  };
}

export async function createGame(
  app: FastifyInstance,
  owner: Credentials,
  body: Parameters<typeof postForm>[2],
): Promise<{ id: string; teams: Array<{ id: string; players: Array<{ id: string }> }> }> {
  const reply = await postForm(app, '/v2/games/', body, { creds: owner });
  if (reply.statusCode !== 200) throw new Error(`match creation failed: ${reply.statusCode} ${reply.body}`);
  return reply.json();
}
