/*
 * Checks that credentials stay out of logs and other players' replies, and that write routes
 * survive arbitrarily shaped form bodies. The first suite takes one player through sign-up,
 * sign-in, reset and a failing request, then searches the collected log and several public replies
 * for the secrets used on the way. The second generates nested values, flattens them into
 * bracketed form fields and posts them to a list of routes, accepting any status below 500.
 */
import fc from 'fast-check';
import { expect, it } from 'vitest';
import {
  createNamedPlayer,
  createPlayer,
  describeDialects,
  getJson,
  postForm,
  withQuery,
} from './helpers.js';

describeDialects('secrets', (ctx) => {
  it('never writes tokens, passwords or mail keys to the log, nor shows them to another player', async () => {
    const { app } = ctx();
    const password = 'Very_Secret9';
    const me = await createPlayer(app);
    await postForm(
      app,
      `/v2/players/${me.id}/`,
      { name: 'Secret Keeper', email: { address: 'keeper@example.com' }, uncryptedPassword: password },
      { creds: me },
    );
    // The token in the sign-in reply is kept beside the one from creation, so both are searched
    // for below.
    const signin = (
      await postForm(app, '/v2/auth/', {
        email: { address: 'keeper@example.com' },
        uncryptedPassword: password,
      })
    ).json();
    await getJson(app, withQuery('/v2/auth/registered/', me, { email: 'keeper@example.com' }));
    await postForm(app, '/v2/auth/resetPassword/', { email: { address: 'keeper@example.com' } });
    await app.inject({ method: 'GET', url: `/account/reset?token=${'k'.repeat(43)}` });
    // a failing request logs its error too
    await postForm(app, `/v2/players/${me.id}/`, { gender: 'bad' }, { creds: me });
    // Lines written shortly after a reply has gone out must be in the log before it is read.
    await new Promise((r) => setTimeout(r, 100));

    const secrets = [me.token, signin.token, password, 'k'.repeat(43)];
    const log = ctx().logs.join('\n');
    // These two show that the requests were logged with their tokens masked; on an empty log the
    // checks for absent secrets would pass without proving anything.
    expect(log).toContain('/v2/auth/registered/');
    expect(log).toContain('token=[redacted]');
    for (const secret of secrets) expect(log).not.toContain(secret);

    const other = await createNamedPlayer(app, 'Curious Other');
    // The same player is read anonymously, as another player, and through a search that asks for
    // the private fields by name.
    for (const url of [
      `/v2/players/${me.id}`,
      withQuery(`/v2/players/${me.id}`, other),
      `/v2/players/autocomplete/?q=secret&fields=name,email,token,push`,
    ]) {
      // The raw body is searched rather than parsed fields, so a secret is found under whatever
      // name it appears.
      const body = (await getJson(app, url)).body;
      for (const secret of [...secrets, 'keeper@example.com', 'scrypt$']) expect(body).not.toContain(secret);
    }
  });
});

// Values the app's forms could carry, and hostile ones.
const leaf = fc.oneof(
  fc.string({ maxLength: 30 }),
  fc.constantFrom(
    '',
    'true',
    'false',
    'null',
    '0',
    '-1',
    '1e309',
    'ffffffffffffffffffffffff',
    '__proto__',
    '%',
    "'; drop table players; --",
  ),
  fc.integer().map(String),
);
const field = fc.constantFrom(
  'id',
  'name',
  'rank',
  'gender',
  'idlicense',
  'language',
  'sport',
  'token',
  'uncryptedPassword',
  'clubid',
  'location',
  'push',
  'dates',
  'profile',
  'email',
  'club',
  'nopush',
  'players',
  'captain',
  'substitutes',
  'password',
  'confirm',
  'constructor',
  '__proto__',
);
/**
 * A recursive value: a text, a list of up to three values, or a map of up to three fields. The
 * leaf comes first because fast-check leans towards the first choice as depth grows, which ends
 * the recursion.
 */
const value: fc.Arbitrary<unknown> = fc.letrec((tie) => ({
  node: fc.oneof(
    { depthSize: 'small' },
    leaf,
    fc.array(tie('node'), { maxLength: 3 }),
    fc.dictionary(field, tie('node'), { maxKeys: 3 }),
  ),
})).node;
const body = fc.dictionary(field, value, { maxKeys: 6 });

/**
 * Flattens nested values into bracketed keys, so { email: { name: "x" } } becomes email[name]=x
 * with the brackets percent-encoded. Empty lists and maps yield no pair at all.
 */
function encode(fields: Record<string, unknown>): string {
  const pairs: string[] = [];
  const add = (key: string, v: unknown): void => {
    // Mixes both list notations without randomness, so encoding again for the failure message
    // gives the same text. For "push" (length 4), item 0 becomes push[0] and item 1 becomes
    // push[].
    if (Array.isArray(v))
      v.forEach((item, i) => add((key.length + i) % 2 ? `${key}[]` : `${key}[${i}]`, item));
    else if (v && typeof v === 'object')
      for (const [k, inner] of Object.entries(v)) add(`${key}[${k}]`, inner);
    else pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(v))}`);
  };
  for (const [k, v] of Object.entries(fields)) add(k, v);
  return pairs.join('&');
}

// The sign-in and reset limits lie far above the 300 runs, so those routes keep handling bodies
// instead of answering 429.
describeDialects(
  'generated bodies',
  (ctx) => {
    it('never answer a write route with a 5xx', async () => {
      const { app } = ctx();
      const me = await createNamedPlayer(app, 'Fuzz Owner');
      const team = (await postForm(app, '/v2/teams/', { name: 'Fuzz Team' }, { creds: me })).json();
      // Most of these carry the owner's credentials in the query, so that a generated body gets
      // past authentication to the code that reads it.
      const routes = [
        '/v2/players/',
        withQuery(`/v2/players/${me.id}/`, me),
        withQuery(`/v2/players/${me.id}/following/`, me),
        withQuery(`/v2/players/${me.id}/following/`, me, {}, true),
        withQuery('/v2/clubs/', me),
        withQuery('/v2/teams/', me),
        withQuery(`/v2/teams/${team.id}/`, me),
        '/v2/auth/',
        '/v2/auth/resetPassword/',
        '/account/reset',
      ];
      await fc.assert(
        fc.asyncProperty(fc.constantFrom(...routes), body, async (url, fields) => {
          const reply = await app.inject({
            method: 'POST',
            url,
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            payload: encode(fields),
          });
          expect(reply.statusCode, `${url} ${encode(fields)} → ${reply.body}`).toBeLessThan(500);
        }),
        { seed: 20250301, numRuns: 300 },
      );
    });
  },
  {
    build: {
      rateLimits: {
        signinPerAddress: { max: 10_000, window: 60_000 },
        resetPerAddress: { max: 10_000, window: 60_000 },
      },
    },
  },
);
