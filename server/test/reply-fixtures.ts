/*
 * Builds a set of linked records through the app's own HTTP operations and returns their ids, with
 * the body of each recorded write. The steps depend on one another: players come before the club
 * they join, the club before the team, and a finished match before its confirmation and rating. A
 * step that is not answered 200 throws, so a caller does not get a half-built scene.
 */
import type { FastifyInstance } from 'fastify';
import { runRatingJob } from '../src/ratings/job.js';
import { TINY_JPEG_DATA_URL } from './files-fixtures.js';
import { createNamedPlayer, postForm, withQuery, type Credentials } from './helpers.js';

/**
 * Derived from postForm's third parameter, so the bodies here follow that helper's type.
 */
type Form = Parameters<typeof postForm>[2];

export interface ReplyScene {
  owner: Credentials;
  rival: Credentials;
  clubId: string;
  teamId: string;
  gameId: string;
  /** A match scored point by point, with point times. */
  pointGameId: string;
  /** The body of each write the scene made, by operation ("POST /v2/clubs/"). */
  written: Array<{ operation: string; body: unknown }>;
}

/**
 * In milliseconds: 14 days make 1,209,600,000.
 */
const TWO_WEEKS = 14 * 24 * 3600 * 1000;
/**
 * Six groups of four points, 24 in all, each point marked 1.
 */
const SIX_LOVE = '1111'.repeat(6);

/**
 * Records with their optional parts filled in: a registered owner with a position in a club with a
 * rival it follows, their team with comments and a photo, a finished match the rival confirmed and
 * that the weekly job rated, a point-scored match, and a scoring link.
 */
export async function buildReplyScene(app: FastifyInstance): Promise<ReplyScene> {
  const written: ReplyScene['written'] = [];
  // The operation is the documented path with its placeholder, used only as a label; the url is
  // the address really called. The body is recorded after the status check, so each entry comes
  // from a write answered 200.
  const write = async (operation: string, url: string, body: Form, creds: Credentials) => {
    const reply = await postForm(app, withQuery(url, creds), body);
    if (reply.statusCode !== 200) throw new Error(`${url}: ${reply.statusCode} ${reply.body}`);
    written.push({ operation, body: reply.json() });
    return reply.json() as { id: string };
  };
  // The two players are created by a helper and not through write, so their creation does not
  // appear in the written list.
  const owner = await createNamedPlayer(app, 'Ann Owner', {
    email: { address: 'ann.owner@example.com' },
    uncryptedPassword: 'secret_12',
    location: { currentPos: [2.35, 48.85] },
    idlicense: '1234567A',
  });
  const rival = await createNamedPlayer(app, 'Bea Rival', {
    rank: '15/2',
    gender: 'woman',
    dates: { birth: '1990-05-01' },
  });
  const club = await write(
    'POST /v2/clubs/',
    '/v2/clubs/',
    { name: 'Court Club', location: { city: 'Lyon', address: '1 rue', zip: '69001', pos: [4.8, 45.7] } },
    owner,
  );
  // Each player joins the club with their own credentials, which leaves two entries for the same
  // operation in the written list.
  for (const player of [owner, rival])
    await write('POST /v2/players/{id}', `/v2/players/${player.id}`, { club: { id: club.id } }, player);
  await write(
    'POST /v2/players/{id}/following/',
    `/v2/players/${owner.id}/following/`,
    { id: rival.id },
    owner,
  );
  const team = await write(
    'POST /v2/teams/',
    '/v2/teams/',
    {
      sport: 'tennis',
      name: 'Les As',
      club: { id: club.id },
      players: [owner.id, rival.id],
      captain: owner.id,
    },
    owner,
  );
  // The given infos are spread last, so they add to the defaults or replace them. Both matches set
  // the owner against the rival and are created by the owner.
  const match = (infos: Record<string, string | boolean>) =>
    write(
      'POST /v2/games/',
      '/v2/games/',
      {
        sport: 'tennis',
        location: { city: 'Lyon', country: 'France', pos: [4.8, 45.7] },
        infos: {
          type: 'singles',
          numberOfBestSets: '3',
          maxiSets: '6',
          court: '1',
          official: true,
          ...infos,
        },
        teams: [
          { id: '', players: [{ id: owner.id }] },
          { id: '', players: [{ id: rival.id }] },
        ],
      },
      owner,
    );
  const game = await match({ surface: 'TB' });
  await write(
    'POST /v2/games/{id}/',
    `/v2/games/${game.id}/`,
    { status: 'finished', infos: { sets: '6/4;6/3' } },
    owner,
  );
  // Sent with the rival's credentials: the owner entered the score, and the other player confirms
  // it.
  await write(
    'POST /v2/games/{id}/confirmation/',
    `/v2/games/${game.id}/confirmation/`,
    { decision: 'confirm' },
    rival,
  );
  // Runs after the confirmation and before the second match exists, so that match takes no part in
  // it. The job is handed a date two weeks ahead instead of the present.
  await runRatingJob(app.db.kysely, new Date(Date.now() + TWO_WEEKS));
  const pointGame = await match({ unit: 'points', format: 'SET3-S:6/TB7' });
  // The points are two runs of 24, which makes 48, and there must be one time for each. The times
  // run 0, 40, 80 and so on up to 1880.
  await write(
    'POST /v2/games/{id}/',
    `/v2/games/${pointGame.id}/`,
    {
      status: 'finished',
      infos: {
        unit: 'points',
        points: SIX_LOVE + SIX_LOVE,
        pointTimes: Array.from({ length: 48 }, (_, i) => String(i * 40)).join(','),
      },
    },
    owner,
  );
  // The inner withQuery adds only the file parameters, without credentials; write then adds the
  // owner's to the same address.
  const file = await write(
    'POST /v2/files/',
    withQuery('/v2/files/', null, { mimeType: 'image/jpeg', format: 'dataURI' }),
    { data: TINY_JPEG_DATA_URL },
    owner,
  );
  // Here the address comes first and the operation label second, the reverse of the order write
  // takes them in.
  for (const [base, path] of [
    [`/v2/games/${game.id}/stream/`, 'POST /v2/games/{id}/stream/'],
    [`/v2/teams/${team.id}/stream/`, 'POST /v2/teams/{id}/stream/'],
  ] as const) {
    await write(path, base, { type: 'comment', data: { text: 'Well played' } }, owner);
    await write(path, base, { type: 'image', data: { id: file.id } }, owner);
  }
  await write('POST /v2/games/{id}/scorers/', `/v2/games/${game.id}/scorers/`, { name: 'Umpire' }, owner);
  return {
    owner,
    rival,
    clubId: club.id,
    teamId: team.id,
    gameId: game.id,
    pointGameId: pointGame.id,
    written,
  };
}
