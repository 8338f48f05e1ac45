/*
 * Checks which replies are marked no-store: those to requests with credentials, accepted or
 * refused, and those to writes. The first test gathers labelled replies and checks them in one
 * loop; the second makes sure an anonymous read does not get the same mark.
 */
import { expect, it } from 'vitest';
import { createGame, singlesBody } from './games-fixtures.js';
import { createPlayer, describeDialects, getJson, postForm, withQuery } from './helpers.js';

describeDialects('caching of private replies', (ctx) => {
  it('marks every reply to a request with credentials, and every write, no-store', async () => {
    const { app } = ctx();
    const created = await postForm(app, '/v2/players/', { language: 'en' });
    // The creation reply carries the new token, so it must not be stored either; the requests
    // below use it.
    expect(created.json().token).toBeTruthy();
    const me = { id: created.json().id as string, token: created.json().token as string };
    const gameId = (await createGame(app, me, singlesBody('Rival', me.id))).id;
    // Refusals are included on purpose, as error replies must carry the header too.
    const replies = {
      creation: created,
      'own record': await getJson(app, withQuery(`/v2/players/${me.id}`, me)),
      'list read with credentials': await getJson(app, withQuery('/v2/games/', me)),
      'refused credentials': await getJson(
        app,
        withQuery(`/v2/players/${me.id}`, { id: me.id, token: 'bad' }),
      ),
      'profile save': await postForm(app, `/v2/players/${me.id}/`, { name: 'Private' }, { creds: me }),
      'sign-in failure': await postForm(app, '/v2/auth/', {
        email: { address: 'no@example.com' },
        uncryptedPassword: 'Nope_123',
      }),
      'match update': await postForm(
        app,
        `/v2/games/${gameId}/`,
        { infos: { sets: '1/0', score: '0/0' } },
        { creds: me },
      ),
    };
    for (const [name, reply] of Object.entries(replies)) {
      // The label tells which reply failed.
      expect(reply.headers['cache-control'], name).toBe('no-store');
    }
  });

  it('leaves public reads cacheable as before', async () => {
    const { app } = ctx();
    const player = await createPlayer(app);
    // The player's token is not sent, which makes this a public read.
    const reply = await getJson(app, `/v2/players/${player.id}`);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).not.toBe('no-store');
  });
});
