/*
 * Checks that a viewer's event stream outlives a PostgreSQL outage. One app reaches the database
 * through a TCP proxy that can be cut and restored, while a second app connects to it directly.
 * For each test a stream is opened on a new match through the first app, the proxy refuses several
 * reconnections and comes back, and an update is then written through one of the two apps. The
 * stream has to deliver that update as its second event.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../src/app.js';
import { createGame, seedPlayer, singlesBody } from '../games-fixtures.js';
import { postForm, postgresUrl, startTestApp, type Credentials } from '../helpers.js';
import { startTcpProxy, type TcpProxy } from '../tcp-proxy.js';
import { connectSse, type SseClient } from './sse-client.js';

// Enough failed reconnections that a back-off growing past a few seconds would still be waiting.
const FAILED_RECONNECTIONS = 5;

describe.skipIf(!postgresUrl)('live updates after PostgreSQL comes back [postgres]', () => {
  let proxy: TcpProxy | undefined;
  let context: Awaited<ReturnType<typeof startTestApp>>;
  /** Another server process on the same database, reaching it directly. */
  let other: FastifyInstance | undefined;
  let base = '';
  let owner: Credentials;

  beforeAll(async () => {
    let direct = '';
    context = await startTestApp('postgres', {
      // Keeps the direct URL for the second app and gives the first one the proxy's, so an outage
      // cuts off only the first.
      reachDatabase: async (url) => {
        direct = url;
        proxy = await startTcpProxy(url);
        return proxy.url;
      },
    });
    other = await buildApp({
      config: { ...context.config, databaseUrl: direct },
      logStream: { write: () => undefined },
    });
    base = await context.app.listen({ port: 0, host: '127.0.0.1' });
    owner = await seedPlayer(context.app, 'Rita Reconnect');
  }, 30_000);
  afterAll(async () => {
    // A test that fails during the outage leaves the proxy down, so it is raised before the apps
    // close. The proxy itself goes last, because the first app still connects through it.
    proxy?.up();
    await other?.close();
    await context?.stop();
    await proxy?.close();
  });

  /** A viewer of a new match, then an outage of the database long enough to grow any back-off. */
  async function viewerThroughOutage(): Promise<{ id: string; viewer: SseClient }> {
    const id = (await createGame(context.app, owner, singlesBody('Rival', owner.id))).id;
    const viewer = await connectSse(`${base}/v2/games/${id}/events`);
    // The first event shows that the stream is running before the outage, and makes the update
    // event number two, at index 1.
    await viewer.waitFor(1);
    proxy!.down();
    await proxy!.refused(FAILED_RECONNECTIONS);
    proxy!.up();
    return { id, viewer };
  }

  const update = (app: FastifyInstance, id: string, sets: string) =>
    postForm(app, `/v2/games/${id}/`, { status: 'ongoing', infos: { sets } }, { creds: owner });
  const setsOf = (data: string) => (JSON.parse(data) as { infos: { sets: string } }).infos.sets;

  it('sends viewers the first update written through this server once the database answers', async () => {
    const { id, viewer } = await viewerThroughOutage();
    try {
      expect((await update(context.app, id, '1/0')).statusCode).toBe(200);
      expect(setsOf((await viewer.waitFor(2))[1]!.data)).toBe('1/0');
    } finally {
      viewer.close();
    }
  }, 30_000);

  it('sends viewers an update written through another server once the database answers', async () => {
    const { id, viewer } = await viewerThroughOutage();
    try {
      expect((await update(other!, id, '2/0')).statusCode).toBe(200);
      // The serving app did not make this write and has to learn of it from outside; the wait is
      // 10 seconds instead of the default 5.
      expect(setsOf((await viewer.waitFor(2, 10_000))[1]!.data)).toBe('2/0');
    } finally {
      viewer.close();
    }
  }, 30_000);
});
