/*
 * Compares real replies with what the API reference documents for them. Before the tests of each
 * dialect, a scene of records is built through the app, and the reference is read and turned into
 * validators. Tables pair an operation, named as in the reference, with the address of a record
 * from the scene; JSON replies are then checked against their schema and other replies against
 * their media type. Replies to writes were kept while the scene was built and are only validated
 * here.
 */
import type { Ajv } from 'ajv';
import { beforeAll, expect, it } from 'vitest';
import { describeDialects, postForm, withQuery } from './helpers.js';
import { readReference, replyValidator, strictAjv, type OpenApiDocument } from './openapi-schemas.js';
import { buildReplyScene, type ReplyScene } from './reply-fixtures.js';

/** A read: its operation in the reference, and the address of a real record. */
type Read = [operation: string, url: (scene: ReplyScene) => string];

/**
 * For reads made as the scene's owner: the credentials go into the query, ahead of any extra
 * parameters.
 */
const own = (scene: ReplyScene, url: string, extra: Record<string, string> = {}) =>
  withQuery(url, scene.owner, extra);

/**
 * Addresses are functions because `it.each` takes the table while tests are being declared, before
 * `beforeAll` has made any record. The operation must match a path key of the reference exactly,
 * trailing slash included. An operation may appear twice to cover different replies: `GET
 * /v2/players/{id}` is read once with the owner's credentials and once, for the rival, without
 * any.
 */
const READS: Read[] = [
  ['GET /v2/games/{id}', (s) => `/v2/games/${s.gameId}`],
  ['GET /v2/games/', () => '/v2/games/'],
  ['GET /v2/players/{id}/games/', (s) => `/v2/players/${s.owner.id}/games/`],
  ['GET /v2/players/{id}', (s) => own(s, `/v2/players/${s.owner.id}`)],
  ['GET /v2/players/{id}', (s) => `/v2/players/${s.rival.id}`],
  ['GET /v2/players/', (s) => `/v2/players/?club=${s.clubId}`],
  [
    'GET /v2/players/autocomplete/',
    () => '/v2/players/autocomplete/?q=bea&fields=name,rank,club,gender,type,sport',
  ],
  ['GET /v2/players/{id}/record/', (s) => `/v2/players/${s.owner.id}/record/`],
  [
    'GET /v2/players/{id}/head-to-head/{otherId}/',
    (s) => `/v2/players/${s.owner.id}/head-to-head/${s.rival.id}/`,
  ],
  ['GET /v2/players/{id}/rating/', (s) => `/v2/players/${s.owner.id}/rating/`],
  ['GET /v2/players/{id}/confirmations/', (s) => own(s, `/v2/players/${s.owner.id}/confirmations/`)],
  ['GET /v2/clubs/{id}', (s) => `/v2/clubs/${s.clubId}`],
  ['GET /v2/clubs/', () => '/v2/clubs/'],
  ['GET /v2/clubs/autocomplete/', () => '/v2/clubs/autocomplete/?q=court'],
  ['GET /v2/clubs/{id}/board', (s) => `/v2/clubs/${s.clubId}/board`],
  ['GET /v2/teams/{id}', (s) => `/v2/teams/${s.teamId}`],
  ['GET /v2/teams/', (s) => `/v2/teams/?club=${s.clubId}`],
  ['GET /v2/teams/autocomplete/', () => '/v2/teams/autocomplete/?q=les'],
  ['GET /v2/games/{id}/stream/', (s) => `/v2/games/${s.gameId}/stream/`],
  ['GET /v2/teams/{id}/stream/', (s) => own(s, `/v2/teams/${s.teamId}/stream/`)],
  ['GET /v2/games/{id}/scorers/', (s) => own(s, `/v2/games/${s.gameId}/scorers/`)],
  ['GET /v2/games/{id}/stats', (s) => `/v2/games/${s.gameId}/stats`],
  ['GET /v2/games/{id}/stats', (s) => `/v2/games/${s.pointGameId}/stats`],
  ['GET /v2/games/{id}/export.json', (s) => `/v2/games/${s.pointGameId}/export.json`],
  ['GET /v2/games/{id}/tods.json', (s) => `/v2/games/${s.gameId}/tods.json`],
  ['GET /games/{id}/stats.json', (s) => `/games/${s.pointGameId}/stats.json`],
  ['GET /bootstrap/conf.json', () => '/bootstrap/conf.json?version=7.3'],
  ['GET /v2/auth/registered/', (s) => own(s, '/v2/auth/registered/', { email: 'ann.owner@example.com' })],
  ['GET /healthz', () => '/healthz'],
];

/** Replies that are not JSON: pages, images, documents (event streams stay open, so they are left out). */
const MEDIA: Read[] = [
  ['GET /games/{id}', (s) => `/games/${s.gameId}`],
  ['GET /tv/clubs/{id}', (s) => `/tv/clubs/${s.clubId}`],
  ['GET /games/{id}/card.png', (s) => `/games/${s.gameId}/card.png`],
  ['GET /games/{id}/qr.svg', (s) => `/games/${s.gameId}/qr.svg`],
  ['GET /games/{id}/sheet.pdf', (s) => `/games/${s.gameId}/sheet.pdf`],
  ['GET /v2/players/{id}/matches.csv', (s) => `/v2/players/${s.owner.id}/matches.csv`],
  ['GET /v2/stats/', () => '/v2/stats/?q=hello'],
];

describeDialects('documented replies', (ctx) => {
  let scene: ReplyScene;
  let reference: OpenApiDocument;
  let ajv: Ajv;
  // Splits `GET /v2/clubs/{id}` into `get` and `/v2/clubs/{id}`, the two keys that find the
  // operation in the reference.
  const check = (operation: string, body: unknown) => {
    const [method = '', path = ''] = operation.split(' ');
    const validate = replyValidator(ajv, reference, method.toLowerCase(), path);
    // Comparing the error list, rather than the boolean, makes a failure print what the schema
    // objected to. The operation is given as the message because one test checks many of them in a
    // loop.
    expect(validate(body) ? [] : validate.errors, operation).toEqual([]);
  };

  beforeAll(async () => {
    scene = await buildReplyScene(ctx().app);
    // Has to come before the next step, which builds the validator from this document.
    reference = await readReference(ctx().app);
    ajv = strictAjv(reference);
  });

  it.each(READS)('%s answers what the reference documents, every field', async (operation, url) => {
    const reply = await ctx().app.inject({ method: 'GET', url: url(scene) });
    // The body is passed as the message, so an unexpected status shows the server's own
    // explanation.
    expect(reply.statusCode, reply.body).toBe(200);
    check(operation, reply.json());
  });

  it.each(MEDIA)('%s answers the media type the reference documents', async (operation, url) => {
    const reply = await ctx().app.inject({ method: 'GET', url: url(scene) });
    expect(reply.statusCode).toBe(200);
    const [method = '', path = ''] = operation.split(' ');
    // An operation absent from the reference gives an empty list here, which fails the comparison
    // below instead of slipping through.
    const documented = Object.keys(
      reference.paths[path]?.[method.toLowerCase()]?.responses?.['200']?.content ?? {},
    );
    // Parameters are dropped first: `text/html; charset=utf-8` is compared as `text/html`. The
    // list must hold exactly that one type, so a second documented type would fail too.
    expect(documented).toEqual([String(reply.headers['content-type']).split(';')[0]]);
  });

  it('answers each write of the scene as documented', () => {
    // Sends nothing: `written` already pairs each operation with the body it was answered with.
    for (const { operation, body } of scene.written) check(operation, body);
  });

  // Both requests go out without credentials, as their replies are what gives a client its
  // session. The nested address is sent as the form field `email[address]`.
  it.each([
    ['POST /v2/players/', '/v2/players/', { language: 'en' }],
    [
      'POST /v2/auth/',
      '/v2/auth/',
      { email: { address: 'ann.owner@example.com' }, uncryptedPassword: 'secret_12' },
    ],
  ])('%s answers a session as documented', async (operation, url, body) => {
    const reply = await postForm(ctx().app, url, body);
    expect(reply.statusCode, reply.body).toBe(200);
    check(operation, reply.json());
  });

  it('answers a refusal in the documented error shape', async () => {
    const reply = await ctx().app.inject({ method: 'GET', url: '/v2/clubs/ffffffffffffffffffffffff' });
    expect(reply.statusCode).toBe(404);
    // `4XX` is OpenAPI's range key for the statuses 400 to 499, so the 404 is checked against the
    // shared refusal entry rather than one of its own.
    const validate = replyValidator(ajv, reference, 'get', '/v2/clubs/{id}', '4XX');
    expect(validate(reply.json()) ? [] : validate.errors).toEqual([]);
  });
});
