/*
 * Checks that a match's scoring links can be created, listed and revoked by the match owner but
 * not by another player, with one builder for all three scenarios.
 */
import type { FastifyInstance } from 'fastify';
import { postForm } from '../helpers.js';
import { createGame, seedPlayer, singlesBody } from '../games-fixtures.js';
import { tablesSnapshot, type AccessRow, type AccessScenario } from './row.js';

async function linkScenario(app: FastifyInstance, method: AccessScenario['method'], withLink: boolean) {
  const owner = await seedPlayer(app, 'Link Owner');
  const other = await seedPlayer(app, 'Link Other');
  const game = await createGame(app, owner, singlesBody('Link Rival', owner.id));
  const base = `/v2/games/${game.id}/scorers/`;
  // Revoking needs a link that exists, and its id then ends the URL; with the empty string the URL
  // stays that of the whole collection.
  const link = withLink ? (await postForm(app, base, {}, { creds: owner })).json().id : '';
  return {
    owner,
    other,
    method,
    url: `${base}${link ? `${link}/` : ''}`,
    snapshot: () => tablesSnapshot(app, ['game_scorers']),
  };
}

export const rows: AccessRow[] = [
  { name: 'create a scoring link', own: 200, other: 403, setup: (app) => linkScenario(app, 'POST', false) },
  { name: 'list scoring links', own: 200, other: 403, setup: (app) => linkScenario(app, 'GET', false) },
  { name: 'revoke a scoring link', own: 200, other: 403, setup: (app) => linkScenario(app, 'DELETE', true) },
];
