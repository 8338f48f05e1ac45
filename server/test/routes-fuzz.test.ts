/*
 * Sends generated requests to the routes Fastify lists for the app and expects no reply with a
 * status of 500 or above. The route tree is parsed from its printed form, placeholders are filled
 * with ids of seeded records or hostile texts, and query and body are drawn independently of the
 * route. Requests go through app.inject, so no port is needed. The runs of the fuzz test share one
 * app and its database, so what one request changes stays for the next.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import fc from 'fast-check';
import type { FastifyInstance } from 'fastify';
import { afterAll, expect, it } from 'vitest';
import { createGame, seedPlayer, seedTeam, singlesBody } from './games-fixtures.js';
import { describeDialects, getJson, withQuery, type Credentials } from './helpers.js';

/**
 * One entry per method and path; the path keeps its ":id" and "*" placeholders, which requests()
 * fills in later.
 */
interface Route {
  method: string;
  path: string;
}

/** Every route of the app, read from its route tree ("/v2/games/:id" with its methods). */
function routesOf(app: FastifyInstance): Route[] {
  const routes: Route[] = [];
  const stack: string[] = [];
  for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
    const match = /^([│ ]*)[└├]── (\S+)(?: \(([A-Z, ]+)\))?/.exec(line);
    if (!match) continue;
    // The tree is indented by four characters a level, so a prefix of length 4 means depth 1.
    const depth = match[1]!.length / 4;
    // Cutting the stack to the depth leaves just the ancestors of this node; without it the
    // segments of an earlier sibling would end up in the path.
    stack.length = depth;
    stack.push(match[2]!);
    const path = stack
      .join('')
      .replace(/^\/*/, '/')
      .replace(/\/{2,}/g, '/');
    // A node that only groups others prints no methods; the empty text then splits into one empty
    // string, which the filter removes, so the node adds no route.
    for (const method of (match[3] ?? '').split(', ').filter(Boolean)) routes.push({ method, path });
  }
  return routes;
}

// Texts a client could send, near misses, and hostile ones: prototype keys, NUL and other control
// characters, broken escapes (sent raw), SQL, huge numbers, ids of nothing.
const hostile = fc.oneof(
  fc.string({ maxLength: 12 }),
  fc.constantFrom(
    '',
    '__proto__',
    'constructor',
    'toString',
    'hasOwnProperty',
    '-__proto__',
    '\u0000',
    'a\u0000b',
    '\u001b[2J',
    '1e309',
    '-1',
    'NaN',
    'ffffffffffffffffffffffff',
    "'; drop table games; --",
    '%',
    'x'.repeat(300),
    'true',
    'null',
  ),
);
/**
 * These are appended without encoding, since encodeURIComponent would turn their "%" into "%25"
 * and the server would see a well-formed escape.
 */
const rawEscape = fc.constantFrom('%ZZ', '%E0%A4%A', '%00', '%', '%C0%80', '%ED%A0%80');
const key = fc.constantFrom(
  'sort',
  'limit',
  'offset',
  'q',
  'fields',
  'status',
  'sport',
  'club',
  'email',
  'lastid',
  'lastEventId',
  'token',
  'playerid',
  'token[]',
  'playerid[0]',
  'mimeType',
  'format',
  'version',
  '__proto__',
  'constructor[prototype]',
  'infos[sets]',
  'teams[0][players][0][id]',
  'data',
  'type',
  'name',
  'profile[image]',
  'email[address]',
  'uncryptedPassword',
  'push[token]',
  '_method',
);
/**
 * The first choice leaves the key unencoded so that brackets arrive literally, the second sends
 * them as %5B and %5D, and the third keeps the raw escape in the value.
 */
const pair = fc.oneof(
  fc
    .tuple(key, fc.constantFrom('__proto__', 'constructor', '\u0000'))
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`),
  fc.tuple(key, hostile).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`),
  fc.tuple(key, rawEscape).map(([k, v]) => `${encodeURIComponent(k)}=${v}`),
);
const formText = fc.array(pair, { maxLength: 6 }).map((pairs) => pairs.join('&'));
const jsonBody = fc.dictionary(key, fc.oneof(hostile, fc.array(hostile, { maxLength: 2 })), { maxKeys: 4 });

/** A hostile request: any route, its params replaced by real ids or hostile texts. */
function requests(routes: Route[], ids: string[], creds: Credentials) {
  // Mostly real ids, so requests get past the lookups to the code behind them.
  const param = fc.oneof(
    { arbitrary: fc.constantFrom(...ids), weight: 4 },
    { arbitrary: hostile.map(encodeURIComponent), weight: 1 },
    { arbitrary: rawEscape, weight: 1 },
  );
  return fc
    .record({
      route: fc.constantFrom(...routes),
      params: fc.array(param, { minLength: 2, maxLength: 2 }),
      query: formText,
      withCredentials: fc.boolean(),
      body: fc.oneof(
        formText.map((payload) => ({ type: 'application/x-www-form-urlencoded', payload })),
        jsonBody.map((value) => ({ type: 'application/json', payload: JSON.stringify(value) })),
        fc.constant({ type: 'application/json', payload: '{"a":' }),
        fc.constant({ type: 'text/plain', payload: 'hello' }),
      ),
    })
    .map(({ route, params, query, withCredentials, body }) => {
      let index = 0;
      // Placeholders take the two params in turn, and a third would wrap round to the first. A
      // replacer function also keeps "$" sequences in a param from being read as replacement
      // patterns.
      const path = route.path.replace(/:[A-Za-z]+|\*/g, () => params[index++ % params.length]!);
      const url = withCredentials ? withQuery(`${path}?${query}`, creds) : `${path}?${query}`;
      const sendsBody = route.method === 'POST' || route.method === 'DELETE';
      return { method: route.method, url, body: sendsBody ? body : undefined };
    });
}

// A built app to serve, so its routes answer as in production rather than with the missing-build page.
const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'rmk-fuzz-dist-'));
fs.mkdirSync(path.join(dist, 'assets'));
fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Rallymark</title>');
fs.writeFileSync(path.join(dist, 'assets', 'app-1.js'), 'export {};');
afterAll(() => fs.rmSync(dist, { recursive: true, force: true }));

// The upload and sign-up limits are set above the 10,000 runs, so that requests reach the handlers
// instead of ending in a 429.
describeDialects(
  'hostile requests over every route',
  (ctx) => {
    it('answer every hostile key as an unknown one', async () => {
      const { app } = ctx();
      for (const sort of ['__proto__', '-__proto__', 'constructor', 'toString', 'hasOwnProperty']) {
        const reply = await getJson(app, `/v2/games/?sort=${sort}`);
        expect(reply.statusCode, sort).toBe(400);
        expect(reply.json().error.message).toContain('sort');
      }
    });

    it('never answer with a 5xx and never hang', async () => {
      const { app } = ctx();
      const me = await seedPlayer(app, 'Hostile Owner');
      const game = await createGame(app, me, singlesBody('Hostile Rival', me.id));
      const team = await seedTeam(app, [me]);
      // A GET on a live stream of a real match never ends by design; HEAD on it must.
      const routes = routesOf(app);
      // Fails early if the parser loses nested paths, since fuzzing wrong paths would still pass
      // on their 404 replies.
      expect(routes).toContainEqual({ method: 'HEAD', path: '/v2/games/:id/events' });
      const ids = [me.id, game.id, team];
      const arbitrary = requests(routes, ids, me).filter(
        (request) => !(request.method === 'GET' && request.url.split('?')[0]!.endsWith('/events')),
      );
      // The fixed seed repeats the same sequence of choices. The inner timeout of 10 seconds
      // applies to a single request and catches a reply that never ends; the outer 120 seconds
      // bound the whole test.
      await fc.assert(
        fc.asyncProperty(arbitrary, async ({ method, url, body }) => {
          const reply = await app.inject({
            method: method as 'GET',
            url,
            ...(body ? { headers: { 'content-type': body.type }, payload: body.payload } : {}),
          });
          expect(reply.statusCode, `${method} ${url} ${body?.payload ?? ''} → ${reply.body}`).toBeLessThan(
            500,
          );
        }),
        { seed: 20261224, numRuns: 10_000, timeout: 10_000 },
      );
    }, 120_000);
  },
  {
    env: { APP_DIST_DIR: dist },
    build: {
      rateLimits: {
        uploadPerPlayer: { max: 100_000, window: 60_000 },
        signupPerAddress: { max: 100_000, window: 60_000 },
      },
    },
  },
);
