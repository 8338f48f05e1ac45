/*
 * Lists the access rows for player accounts, follows, clubs, teams and the e-mail check. Each
 * setup creates its own players and whatever the request acts on, then returns that request with a
 * snapshot function for the tables to compare. Rows that change an existing account or team expect
 * 403 for the other player; rows that create a club or team, or only look up an address, expect
 * 200 for both.
 */
import { createOwnedPlayer } from '../../src/repos/players.js';
import { createNamedPlayer, createPlayer, postForm } from '../helpers.js';
import { tablesSnapshot, type AccessRow } from './row.js';

const ACCOUNT_TABLES = ['players', 'player_tokens', 'follows', 'push_subscriptions', 'mail_tokens'];
const COMMUNITY_TABLES = ['clubs', 'teams', 'team_members'];

export const rows: AccessRow[] = [
  {
    name: 'update player',
    own: 200,
    other: 403,
    // The address contains the owner's id, so each scenario asks for a different one.
    setup: async (app) => {
      const owner = await createPlayer(app);
      const other = await createPlayer(app);
      return {
        owner,
        other,
        method: 'POST',
        url: `/v2/players/${owner.id}/`,
        body: {
          name: 'Renamed Player',
          email: { address: `x${owner.id}@example.com` },
          uncryptedPassword: 'secret_12',
        },
        snapshot: () => tablesSnapshot(app, ACCOUNT_TABLES),
      };
    },
  },
  {
    name: 'update owned player (by its owner)',
    own: 200,
    other: 403,
    // The owned player is created through the repository and signs nothing itself: the URL names
    // it, while the credentials are those of its owner.
    setup: async (app) => {
      const owner = await createPlayer(app);
      const other = await createPlayer(app);
      const owned = await createOwnedPlayer(app.db.kysely, {
        ownerId: owner.id,
        name: 'Owned One',
        now: new Date(),
      });
      return {
        owner,
        other,
        method: 'POST',
        url: `/v2/players/${owned}/`,
        body: { name: 'Owned Renamed', token: '' },
        snapshot: () => tablesSnapshot(app, ACCOUNT_TABLES),
      };
    },
  },
  ...(['POST', 'DELETE'] as const).map((method): AccessRow => ({
    name: method === 'POST' ? 'follow' : 'unfollow',
    own: 200,
    other: 403,
    // Unfollowing needs a follow to remove, so the setup posts one first; it is already in place
    // when the first snapshot is taken.
    setup: async (app) => {
      const owner = await createPlayer(app);
      const other = await createPlayer(app);
      const target = await createNamedPlayer(app, 'Followed Target');
      if (method === 'DELETE')
        await postForm(app, `/v2/players/${owner.id}/following/`, { id: target.id }, { creds: owner });
      return {
        owner,
        other,
        method,
        url: `/v2/players/${owner.id}/following/`,
        body: { id: target.id },
        snapshot: () => tablesSnapshot(app, ACCOUNT_TABLES),
      };
    },
  })),
  {
    name: 'create club',
    own: 200,
    other: 200,
    // The random suffix keeps club names apart between scenarios. The slice skips the leading
    // "0.", so "0.4fzzzxjylrx" would give "4fzzzx".
    setup: async (app) => ({
      owner: await createPlayer(app),
      other: await createPlayer(app),
      method: 'POST',
      url: '/v2/clubs/',
      body: {
        sport: 'tennis',
        name: `Club ${Math.random().toString(36).slice(2, 8)}`,
        location: { city: 'Rennes' },
      },
      snapshot: () => tablesSnapshot(app, COMMUNITY_TABLES),
    }),
  },
  {
    name: 'create team',
    own: 200,
    other: 200,
    // An empty club id stands for no club, and the creator becomes a member even though the player
    // list is empty.
    setup: async (app) => ({
      owner: await createPlayer(app),
      other: await createPlayer(app),
      method: 'POST',
      url: '/v2/teams/',
      body: { sport: 'tennis', name: 'New Team', club: { id: '' }, players: [] },
      snapshot: () => tablesSnapshot(app, COMMUNITY_TABLES),
    }),
  },
  {
    name: 'update team',
    own: 200,
    other: 403,
    // The team is created without a captain, so the empty captain field is accepted from its
    // creator. The other player is neither member, captain nor creator, and listing itself in the
    // body must not let it in.
    setup: async (app) => {
      const owner = await createPlayer(app);
      const other = await createPlayer(app);
      const team = (await postForm(app, '/v2/teams/', { name: 'Guarded Team' }, { creds: owner })).json();
      return {
        owner,
        other,
        method: 'POST',
        url: `/v2/teams/${team.id}/`,
        body: { id: team.id, name: 'Taken Over', players: [owner.id, other.id], captain: '' },
        snapshot: () => tablesSnapshot(app, COMMUNITY_TABLES),
      };
    },
  },
  {
    name: 'registered-e-mail check',
    own: 200,
    other: 200,
    setup: async (app) => ({
      owner: await createPlayer(app),
      other: await createPlayer(app),
      method: 'GET',
      url: '/v2/auth/registered/',
      query: { email: 'someone@example.com' },
      snapshot: () => tablesSnapshot(app, ACCOUNT_TABLES),
    }),
  },
];
