/*
 * Checks which security headers go out with which kind of reply. One table holds the exact values;
 * JSON replies of the API must carry two of them and none of the rest, while pages, the health
 * check and file downloads must carry the full set. A single SQLite-backed app is started once and
 * shared by the tests, which reach it through inject.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedPlayer } from './games-fixtures.js';
import { startTestApp } from './helpers.js';

/**
 * Values are compared as whole strings, so even a changed order or spacing of the policy's
 * directives fails the tests.
 */
const expected = {
  'content-security-policy':
    "default-src 'self';script-src 'self';style-src 'self' 'unsafe-inline';img-src 'self' data: blob:;" +
    "connect-src 'self';font-src 'self';worker-src 'self';manifest-src 'self';object-src 'none';" +
    "base-uri 'self';form-action 'self';frame-ancestors 'none'",
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-resource-policy': 'same-origin',
  'origin-agent-cluster': '?1',
  'referrer-policy': 'no-referrer',
  'strict-transport-security': 'max-age=31536000; includeSubDomains',
  'x-content-type-options': 'nosniff',
  'x-dns-prefetch-control': 'off',
  'x-download-options': 'noopen',
  'x-frame-options': 'SAMEORIGIN',
  'x-permitted-cross-domain-policies': 'none',
  'x-xss-protection': '0',
};

/** A JSON reply is never rendered as a page: it carries what stops sniffing and cross-site reads. */
const apiNames = ['x-content-type-options', 'cross-origin-resource-policy'];
/**
 * Derived from the table, so a header added to "expected" must at once be absent from JSON replies
 * unless it is also listed in apiNames.
 */
const documentOnly = Object.keys(expected).filter((name) => !apiNames.includes(name));

describe('security headers', () => {
  let served: Awaited<ReturnType<typeof startTestApp>>;
  beforeAll(async () => {
    served = await startTestApp('sqlite');
  });
  afterAll(async () => served.stop());

  // The cases mix success with errors raised at different stages, because an error reply must not
  // gain or lose headers. "as const" keeps the methods as literal types, which inject requires.
  it.each([
    ['a read', 'GET', '/v2/games/', 200],
    ['an unknown route', 'GET', '/v2/nothing-here', 404],
    ['an unknown match', 'GET', '/v2/games/ffffffffffffffffffffffff', 404],
    ['bad input', 'GET', '/v2/players/?limit=0', 400],
    ['missing credentials', 'POST', '/v2/games/', 401],
  ] as const)('of a JSON reply are the same few on %s', async (_label, method, url, status) => {
    const reply = await served.app.inject({ method, url, ...(method === 'POST' ? { payload: {} } : {}) });
    expect(reply.statusCode).toBe(status);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    for (const name of apiNames) expect(reply.headers[name]).toBe(expected[name as keyof typeof expected]);
    for (const name of documentOnly) expect(reply.headers[name]).toBeUndefined();
    expect(reply.headers['x-powered-by']).toBeUndefined();
  });

  // The health check is JSON and still gets the full set, so the content type alone does not
  // decide which headers are sent.
  it.each([
    ['a page of an error', '/account/reset?token=unknown', /^text\/html/],
    ['a health check', '/healthz', /^application\/json/],
  ])('are the full set on %s', async (_, url, type) => {
    const reply = await served.app.inject({ method: 'GET', url });
    expect(reply.headers['content-type']).toMatch(type);
    expect(reply.headers).toMatchObject(expected);
  });

  it('are the full set on a file the API sends', async () => {
    const player = await seedPlayer(served.app, 'Exported Player');
    const reply = await served.app.inject({ method: 'GET', url: `/v2/players/${player.id}/matches.csv` });
    expect(reply.headers['content-type']).toMatch(/^text\/csv/);
    expect(reply.headers).toMatchObject(expected);
  });

  it('leave a route free to set its own policy', async () => {
    const { app } = served;
    const reply = await app.inject({ method: 'GET', url: '/games/ffffffffffffffffffffffff' });
    const page = String(reply.headers['content-security-policy']);
    expect(page).not.toBe(expected['content-security-policy']);
    // Replacing the content policy must leave the other headers in place; this one stands for
    // them.
    expect(reply.headers['referrer-policy']).toBe('no-referrer');
  });
});
