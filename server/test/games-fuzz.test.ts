/*
 * Throws generated input at the match, stream and file routes and requires that no answer is a
 * server error. Refusals with a 4xx are fine, since most of the input makes no sense. Values come
 * from a pool of plausible, nearly right and hostile strings, nested under field names the routes
 * might read. The seeds are fixed, so a failing run can be repeated.
 */
import fc from 'fast-check';
import { expect, it } from 'vitest';
import { describeDialects, encodeForm, withQuery } from './helpers.js';
import { createGame, seedPlayer, seedTeam, singlesBody } from './games-fixtures.js';
import { TINY_JPEG_DATA_URL } from './files-fixtures.js';

type Form = Parameters<typeof encodeForm>[0];

// Values the match and stream forms carry, near misses of them, and hostile ones.
const leaf = fc.oneof(
  fc.string({ maxLength: 24 }),
  fc.stringMatching(/^[0-9/;]{0,20}$/),
  fc.constantFrom(
    '',
    'true',
    'false',
    '0/0',
    '6/4;3/6',
    '99/99;99/99;99/99;99/99;99/99',
    'ongoing',
    'finished',
    'doubles',
    'comment',
    'image',
    'ffffffffffffffffffffffff',
    'NaN',
    '1e309',
    '-0',
    '__proto__',
    "'; drop table games; --",
    TINY_JPEG_DATA_URL.slice(0, 60),
  ),
);
/**
 * Drawing keys from a fixed list makes generated bodies hit fields the handlers read far more
 * often than random names would.
 */
const field = fc.constantFrom(
  'infos',
  'sets',
  'score',
  'type',
  'official',
  'numberOfBestSets',
  'maxiSets',
  'startTeam',
  'location',
  'pos',
  'city',
  'dates',
  'expected',
  'start',
  'teams',
  'players',
  'id',
  'name',
  'rank',
  'status',
  'sport',
  'team1',
  'team2_id',
  'data',
  'text',
  'constructor',
);
/**
 * A node is a leaf, a list of nodes or a dictionary of nodes, so any field may arrive with the
 * wrong shape. The leaf comes first because fast-check leans towards the first choice as nesting
 * deepens, which keeps values finite.
 */
const value: fc.Arbitrary<Form[string]> = fc.letrec<{ node: Form[string] }>((tie) => ({
  node: fc.oneof(
    { depthSize: 'small' },
    leaf,
    fc.array(tie('node'), { maxLength: 3 }),
    fc.dictionary(field, tie('node'), { maxKeys: 4 }),
  ),
})).node;
const body = fc.dictionary(field, value, { maxKeys: 7 });

describeDialects(
  'generated bodies on match, stream and file routes',
  (ctx) => {
    it('never answer with a 5xx', async () => {
      const { app } = ctx();
      const me = await seedPlayer(app, 'Fuzz Scorer');
      const game = await createGame(app, me, singlesBody('Fuzz Rival', me.id));
      const team = await seedTeam(app, [me]);
      // The ids belong to a real match and team and the player is signed in, so bodies get past
      // the checks for existence and login and reach the parsing behind them.
      const routes = [
        withQuery('/v2/games/', me),
        withQuery(`/v2/games/${game.id}/`, me),
        withQuery(`/v2/games/${game.id}/stream/`, me),
        withQuery(`/v2/teams/${team}/stream/`, me),
        withQuery('/v2/files/', me, { mimeType: 'image/jpeg', format: 'dataURI' }),
      ];
      // All 400 runs share one app and one player, and accepted bodies change what later runs
      // meet. The raised upload limit at the end of the block keeps those runs from being turned
      // away as too frequent.
      await fc.assert(
        fc.asyncProperty(fc.constantFrom(...routes), body, async (url, fields) => {
          const payload = encodeForm(fields);
          const reply = await app.inject({
            method: 'POST',
            url,
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            payload,
          });
          // The message carries the address and the encoded body, enough to replay the request by
          // hand.
          expect(reply.statusCode, `${url} ${payload} → ${reply.body}`).toBeLessThan(500);
        }),
        { seed: 20261223, numRuns: 400 },
      );
    });

    it('never answer a generated list query with a 5xx', async () => {
      const params = fc.dictionary(
        fc.constantFrom(
          'club',
          'distance',
          'latitude',
          'longitude',
          'q',
          'status',
          'sport',
          'sort',
          'limit',
          'offset',
          'lastid',
        ),
        leaf,
        { maxKeys: 5 },
      );
      // These lists are asked for without credentials, and the id in two of the paths is made up,
      // so missing records are covered as well.
      const bases = [
        '/v2/games/',
        '/v2/games/ffffffffffffffffffffffff/stream/',
        '/v2/players/ffffffffffffffffffffffff/games/',
      ];
      await fc.assert(
        fc.asyncProperty(fc.constantFrom(...bases), params, async (base, query) => {
          // URLSearchParams escapes the values, so odd characters arrive as part of a parameter
          // and do not break the address.
          const url = `${base}?${new URLSearchParams(query).toString()}`;
          const reply = await ctx().app.inject({ method: 'GET', url });
          expect(reply.statusCode, `${url} → ${reply.body}`).toBeLessThan(500);
        }),
        { seed: 20261224, numRuns: 300 },
      );
    });
  },
  { build: { rateLimits: { uploadPerPlayer: { max: 10_000, window: 60_000 } } } },
);
