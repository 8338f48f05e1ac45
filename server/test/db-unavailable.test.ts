/*
 * Covers both halves of handling a lost database: deciding which errors mean it is unreachable,
 * and what clients receive while it is. The first half feeds made-up errors to the classifier. The
 * second runs the app through a TCP proxy that can be taken down and brought up again, so the
 * outage is real to the app while PostgreSQL itself keeps running.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isDatabaseUnavailable } from '../src/db/unavailable.js';
import { createGame, seedPlayer, singlesBody } from './games-fixtures.js';
import { getJson, postForm, postgresUrl, startTestApp, type Credentials } from './helpers.js';
import { startTcpProxy, type TcpProxy } from './tcp-proxy.js';

/**
 * Builds an error with a code property, the shape in which both Node's network errors and the
 * database drivers report their codes.
 */
const coded = (code: string, message = 'failed') => Object.assign(new Error(message), { code });

describe('telling an unreachable database from a faulty query', () => {
  it.each([
    ['a refused connection', coded('ECONNREFUSED')],
    ['a reset connection', coded('ECONNRESET')],
    ['an administrator shutdown', coded('57P01')],
    ['a crash shutdown', coded('57P02')],
    ['a server not yet accepting connections', coded('57P03')],
    ['a connection failure', coded('08006')],
    ['a connection that could not be made', coded('08001')],
    ['every address of a host refusing', new AggregateError([coded('ECONNREFUSED'), coded('ECONNREFUSED')])],
    ['a refused connection as the cause', new Error('pool failed', { cause: coded('ECONNREFUSED') })],
    ['a connection lost mid-query', new Error('Connection terminated unexpectedly')],
  ])('counts %s as unavailable', (_, error) => {
    expect(isDatabaseUnavailable(error)).toBe(true);
  });

  // These must stay ordinary failures. The last two are near misses: a message that starts with
  // "Connection" without reporting a lost one, and a bare string equal to a network code but not
  // an error.
  it.each([
    ['a unique violation', coded('23505')],
    ['a missing table', coded('42P01')],
    ['a SQLite constraint', coded('SQLITE_CONSTRAINT_FOREIGNKEY')],
    ['a plain failure', new Error('Connection settings are wrong')],
    ['a value that is no error', 'ECONNREFUSED'],
  ])('does not count %s', (_, error) => {
    expect(isDatabaseUnavailable(error)).toBe(false);
  });
});

describe.skipIf(!postgresUrl)('answers while PostgreSQL is unreachable [postgres]', () => {
  let proxy: TcpProxy | undefined;
  let context: Awaited<ReturnType<typeof startTestApp>>;
  let owner: Credentials;
  let gameId = '';

  beforeAll(async () => {
    context = await startTestApp('postgres', {
      // The app is given the proxy's address in place of the real one, so its database traffic
      // passes through something the test can interrupt.
      reachDatabase: async (url) => {
        proxy = await startTcpProxy(url);
        return proxy.url;
      },
    });
    // Seeding needs the database, so it happens here, before the test takes the proxy down.
    owner = await seedPlayer(context.app, 'Una Available');
    gameId = (await createGame(context.app, owner, singlesBody('Rival', owner.id))).id;
  }, 30_000);
  afterAll(async () => {
    // The order matters: the proxy is raised first in case a failed test left it down, the app
    // stops while its database is reachable, and the proxy closes last. The optional calls cover a
    // setup that failed partway.
    proxy?.up();
    await context?.stop();
    await proxy?.close();
  });

  it('answers 503 with Retry-After to reads and writes, and serves again once it is back', async () => {
    proxy!.down();
    // Kept as functions so that each request is sent inside the loop, one after the other, while
    // the proxy is down.
    const requests = [
      () => getJson(context.app, `/v2/games/${gameId}`),
      () => getJson(context.app, '/v2/games/'),
      () => postForm(context.app, `/v2/games/${gameId}/`, { infos: { sets: '1/0' } }, { creds: owner }),
    ];
    for (const request of requests) {
      const reply = await request();
      expect(reply.statusCode).toBe(503);
      expect(reply.headers['retry-after']).toBe('5');
      expect(reply.json().error.code).toBe('unavailable');
    }
    proxy!.up();
    // Asked once, without a retry, so the app must recover on the first request after the proxy
    // returns.
    expect((await getJson(context.app, `/v2/games/${gameId}`)).statusCode).toBe(200);
  });
});
