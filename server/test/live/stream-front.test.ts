/*
 * Checks the code that takes match streams straight from a TCP connection and leaves other
 * requests to the HTTP server. The head reader is tested first on plain buffers, where it answers
 * with the parsed request, 'more' or 'other'. The later suites talk to a listening app through raw
 * sockets, because the exact bytes and how they are split matter. There the framework's own route
 * is the measure: a stream from the front must look the same as one from the route.
 */
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { readHead } from '../../src/live/stream-front.js';
import { createGame, seedPlayer, singlesBody } from '../games-fixtures.js';
import { describeDialects, postForm, startTestApp, type Credentials } from '../helpers.js';

const ID = '0123456789abcdef01234567';
/**
 * Ends each line with CRLF and adds the empty line that completes a head.
 */
const head = (lines: string[]) => Buffer.from(`${lines.join('\r\n')}\r\n\r\n`);

describe('reading a request head at the connection', () => {
  it.each([
    [
      'a match stream',
      [`GET /v2/games/${ID}/events HTTP/1.1`],
      { matchId: ID, chunked: true, lastEventId: undefined },
    ],
    ['an HTTP/1.0 stream', [`GET /v2/games/${ID}/events HTTP/1.0`], { chunked: false }],
    [
      'the id in the address',
      [`GET /v2/games/${ID}/events?lastEventId=a1_b HTTP/1.1`],
      { lastEventId: 'a1_b' },
    ],
    [
      'the header before the address',
      [`GET /v2/games/${ID}/events?lastEventId=a1 HTTP/1.1`, 'Last-Event-ID: b2'],
      { lastEventId: 'b2' },
    ],
    [
      'a header id not ours, ignored',
      [`GET /v2/games/${ID}/events HTTP/1.1`, 'last-event-id: a.b'],
      { lastEventId: undefined },
    ],
    [
      'forwarded addresses, all of them',
      [`GET /v2/games/${ID}/events/ HTTP/1.1`, 'X-Forwarded-For: 1.1.1.1', 'x-forwarded-for: 2.2.2.2'],
      { forwardedFor: '1.1.1.1, 2.2.2.2' },
    ],
  ])('serves %s', (_name, [requestLine = '', ...lines], expected) => {
    // HTTP/1.1 requires a Host header and HTTP/1.0 does not, so the 1.0 row goes without one and
    // must still be accepted. Only the fields a row names are compared.
    const host = requestLine.endsWith('HTTP/1.1') ? ['Host: x'] : [];
    expect(readHead(head([requestLine, ...host, ...lines]))).toMatchObject(expected);
  });

  // These requests must reach the HTTP server whole. Even a Content-Length of 0 counts as a body
  // here, and 9000 bytes of one unfinished header give 'other' instead of 'more', so a head cannot
  // be collected without end.
  it.each([
    ['a match read', head([`GET /v2/games/${ID} HTTP/1.1`])],
    ['a write', head([`POST /v2/games/${ID}/events HTTP/1.1`])],
    ['another route', head(['GET /healthz HTTP/1.1'])],
    ['an id the route must refuse', head([`GET /v2/games/${ID}/events?lastEventId=a.b HTTP/1.1`])],
    ['a query the route must read', head([`GET /v2/games/${ID}/events?playerid=x HTTP/1.1`])],
    ['a body', head([`GET /v2/games/${ID}/events HTTP/1.1`, 'Host: x', 'Content-Length: 0'])],
    ['an upgrade', head([`GET /v2/games/${ID}/events HTTP/1.1`, 'Host: x', 'Upgrade: websocket'])],
    [
      'two event ids',
      head([`GET /v2/games/${ID}/events HTTP/1.1`, 'Host: x', 'Last-Event-ID: a', 'Last-Event-ID: b']),
    ],
    ['a line without a name', head([`GET /v2/games/${ID}/events HTTP/1.1`, 'Host: x', 'no colon'])],
    ['an HTTP/1.1 request without a host', head([`GET /v2/games/${ID}/events HTTP/1.1`])],
    ['two hosts', head([`GET /v2/games/${ID}/events HTTP/1.1`, 'Host: x', 'Host: y'])],
    [
      'a control character in a header',
      head([`GET /v2/games/${ID}/events HTTP/1.1`, 'Host: x', 'X-Note: a\x01b']),
    ],
    [
      'a pipelined request after it',
      Buffer.concat([head([`GET /v2/games/${ID}/events HTTP/1.1`]), head(['GET / HTTP/1.1'])]),
    ],
    ['an endless head', Buffer.from(`GET /v2/games/${ID}/events HTTP/1.1\r\nX: ${'y'.repeat(9000)}`)],
  ])('leaves %s to the HTTP server', (_name, bytes) => {
    expect(readHead(bytes)).toBe('other');
  });

  it('waits for the rest of a head that may be a stream, and no longer than the first byte that is not', () => {
    // This can still grow into a match stream's address. '/v3' and 'P' below already differ from
    // one, so waiting for more bytes would only delay the answer.
    expect(readHead(Buffer.from('GET /v2/ga'))).toBe('more');
    // All that is missing is the empty line that ends the head.
    expect(readHead(Buffer.from(`GET /v2/games/${ID}/events HTTP/1.1\r\nHost: x\r\n`))).toBe('more');
    expect(readHead(Buffer.from('GET /v3'))).toBe('other');
    expect(readHead(Buffer.from('P'))).toBe('other');
  });
});

/** A raw connection that sends `pieces` one by one and keeps what it receives. */
function rawConnection(port: number, pieces: string[]) {
  let received = '';
  const socket = net.connect(port, '127.0.0.1');
  // Turns off the joining of small writes, which could merge the pieces into one packet.
  socket.setNoDelay(true);
  socket.setEncoding('utf8');
  socket.on('data', (chunk: string) => (received += chunk));
  // Listens from the start, so a close that happens before anyone awaits it is not missed.
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  socket.once('connect', async () => {
    for (const piece of pieces) {
      socket.write(piece);
      // Yields to the event loop between pieces, so that they leave as separate writes.
      await new Promise((resolve) => setImmediate(resolve));
    }
  });
  return {
    received: () => received,
    // Polls for up to 10 s and resolves with everything received so far, not just the part that
    // matched.
    until: (pattern: RegExp) =>
      vi.waitFor(() => expect(received).toMatch(pattern), { timeout: 10_000 }).then(() => received),
    closed,
    close: () => socket.destroy(),
  };
}

/** A response head's lines but the date, which moves. */
const headLines = (text: string): string[] =>
  text
    .slice(0, text.indexOf('\r\n\r\n'))
    .split('\r\n')
    .filter((line) => !line.startsWith('Date: '));

describeDialects('match streams taken at the connection', (ctx) => {
  let port = 0;
  let owner: Credentials;
  let gameId = '';
  const open: Array<{ close: () => void }> = [];
  afterAll(() => open.forEach((connection) => connection.close()));
  // The app listens on a real port because the front works on connections. The match is created
  // once and shared by the tests of the block, so its score carries over from one to the next.
  beforeAll(async () => {
    port = Number(new URL(await ctx().app.listen({ port: 0, host: '127.0.0.1' })).port);
    owner = await seedPlayer(ctx().app, 'Front Owner');
    gameId = (await createGame(ctx().app, owner, singlesBody('Rival', owner.id))).id;
  });
  const connect = (pieces: string[]) => {
    const connection = rawConnection(port, pieces);
    open.push(connection);
    return connection;
  };
  const score = (sets: string) =>
    postForm(
      ctx().app,
      `/v2/games/${gameId}/`,
      { status: 'ongoing', infos: { sets, score: '0/0' } },
      { creds: owner },
    );

  it.each(['1.1', '1.0'])(
    'answers HTTP/%s exactly as the route does: head, catch-up and live events',
    async (version) => {
      // The empty line that ends the head is still missing, so each connection below can finish it
      // in its own way.
      const request = `GET /v2/games/${gameId}/events HTTP/${version}\r\nHost: 127.0.0.1\r\n`;
      const front = connect([`${request}\r\n`]);
      // A header the front leaves to the route: the same stream, served by the framework.
      const route = connect([`${request}Content-Length: 0\r\n\r\n`]);
      const catchUp = /\nid: ([\w-]+)\ndata: \{.*\n\n/;
      // Both streams must have caught up before the score changes, so that both receive the change
      // as a live event.
      const [fromFront, fromRoute] = await Promise.all([front.until(catchUp), route.until(catchUp)]);
      expect(headLines(fromFront)).toEqual(headLines(fromRoute));
      // Equal heads would also pass if both lacked this header, so it is checked by itself.
      expect(headLines(fromFront)).toContain('X-Content-Type-Options: nosniff');
      expect(catchUp.exec(fromFront)?.[1]).toBe(catchUp.exec(fromRoute)?.[1]);
      // The runs share one match, so each needs its own score: a repeated 1/0 would already be in
      // the second run's catch-up and prove nothing about live events.
      const sets = version === '1.1' ? '1/0' : '2/0';
      expect((await score(sets)).statusCode).toBe(200);
      const live = new RegExp(`"sets":"${sets}"`);
      await Promise.all([front.until(live), route.until(live)]);
      // The retry time may differ between two streams, so its number is taken out. The rest, chunk
      // framing included, must be equal.
      const body = (text: string) => text.slice(text.indexOf('\r\n\r\n')).replace(/retry: \d+/, 'retry');
      expect(body(front.received())).toBe(body(route.received()));
    },
  );

  it('serves a stream whose request comes in pieces', async () => {
    const request = `GET /v2/games/${gameId}/events HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`;
    // Cuts after GET, inside the match id and in the middle of the closing empty line, so the
    // request is complete only with the last two bytes.
    const pieces = [request.slice(0, 3), request.slice(3, 20), request.slice(20, -2), request.slice(-2)];
    const connection = connect(pieces);
    expect(await connection.until(/data: \{"id":"/)).toMatch(/^HTTP\/1\.1 200 OK\r\n/);
  });

  it.each([
    [
      "an unknown match, with the route's 404",
      [`GET /v2/games/${'f'.repeat(24)}/events HTTP/1.1\r\nHost: x\r\n\r\n`],
      /^HTTP\/1\.1 404 .*"code":"not_found"/s,
    ],
    [
      'a match read in pieces',
      ['GET /v2/ga', `mes/${'f'.repeat(24)} HTTP/1.1\r\nHost: x\r\n`, 'Connection: close\r\n\r\n'],
      /^HTTP\/1\.1 404 /,
    ],
    [
      'another route',
      ['GET /healthz HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n'],
      /^HTTP\/1\.1 200 .*"ok"/s,
    ],
  ])('hands %s to the HTTP server as it came', async (_name, pieces, answer) => {
    // In the second row, 'GET /v2/ga' may still become a stream and is held back. The next piece
    // rules that out, and the held bytes must then reach the HTTP server ahead of it.
    const connection = connect(pieces);
    await connection.until(answer);
  });

  it('hands requests pipelined behind a stream request to the HTTP server, which answers each', async () => {
    const read = `GET /v2/games/${gameId} HTTP/1.1\r\nHost: x\r\n\r\n`;
    // Both reads go out in one write, so the second must survive the handover of the first.
    const connection = connect([`${read}${read}`]);
    const text = await connection.until(/HTTP\/1\.1 200 [\s\S]*HTTP\/1\.1 200 /);
    // Counts the bodies as well as the status lines: the match must have been sent twice.
    expect(text.match(new RegExp(`\\{"id":"${gameId}"`, 'g'))).toHaveLength(2);
  });

  it('frees the stream when its viewer hangs up, and logs it as the route does', async () => {
    const connection = connect([`GET /v2/games/${gameId}/events HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`]);
    await connection.until(/data: /);
    // Streams of earlier tests may still be open, so the count is compared with its own earlier
    // value and not with zero.
    const streams = ctx().app.live.clientCount;
    connection.close();
    await vi.waitFor(() => expect(ctx().app.live.clientCount).toBe(streams - 1), { timeout: 10_000 });
    const line = await vi.waitFor(
      () => {
        const lines = ctx().logs.map((text) => JSON.parse(text) as Record<string, unknown>);
        // The route's streams share this address in the log; the prefix of the request id picks
        // out one taken by the front.
        const found = lines.find(
          (record) =>
            record.msg === 'request' &&
            record.url === `/v2/games/${gameId}/events` &&
            String(record.reqId).startsWith('stream-'),
        );
        // Throws while the line is not there yet, which makes waitFor try again.
        expect(found).toBeDefined();
        return found!;
      },
      { timeout: 10_000 },
    );
    expect(line).toMatchObject({ method: 'GET', status: 200, ip: '127.0.0.1' });
    expect(typeof line.ms).toBe('number');
  });
});

describe('closing a server whose front holds connections', () => {
  it('closes a connection that sent nothing yet and ends the streams it serves', async () => {
    // Uses an app of its own, since stopping the shared one would break the other tests.
    const context = await startTestApp('sqlite');
    const port = Number(new URL(await context.app.listen({ port: 0, host: '127.0.0.1' })).port);
    const owner = await seedPlayer(context.app, 'Closing Owner');
    const gameId = (await createGame(context.app, owner, singlesBody('Rival', owner.id))).id;
    // Connects and sends nothing, so its request never begins. If stopping left it open, the wait
    // for its close below would not end.
    const silent = rawConnection(port, []);
    const viewer = rawConnection(port, [
      `GET /v2/games/${gameId}/events HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`,
    ]);
    await viewer.until(/data: /);
    await context.stop();
    await Promise.all([silent.closed, viewer.closed]);
    // A chunk of size 0 ends a chunked reply, so the viewer sees a finished stream and not a
    // broken connection.
    expect(viewer.received()).toMatch(/\r\n0\r\n\r\n$/);
  });
});
