// @vitest-environment node
// The request layer against a real HTTP server on loopback.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RequestFailure } from '../core/request';
import { ajax } from './ajax';

interface Seen {
  method: string;
  url: URL;
  body: string;
  type: string | undefined;
}

let server: Server;
let base: string;
/**
 * Shared by the server and the tests. A test empties it in place with `length = 0`, because the
 * server's handler keeps pushing to this same array.
 */
const seen: Seen[] = [];

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => resolve(body));
  });
}

beforeAll(async () => {
  server = createServer((req, res) => {
    // The request is recorded before the reply is written, so a test can read `seen` as soon as
    // its call has settled.
    void readBody(req).then((body) => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      seen.push({ method: req.method ?? '', url, body, type: req.headers['content-type'] });
      if (url.pathname === '/html') {
        res.writeHead(200, { 'content-type': 'text/html' }).end('<p>not json</p>');
      } else if (url.pathname === '/missing') {
        res.writeHead(404, { 'content-type': 'application/json' }).end('{"error":{"code":"not_found"}}');
      } else {
        // The reply allows an hour of caching, which the GET test must get past.
        res.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'max-age=3600' });
        // Counted after the push, so the first request following a clear is answered with 1.
        res.end(JSON.stringify({ count: seen.length }));
      }
    });
  });
  // Port 0 lets the system pick a free port. It is known only once listening has begun, so `base`
  // is built afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('ajax against a real server', () => {
  it('two GETs of one address both reach the server, with different cache-defeating values', async () => {
    seen.length = 0;
    const first = await ajax<{ count: number }>(`${base}/v2/games/abc`);
    const second = await ajax<{ count: number }>(`${base}/v2/games/abc`);
    // The counts come from the server: a second GET answered from a cache would repeat 1 instead
    // of giving 2.
    expect([first.count, second.count]).toEqual([1, 2]);
    const values = seen.map((s) => s.url.searchParams.get('_'));
    expect(values[0]).toBeTruthy();
    expect(values[0]).not.toBe(values[1]);
  });

  it('sends GET query fields and a search text with "&" and spaces as one value of q', async () => {
    seen.length = 0;
    await ajax(`${base}/v2/players/autocomplete/`, { data: { q: 'Ann & Bo', sport: 'tennis' } });
    // An unescaped "&" would end the value early and leave `q` as "Ann ".
    expect(seen[0]?.url.searchParams.get('q')).toBe('Ann & Bo');
    expect(seen[0]?.url.searchParams.get('sport')).toBe('tennis');
  });

  it('posts a form-encoded body with bracket keys', async () => {
    seen.length = 0;
    await ajax(`${base}/v2/games/`, {
      method: 'POST',
      data: { teams: [{ id: null, players: [{ name: 'Ann', rank: '15' }] }], infos: { official: false } },
    });
    expect(seen[0]?.type).toBe('application/x-www-form-urlencoded; charset=UTF-8');
    // Spreading the parsed body into pairs checks order as well as content. The null id arrives as
    // an empty string and the boolean false as the text "false".
    expect([...new URLSearchParams(seen[0]?.body)]).toEqual([
      ['teams[0][id]', ''],
      ['teams[0][players][0][name]', 'Ann'],
      ['teams[0][players][0][rank]', '15'],
      ['infos[official]', 'false'],
    ]);
    // The cache-defeating value is added by `getAddress`, which `send` calls for GETs only.
    expect(seen[0]?.url.searchParams.has('_')).toBe(false);
  });

  // The first case shows that a parse failure keeps the real status: the server answers 200, but
  // the body is not JSON. The second has a valid JSON body and fails on its status alone.
  it.each([
    ['/html', 'parsererror', 200],
    ['/missing', 'error', 404],
  ])('%s fails with %s', async (path, kind, status) => {
    // Turns the rejection into a value. If the call resolved instead, the plain reply would fail
    // the instance check below.
    const failure = await ajax(`${base}${path}`).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RequestFailure);
    expect((failure as RequestFailure).textStatus).toBe(kind);
    expect((failure as RequestFailure).request.status).toBe(status);
  });

  it('reads a text reply when asked', async () => {
    // The same address fails as a parsererror above; with `dataType: 'text'` the body is returned
    // without going through `JSON.parse`.
    await expect(ajax(`${base}/html`, { dataType: 'text' })).resolves.toBe('<p>not json</p>');
  });

  it('a refused connection fails as an error with status 0', async () => {
    // Nothing is expected to listen on port 1, so the fetch rejects before any response and the
    // status keeps its initial 0.
    const failure = await ajax('http://127.0.0.1:1/none').catch((error: unknown) => error);
    expect((failure as RequestFailure).textStatus).toBe('error');
    expect((failure as RequestFailure).request.status).toBe(0);
  });
});
