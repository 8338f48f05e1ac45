/*
 * Prepares the players, clubs, teams and matches that tests start from. Players, clubs and teams
 * are written straight to the database, which skips the routes and their checks, while matches go
 * through the real creation route. Seed a player first: the credentials returned sign the match
 * request and supply the ids for teams and match bodies.
 */
import type { FastifyInstance } from 'fastify';
import { newRecordId } from '../src/ids.js';
import { issueToken } from '../src/repos/tokens.js';
import { searchKey } from '../src/domain/search-key.js';
import { insertPlayer, newPlayerValues } from '../src/repos/players.js';
import { postForm, type Credentials } from './helpers.js';

/** A registered player with a session, written straight to the database. */
export async function seedPlayer(
  app: FastifyInstance,
  name: string,
  options: { clubId?: string } = {},
): Promise<Credentials> {
  const db = app.db.kysely;
  // One instant serves the id, the player row and the token, so the three agree.
  const now = new Date();
  const id = newRecordId(now.getTime());
  await insertPlayer(
    db,
    newPlayerValues(id, now, {
      name,
      name_search: searchKey(name),
      rank: '15/4',
      club_id: options.clubId ?? null,
    }),
  );
  return { id, token: await issueToken(db, id, now) };
}

/**
 * Takes no player, so the club's own id fills created_by. The city is fixed, and its search form
 * has to be changed along with it.
 */
export async function seedClub(app: FastifyInstance, name: string): Promise<string> {
  const id = newRecordId();
  const stamp = new Date().toISOString();
  await app.db.kysely
    .insertInto('clubs')
    .values({
      id,
      sport: 'tennis',
      name,
      name_search: searchKey(name),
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
  // Values are sent as a form would, with numbers as strings. The extra fields are spread last and
  // so replace the defaults: passing numberOfBestSets as 5 overrides the 3 above it.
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
  // Stops at once with the status and body, so a failed setup is not mistaken for a failure of
  // what the test checks.
  if (reply.statusCode !== 200) throw new Error(`match creation failed: ${reply.statusCode} ${reply.body}`);
  return reply.json();
}

/** A team with its members in order; the first member is its captain. */
export async function seedTeam(app: FastifyInstance, members: readonly Credentials[]): Promise<string> {
  const id = newRecordId();
  const stamp = new Date().toISOString();
  const db = app.db.kysely;
  // With no members the captain is null and created_by an empty string, so the team row itself
  // does not need a player.
  await db
    .insertInto('teams')
    .values({
      id,
      name: 'Team',
      name_search: 'team',
      sport: 'tennis',
      club_id: null,
      captain_id: members[0]?.id ?? null,
      created_by: members[0]?.id ?? '',
      created_at: stamp,
      updated_at: stamp,
    })
    .execute();
  // The index in the list becomes the stored position, which is what preserves the order of the
  // members.
  await db
    .insertInto('team_members')
    .values(members.map((member, position) => ({ team_id: id, player_id: member.id, position })))
    .execute();
  return id;
}
