/*
 * Exercises the server over injected HTTP requests: health, bootstrap configuration, statistics
 * reports, request limits, security headers and delivery of the built front end. The first two
 * suites are run through describeDialects and reach their app by calling ctx() inside each test.
 * The first suite depends on the env object passed as its last argument, which sets the minimum
 * version, the report cap and the configuration overrides its cases assert. The remaining suites
 * start sqlite apps with startTestApp and stop each one themselves, because the settings they
 * check are passed at start.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { listReports } from '../src/repos/stats.js';
import { describeDialects, getJson, postForm, startTestApp } from './helpers.js';

describeDialects(
  'bootstrap, stats and health',
  (ctx) => {
    it('answers database reachability', async () => {
      // The body has to name the dialect this run was started for, so an app connected to another
      // database would fail here.
      const reply = await getJson(ctx().app, '/healthz');
      expect(reply.statusCode).toBe(200);
      expect(reply.json()).toEqual({ status: 'ok', database: ctx().dialect });
    });

    // With MIN_APP_VERSION at 7.3, the cases pin a part-by-part numeric comparison. As text or as
    // a decimal, 7.10 would sort below 7.3 and count as deprecated; compared by parts, 10 is
    // greater than 3. The minimum itself is still accepted, and 8 shows that the minor part may be
    // absent.
    it.each([
      ['7.3', false],
      ['7.2', true],
      ['7.10', false],
      ['8', false],
    ])('bootstrap for version %s says deprecated=%s', async (version, deprecated) => {
      const reply = await getJson(ctx().app, `/bootstrap/conf.json?version=${version}&_=123`);
      expect(reply.statusCode).toBe(200);
      const records = reply.json() as { key: string; value: unknown }[];
      expect(records.find((r) => r.key === 'app.deprecated')?.value).toBe(deprecated);
      // A VAPID public key is an uncompressed P-256 point of 65 bytes, which is 87 base64url
      // characters without padding. The pattern asks for at least 80 and would reject standard
      // base64 signs such as + or =.
      const vapid = records.find((r) => r.key === 'push.vapid.publicKey')?.value;
      expect(vapid).toMatch(/^[A-Za-z0-9_-]{80,}$/);
    });

    // The address follows the Host header, port included, when that header is well formed. A host
    // containing quotes and angle brackets is not copied into the configuration; the listening
    // address takes its place.
    it.each([
      [
        'the address it was reached at',
        { host: 'scores.example.org:8080' },
        'http://scores.example.org:8080/',
      ],
      ['the listening address for a malformed host', { host: 'evil"<x>' }, 'http://127.0.0.1:8080/'],
    ])('gives the team-comment report address absolute, from %s', async (_, headers, base) => {
      // The app is injected directly here because the case has to set its own Host header.
      const reply = await ctx().app.inject({
        method: 'GET',
        url: '/bootstrap/conf.json?version=7.3',
        headers,
      });
      const records = reply.json() as { key: string; value: unknown }[];
      expect(records.find((r) => r.key === 'api.url.reports.teams')?.value).toBe(`${base}v2/report/teams/`);
    });

    // Browser push subscriptions are bound to the key they were created with, so a key that
    // changed between requests would break existing ones. Presence and format are covered by the
    // version cases above; this test compares two reads.
    it('keeps the same VAPID key across requests', async () => {
      const read = async () =>
        (
          (await getJson(ctx().app, '/bootstrap/conf.json?version=7.3')).json() as {
            key: string;
            value: unknown;
          }[]
        ).find((r) => r.key === 'push.vapid.publicKey')?.value;
      expect(await read()).toBe(await read());
    });

    it('never sends device-owned keys from the overrides', async () => {
      const records = (await getJson(ctx().app, '/bootstrap/conf.json?version=7.3')).json() as {
        key: string;
      }[];
      const keys = records.map((r) => r.key);
      // This override is allowed through, which proves that BOOTSTRAP_CONF was read at all.
      // Without it, the absence checks below would also pass if the overrides were ignored.
      expect(keys).toContain('pooling.connection');
      // Each of these is set in BOOTSTRAP_CONF, so its absence means it was filtered out. The last
      // one has app.deprecated in the middle of a longer key, so a filter that compared whole
      // names or prefixes against app.deprecated would miss it.
      for (const key of [
        'version',
        '_env',
        'player.id',
        'owner.games.followed',
        'wizard',
        'x.app.deprecated.y',
      ]) {
        expect(keys).not.toContain(key);
      }
    });

    // The four queries are a missing version, an empty one, one without digits and one with a
    // non-numeric last part. The %j in the title prints the query as JSON, which keeps the empty
    // string visible.
    it.each([[''], ['?version='], ['?version=abc'], ['?version=7.3.x']])(
      'refuses bootstrap query %j with 400',
      async (query) => {
        const reply = await getJson(ctx().app, `/bootstrap/conf.json${query}`);
        expect(reply.statusCode).toBe(400);
        expect(reply.json()).toMatchObject({ error: { code: 'invalid_input' } });
      },
    );

    it('stores statistics reports with the player id', async () => {
      const id = '65a1b2c3d4e5f60718293a4b';
      // A report is one line of quoted, comma-separated fields. The second field carries the
      // player id, and the row's player_id is expected to come from it.
      const line = `"1700000000000","${id}","PAGE","none","gameList"`;
      // The line contains quotes and commas, so it is encoded to arrive as a single q value. The
      // extra _ parameter must be tolerated and must not reach the stored message.
      const reply = await getJson(ctx().app, `/v2/stats/?q=${encodeURIComponent(line)}&_=42`);
      expect(reply.statusCode).toBe(200);
      expect(reply.body).toBe('ok');
      // An empty second field stands for a report without a player and has to be stored as null,
      // not as an empty string.
      const anonymous = `"1700000000001","","STARTUP","en"`;
      await getJson(ctx().app, `/v2/stats/?q=${encodeURIComponent(anonymous)}`);
      const rows = await listReports(ctx().app.db.kysely);
      // Looking at the last two rows keeps the check independent of reports stored earlier. It
      // also fixes the order of listReports: oldest first, newest at the end.
      expect(rows.slice(-2)).toEqual([
        { message: line, player_id: id },
        { message: anonymous, player_id: null },
      ]);
    });

    it('keeps at most STATS_MAX_ROWS reports, dropping the oldest', async () => {
      // Each request is awaited before the next, so the arrival order is certain. Eight reports,
      // numbered 0 to 7, go in against a cap of 5, so at least three have to be dropped and number
      // 7 must remain as the last row.
      for (let i = 0; i < 8; i++)
        await getJson(ctx().app, `/v2/stats/?q=${encodeURIComponent(`"${i}","","PAGE"`)}`);
      const rows = await listReports(ctx().app.db.kysely);
      expect(rows.length).toBeLessThanOrEqual(5);
      expect(rows.at(-1)?.message).toBe('"7","","PAGE"');
    });

    // The flatMap builds five cases for each of three lists, 15 in all, plus the two report cases.
    // In JavaScript 1e309 parses to Infinity, so these cases check that a non-finite size is
    // refused and not passed on to the query. The values 0 and 101 sit just outside the range from
    // 1 to 100.
    it.each([
      ['a missing report', '/v2/stats/'],
      ['an over-long report', `/v2/stats/?q=${'x'.repeat(5000)}`],
      ...['players', 'clubs', 'teams'].flatMap((list) => [
        [`a ${list} page size past any number`, `/v2/${list}/?limit=1e309`],
        [`a ${list} page size of minus infinity`, `/v2/${list}/?limit=-Infinity`],
        [`a ${list} page size of 0`, `/v2/${list}/?limit=0`],
        [`a ${list} page size over 100`, `/v2/${list}/?limit=101`],
        [`a ${list} search size past any number`, `/v2/${list}/autocomplete/?q=ab&limit=1e309`],
      ]),
    ])('refuses %s with 400', async (_label, url) => {
      expect((await getJson(ctx().app, url)).statusCode).toBe(400);
    });
  },
  {
    env: {
      MIN_APP_VERSION: '7.3',
      STATS_MAX_ROWS: '5',
      BOOTSTRAP_CONF: JSON.stringify({
        'pooling.connection': 5000,
        version: '9',
        _env: 'DEV',
        'player.id': 'x',
        'owner.games.followed': [],
        wizard: {},
        'x.app.deprecated.y': true,
      }),
    },
  },
);

describeDialects('request plumbing', (ctx) => {
  it('answers unknown routes with the error shape', async () => {
    const reply = await getJson(ctx().app, '/v2/nothing-here');
    expect(reply.statusCode).toBe(404);
    // The code is the fixed part clients can rely on; the message may be any text.
    expect(reply.json()).toEqual({ error: { code: 'not_found', message: expect.any(String) } });
  });

  // Each body breaks one limit of the form parser: 12 nested brackets, 1001 parameters, and an
  // array index of 5000. They go to the player creation route, which needs no credentials, so the
  // 400 comes from the body. Its code is bad_request, unlike the invalid_input given for a bad
  // version.
  it.each([
    ['too deep', 'a' + '[b]'.repeat(12) + '=1'],
    ['too many parameters', Array.from({ length: 1001 }, (_, i) => `k${i}=1`).join('&')],
    ['index over the array limit', 'players[5000]=x'],
  ])('refuses a form body %s with 400', async (_label, body) => {
    const reply = await ctx().app.inject({
      method: 'POST',
      url: '/v2/players/',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: body,
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toMatchObject({ error: { code: 'bad_request' } });
  });

  it('refuses an over-deep query with 400', async () => {
    // The version is valid, so the nested parameter alone accounts for the 400. Query strings
    // therefore obey a depth limit just as form bodies do.
    const reply = await getJson(ctx().app, `/bootstrap/conf.json?version=7.3&${'a' + '[b]'.repeat(12)}=1`);
    expect(reply.statusCode).toBe(400);
  });

  it('refuses a body over 1 MiB with 413', async () => {
    // The payload is 1,048,586 letters plus the five characters of the name= prefix, 15 bytes over
    // 1 MiB.
    const reply = await ctx().app.inject({
      method: 'POST',
      url: '/v2/players/',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `name=${'x'.repeat(1024 * 1024 + 10)}`,
    });
    expect(reply.statusCode).toBe(413);
    expect(reply.json()).toMatchObject({ error: { code: 'payload_too_large' } });
  });

  it('refuses an unknown content type with 415', async () => {
    const reply = await ctx().app.inject({
      method: 'POST',
      url: '/v2/players/',
      headers: { 'content-type': 'application/xml' },
      payload: '<a/>',
    });
    expect(reply.statusCode).toBe(415);
  });

  it('sends security headers', async () => {
    const reply = await getJson(ctx().app, '/healthz');
    expect(reply.headers['referrer-policy']).toBe('no-referrer');
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    const csp = String(reply.headers['content-security-policy']);
    expect(csp).toContain("script-src 'self'");
    // The [^;]* part keeps the match inside the script-src directive, since directives are
    // separated by semicolons. An unsafe-inline in another directive, such as one for styles, does
    // not fail this check.
    expect(csp).not.toMatch(/script-src[^;]*(unsafe-inline|unsafe-eval)/);
    expect(csp).toContain("img-src 'self' data: blob:");
  });

  it('routes a POST with _method=delete to the DELETE handler', async () => {
    const { app } = ctx();
    app.log.info('probe');
    const reply = await postForm(app, '/healthz', {}, { delete: true });
    // /healthz has no DELETE route: a real DELETE lookup answers 404, not a POST 404 with a body error
    expect(reply.statusCode).toBe(404);
    // The status alone could not tell the two lookups apart. The message names the method that was
    // looked up, so DELETE shows that the override was applied before routing.
    expect(reply.json().error.message).toContain('DELETE');
  });
});

describe('serving the built app', () => {
  it('answers a clear 503 page when the build is missing', async () => {
    // No APP_DIST_DIR is passed here, in contrast to the tests below.
    const ctx = await startTestApp('sqlite');
    try {
      const reply = await ctx.app.inject({ method: 'GET', url: '/' });
      expect(reply.statusCode).toBe(503);
      expect(reply.body).toContain('npm run build');
    } finally {
      await ctx.stop();
    }
  });

  it('serves index.html without cache and hashed assets with a long cache', async () => {
    // This first app is started just to obtain a data directory path and is stopped at once. The
    // path then serves as the prefix for mkdtempSync, which appends random characters, so dist
    // becomes a new directory beside the data directory.
    const ctx = await startTestApp('sqlite', {});
    await ctx.stop();
    const dist = fs.mkdtempSync(path.join(ctx.dataDir + '-dist'));
    fs.mkdirSync(path.join(dist, 'assets'));
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>x</title>');
    fs.writeFileSync(path.join(dist, 'assets', 'main-abc123.js'), 'console.log(1)');
    const served = await startTestApp('sqlite', { env: { APP_DIST_DIR: dist } });
    try {
      const index = await served.app.inject({ method: 'GET', url: '/' });
      expect(index.statusCode).toBe(200);
      // With no-cache a browser must revalidate the page before reuse, so it learns the asset
      // names of a new build. The assets can be cached as immutable because their names carry a
      // hash: changed content arrives under a new name.
      expect(index.headers['cache-control']).toBe('no-cache');
      expect(index.headers['content-security-policy']).toContain("default-src 'self'");
      const asset = await served.app.inject({ method: 'GET', url: '/assets/main-abc123.js' });
      expect(asset.statusCode).toBe(200);
      expect(asset.headers['cache-control']).toContain('immutable');
      // The expected answer is a 404, so this path does not fall back to index.html either.
      expect((await served.app.inject({ method: 'GET', url: '/../package.json' })).statusCode).toBe(404);
    } finally {
      await served.stop();
      // The directory goes last, after the app that serves from it has stopped.
      fs.rmSync(dist, { recursive: true, force: true });
    }
  });

  it('sends the build’s compressed copy to a client that accepts it, the plain file to others', async () => {
    const ctx = await startTestApp('sqlite', {});
    await ctx.stop();
    const dist = fs.mkdtempSync(path.join(ctx.dataDir + '-dist'));
    fs.mkdirSync(path.join(dist, 'assets'));
    // The repeated statement gives 2,800 characters, enough for the brotli copy to be clearly
    // smaller than the plain file.
    const script = 'console.log("first screen");'.repeat(100);
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>x</title>');
    fs.writeFileSync(path.join(dist, 'assets', 'main-abc123.js'), script);
    // Only a .br copy is written, so a client offering both br and gzip has to be given br.
    fs.writeFileSync(path.join(dist, 'assets', 'main-abc123.js.br'), zlib.brotliCompressSync(script));
    const served = await startTestApp('sqlite', { env: { APP_DIST_DIR: dist } });
    try {
      const url = '/assets/main-abc123.js';
      const compressed = await served.app.inject({
        method: 'GET',
        url,
        headers: { 'accept-encoding': 'br, gzip' },
      });
      expect(compressed.statusCode).toBe(200);
      expect(compressed.headers['content-encoding']).toBe('br');
      // The type must describe the script itself, not the .br file that was read.
      expect(compressed.headers['content-type']).toContain('javascript');
      // Vary tells shared caches to keep the variants apart; otherwise a cached brotli body could
      // reach a client that cannot decode it.
      expect(compressed.headers.vary).toContain('accept-encoding');
      // The raw bytes are needed here, because reading compressed data as text would corrupt it.
      expect(zlib.brotliDecompressSync(compressed.rawPayload).toString()).toBe(script);
      const plain = await served.app.inject({
        method: 'GET',
        url,
        headers: { 'accept-encoding': 'identity' },
      });
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(plain.body).toBe(script);
    } finally {
      await served.stop();
      fs.rmSync(dist, { recursive: true, force: true });
    }
  });
});

describe('the team-comment report address of a deployed server', () => {
  // Starts one server per call, since the settings differ from test to test, and reads the address
  // from its bootstrap records. The value is taken before the finally block stops the server.
  const teamReports = async (env: Record<string, string>, headers: Record<string, string>) => {
    const running = await startTestApp('sqlite', { env });
    try {
      const reply = await running.app.inject({
        method: 'GET',
        url: '/bootstrap/conf.json?version=7.3',
        headers,
      });
      const records = reply.json() as { key: string; value: unknown }[];
      return records.find((r) => r.key === 'api.url.reports.teams')?.value;
    } finally {
      await running.stop();
    }
  };

  it('is the forwarded address behind a trusted proxy', async () => {
    // With TRUST_PROXY set to true, the forwarded protocol and host replace those of the direct
    // request.
    const headers = { 'x-forwarded-proto': 'https', 'x-forwarded-host': 'api.example.org' };
    expect(await teamReports({ TRUST_PROXY: 'true' }, headers)).toBe(
      'https://api.example.org/v2/report/teams/',
    );
  });

  it('is under PUBLIC_URL, sub-path included, whatever the request says', async () => {
    // PUBLIC_URL takes precedence over the Host header. Its trailing slash and sub-path are kept,
    // and the route is appended without a doubled slash.
    const env = { PUBLIC_URL: 'https://scores.example.org/rallymark/' };
    expect(await teamReports(env, { host: 'other.example.org' })).toBe(
      'https://scores.example.org/rallymark/v2/report/teams/',
    );
  });
});
