/*
 * Opens real connections to a listening app, since injected requests have no socket that could be
 * cut off or held open. The first block runs with a short request timeout and shows that it ends a
 * stalled upload but spares an event stream. The second runs with small stream limits, and its two
 * tests share state: the seats taken in the first are still held in the second, so their order
 * matters.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createGame, seedPlayer, singlesBody } from './games-fixtures.js';
import { describeDialects, postForm, rawRequest, type Credentials } from './helpers.js';
import { connectSse, type SseClient } from './live/sse-client.js';

/**
 * Holds the streams opened by both blocks, refused ones included, and closes them once at the end
 * of the file.
 */
const clients: SseClient[] = [];
afterAll(() => clients.splice(0).forEach((client) => client.close()));

describeDialects(
  'connections',
  (ctx) => {
    let port = 0;
    let base = '';
    let owner: Credentials;
    let gameId = '';
    beforeAll(async () => {
      base = await ctx().app.listen({ port: 0, host: '127.0.0.1' });
      port = Number(new URL(base).port);
      owner = await seedPlayer(ctx().app, 'Timed Owner');
      gameId = (await createGame(ctx().app, owner, singlesBody('Rival', owner.id))).id;
    });

    it('cuts off a request whose body never ends, while event streams stay open', async () => {
      const viewer = await connectSse(`${base}/v2/games/${gameId}/events`);
      clients.push(viewer);
      // The first event proves that the stream is running before the stalled request starts.
      await viewer.waitFor(1);
      const head = [
        `POST /v2/games/${gameId}/?playerid=${owner.id}&token=${encodeURIComponent(owner.token)} HTTP/1.1`,
        'Host: 127.0.0.1',
        'Content-Type: application/x-www-form-urlencoded',
        'Content-Length: 1000',
      ].join('\r\n');
      // The head promises 1000 bytes and only the 7 of `status=` follow, so the server is left
      // waiting. `rawRequest` resolves when the connection closes, so getting an answer at all
      // shows that it was cut.
      const answer = await rawRequest(port, head, 'status=');
      expect(answer).toMatch(/^HTTP\/1\.1 408/);

      const update = await postForm(
        ctx().app,
        `/v2/games/${gameId}/`,
        { status: 'ongoing', infos: { sets: '1/0', score: '0/0' } },
        { creds: owner },
      );
      expect(update.statusCode).toBe(200);
      // The viewer connected before the stalled request did, so a second event arriving now shows
      // that its stream outlived the timeout.
      const events = await viewer.waitFor(2);
      expect(JSON.parse(events[1]!.data)).toMatchObject({ infos: { sets: '1/0' } });
    });
  },
  { env: { REQUEST_TIMEOUT: '1' } },
);

describeDialects(
  'live stream seats',
  (ctx) => {
    let base = '';
    let gameId = '';
    beforeAll(async () => {
      base = await ctx().app.listen({ port: 0, host: '127.0.0.1' });
      const owner = await seedPlayer(ctx().app, 'Seated Owner');
      gameId = (await createGame(ctx().app, owner, singlesBody('Rival', owner.id))).id;
    });
    const open = async (address: string) => {
      const client = await connectSse(`${base}/v2/games/${gameId}/events`, { 'X-Forwarded-For': address });
      clients.push(client);
      return client;
    };

    it('caps open streams per client address behind a proxy and in all, and frees a seat when a viewer leaves', async () => {
      // With two seats per address and three in all, the first address takes two and is refused a
      // third while one seat is still free. The second address takes that last seat, and the third
      // address, holding none, is refused by the total.
      const first = await open('203.0.113.1');
      expect(first.status).toBe(200);
      expect((await open('203.0.113.1')).status).toBe(200);
      const over = await open('203.0.113.1');
      expect(over.status).toBe(429);
      expect(over.events).toEqual([]);
      expect((await open('203.0.113.2')).status).toBe(200);
      expect((await open('203.0.113.3')).status).toBe(429);

      first.close();
      // This try may come too early and get 429. The loop then repeats it up to 200 times, 10 ms
      // apart, so it waits at least two seconds before giving up.
      let again = await open('203.0.113.1');
      // The server frees the seat when it sees the connection close.
      for (let attempt = 0; again.status === 429 && attempt < 200; attempt++) {
        await new Promise((resolve) => setTimeout(resolve, 10));
        again = await open('203.0.113.1');
      }
      expect(again.status).toBe(200);
      expect((await again.waitFor(1))[0]!.data).toContain(gameId);
    });

    // Needs the previous test to have run: it leaves two streams open for the first address and
    // one for the second, which fills all three seats.
    it('answers HEAD on an event stream at once, seats or none', async () => {
      // The seats are all taken by the viewers above.
      expect((await open('203.0.113.4')).status).toBe(429);
      for (const path of ['events', 'stream/events']) {
        // This address has no stream open, but the total is used up, so a 200 shows that HEAD
        // needs no seat.
        const reply = await fetch(`${base}/v2/games/${gameId}/${path}`, {
          method: 'HEAD',
          headers: { 'X-Forwarded-For': '203.0.113.9' },
        });
        expect(reply.status).toBe(200);
        expect(reply.headers.get('content-type')).toContain('text/event-stream');
      }
    });
  },
  { env: { STREAMS_PER_ADDRESS: '2', STREAMS_TOTAL: '3', TRUST_PROXY: 'true' } },
);
