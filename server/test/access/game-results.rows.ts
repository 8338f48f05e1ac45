/*
 * Checks that a finished match's result can be confirmed by the opponent who played it, but not by
 * a player outside the match.
 */
import { postForm } from '../helpers.js';
import { seedPlayer } from '../games-fixtures.js';
import { tablesSnapshot, type AccessRow } from './row.js';

export const rows: AccessRow[] = [
  {
    name: 'confirm a result',
    own: 200,
    other: 403,
    setup: async (app) => {
      const owner = await seedPlayer(app, 'Result Owner');
      const opponent = await seedPlayer(app, 'Result Opponent');
      const other = await seedPlayer(app, 'Result Other');
      const body = {
        sport: 'tennis',
        status: 'finished',
        infos: { type: 'singles', sets: '6/0;6/0' },
        teams: [
          { id: '', players: [{ id: owner.id }] },
          { id: '', players: [{ id: opponent.id }] },
        ],
      };
      const game = (await postForm(app, '/v2/games/', body, { creds: owner })).json() as { id: string };
      // The match creator signs the setup request only. The opponent takes the "owner" place,
      // because that stands for the credentials the confirmation is meant for.
      return {
        owner: opponent,
        other,
        method: 'POST',
        url: `/v2/games/${game.id}/confirmation/`,
        body: { decision: 'confirm' },
        snapshot: () => tablesSnapshot(app, ['games']),
      };
    },
  },
];
