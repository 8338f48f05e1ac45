import net from 'node:net';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createGame, seedPlayer, singlesBody } from './games-fixtures.js';
import { describeDialects, postForm, type Credentials } from './helpers.js';
import { connectSse, type SseClient } from './live/sse-client.js';

const clients: SseClient[] = [];
afterAll(() => clients.splice(0).forEach((client) => client.close()));

/** Everything the server sends on a raw connection until it closes it. */
function slowRequest(port: number, head: string, trickle: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(`${head}\r\n\r\n${trickle}`));
    let answer = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (answer += chunk));
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
  });
}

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
      await viewer.waitFor(1);
      const head = [
        `POST /v2/games/${gameId}/?playerid=${owner.id}&token=${encodeURIComponent(owner.token)} HTTP/1.1`,
        'Host: 127.0.0.1',
        'Content-Type: application/x-www-form-urlencoded',
        'Content-Length: 1000',
      ].join('\r\n');
      const answer = await slowRequest(port, head, 'status=');
      expect(answer).toMatch(/^HTTP\/1\.1 408/);

      const update = await postForm(
        ctx().app,
        `/v2/games/${gameId}/`,
        { status: 'ongoing', infos: { sets: '1/0', score: '0/0' } },
        { creds: owner },
      );
      expect(update.statusCode).toBe(200);
      const events = await viewer.waitFor(2);
      expect(JSON.parse(events[1]!.data)).toMatchObject({ infos: { sets: '1/0' } });
    });
  },
  { env: { REQUEST_TIMEOUT: '1' } },
);
