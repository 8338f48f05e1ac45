/*
 * Lists the access rows for matches, file uploads and the streams of matches and teams. The setups
 * share small builders: one makes the two players, another adds a match or a team and gives the
 * address of its stream. All scenarios compare the same set of tables, so a refused request is
 * noticed even if it only touches a related table such as the stream counts.
 */
import type { FastifyInstance } from 'fastify';
import { postForm, type Credentials } from '../helpers.js';
import { createGame, seedPlayer, seedTeam, singlesBody } from '../games-fixtures.js';
import { TINY_JPEG_DATA_URL } from '../files-fixtures.js';
import { tablesSnapshot, type AccessRow, type AccessScenario } from './row.js';

const GAME_TABLES = ['games', 'game_players', 'players', 'stream_items', 'stream_counts', 'files'];

async function pair(app: FastifyInstance): Promise<{ owner: Credentials; other: Credentials }> {
  return { owner: await seedPlayer(app, 'Access Owner'), other: await seedPlayer(app, 'Access Other') };
}

/**
 * Returns a function instead of a result, since the test reads the tables twice, before and after
 * the request.
 */
const snapshot = (app: FastifyInstance) => () => tablesSnapshot(app, GAME_TABLES);

/**
 * Posts an item and returns its id, which the delete rows need for their URL.
 */
async function comment(app: FastifyInstance, url: string, poster: Credentials): Promise<string> {
  const reply = await postForm(app, url, { type: 'comment', data: { text: 'to remove' } }, { creds: poster });
  return reply.json().id;
}

/** A stream of either kind, with the owner allowed (match owner / team member) and the other not. */
async function streamScenario(
  app: FastifyInstance,
  kind: 'game' | 'team',
): Promise<{ owner: Credentials; other: Credentials; base: string }> {
  const { owner, other } = await pair(app);
  if (kind === 'game') {
    const game = await createGame(app, owner, singlesBody('Access Rival', owner.id));
    return { owner, other, base: `/v2/games/${game.id}/stream/` };
  }
  // The owner is the one member seeded, which leaves the other player outside the team.
  return { owner, other, base: `/v2/teams/${await seedTeam(app, [owner])}/stream/` };
}

/**
 * Posting is where the two kinds differ: another player may comment on a match (200) but not in a
 * team's stream (403). Deleting is refused to the other player in both.
 */
const streamRows = (kind: 'game' | 'team'): AccessRow[] => [
  {
    name: `post to a ${kind} stream`,
    own: 200,
    other: kind === 'game' ? 200 : 403,
    setup: async (app): Promise<AccessScenario> => {
      const { owner, other, base } = await streamScenario(app, kind);
      return {
        owner,
        other,
        method: 'POST',
        url: base,
        body: { type: 'comment', data: { text: 'Allez !' } },
        snapshot: snapshot(app),
      };
    },
  },
  {
    name: `delete a ${kind} stream item`,
    own: 200,
    other: 403,
    // The owner posts the item during setup, so to the other player it is someone else's item in
    // either kind of stream.
    setup: async (app): Promise<AccessScenario> => {
      const { owner, other, base } = await streamScenario(app, kind);
      const item = await comment(app, base, owner);
      return { owner, other, method: 'DELETE', url: `${base}${item}/`, snapshot: snapshot(app) };
    },
  },
];

export const rows: AccessRow[] = [
  {
    name: 'create match',
    own: 200,
    other: 200,
    setup: async (app) => {
      const { owner, other } = await pair(app);
      return {
        owner,
        other,
        method: 'POST',
        url: '/v2/games/',
        body: singlesBody('New Rival', owner.id),
        snapshot: snapshot(app),
      };
    },
  },
  ...(['POST', 'DELETE'] as const).map((method): AccessRow => ({
    name: method === 'POST' ? 'update match' : 'delete match',
    own: 200,
    other: 403,
    // An update sends just the status and the sets; a delete has no body, and the test then
    // encodes an empty form.
    setup: async (app) => {
      const { owner, other } = await pair(app);
      const game = await createGame(app, owner, singlesBody('Old Rival', owner.id));
      return {
        owner,
        other,
        method,
        url: `/v2/games/${game.id}/`,
        body: method === 'POST' ? { status: 'ongoing', infos: { sets: '1/0' } } : undefined,
        snapshot: snapshot(app),
      };
    },
  })),
  {
    name: 'upload file',
    own: 200,
    other: 200,
    // Both players expect 200, since an upload needs a valid player but no particular one. The
    // type and format travel in the query, the image itself in the body.
    setup: async (app) => ({
      ...(await pair(app)),
      method: 'POST',
      url: '/v2/files/',
      query: { mimeType: 'image/jpeg', format: 'dataURI' },
      body: { data: TINY_JPEG_DATA_URL },
      snapshot: snapshot(app),
    }),
  },
  ...streamRows('game'),
  ...streamRows('team'),
  {
    name: 'read a team stream',
    own: 200,
    other: 403,
    // Has no match counterpart, because a match stream is public. The tables are compared for a
    // refused read too.
    setup: async (app) => {
      const { owner, other, base } = await streamScenario(app, 'team');
      return { owner, other, method: 'GET', url: base, query: { limit: '50' }, snapshot: snapshot(app) };
    },
  },
];
