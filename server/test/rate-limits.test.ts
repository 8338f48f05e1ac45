/*
 * Checks that limited actions are answered 429 once their allowance is used up, and that other
 * callers still get through. The first suite runs each action of a table against one app with very
 * low limits; the later ones share a PostgreSQL database between two apps and then between two
 * server processes. A single counter supplies fresh addresses and e-mail addresses, so that one
 * test does not use up the allowance of another.
 */
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import {
  describeDialects,
  postForm,
  postgresUrl,
  startTestApp,
  withQuery,
  type Credentials,
} from './helpers.js';
import { startProcessesOnOneDatabase } from './server-process.js';

/**
 * Two attempts pass and the third is refused. The loops below take their length from max, so they
 * follow a change of it.
 */
const limit = { max: 2, window: 60_000 };
/**
 * Shared by all helpers and tests of the first suite and only ever raised, so no value is handed
 * out twice.
 */
let serial = 0;

/** A player created from an address of its own, so that account creation's own limit stays clear. */
async function freshPlayer(app: FastifyInstance): Promise<Credentials> {
  const reply = await app.inject({
    method: 'POST',
    url: '/v2/players/',
    remoteAddress: `10.5.${Math.floor(++serial / 250)}.${serial % 250}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: 'language=en',
  });
  expect(reply.statusCode).toBe(200);
  return reply.json() as Credentials;
}

/** A registration (which also changes the password), a new address each time. */
const registration = (app: FastifyInstance, address: string, player: Credentials) =>
  app.inject({
    method: 'POST',
    url: withQuery(`/v2/players/${player.id}/`, player),
    remoteAddress: address,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: `email[address]=limit${++serial}%40example.com&uncryptedPassword=Passw0rd_x`,
  });

/** Each attempt of a limited action, from an address, by a player when it needs one. */
const attempts: Array<{
  /**
   * Fills the $name placeholder in the test title.
   */
  name: string;
  /**
   * When true, all attempts up to the refused one come from one player; when false, each comes
   * from a new player at the same address.
   */
  perPlayer: boolean;
  attempt: (app: FastifyInstance, address: string, player: Credentials) => Promise<{ statusCode: number }>;
}> = [
  {
    name: 'account creation per address',
    perPlayer: false,
    // Leaves the player out. The test still creates one for each attempt, but from a 10.5 address,
    // so this does not count against the 10.7 address being tried.
    attempt: (app, address) =>
      app.inject({
        method: 'POST',
        url: '/v2/players/',
        remoteAddress: address,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'language=en',
      }),
  },
  {
    name: 'registration and password change per address',
    perPlayer: false,
    attempt: registration,
  },
  {
    name: 'registration and password change per player',
    perPlayer: true,
    attempt: registration,
  },
  {
    name: 'registered-address check per address',
    perPlayer: false,
    attempt: (app, address, player) =>
      app.inject({
        method: 'GET',
        url: withQuery('/v2/auth/registered/', player, { email: 'someone@example.com' }),
        remoteAddress: address,
      }),
  },
];

describeDialects(
  'attempt limits',
  (ctx) => {
    it.each(attempts)('limits $name', async ({ perPlayer, attempt }) => {
      const { app } = ctx();
      // The 10.7 range keeps these attempts apart from the 10.5 addresses that freshPlayer uses.
      const address = `10.7.${++serial}.1`;
      // A new player for each attempt, so only the limit under test can trip.
      const fresh = () => freshPlayer(app);
      const player = await fresh();
      for (let i = 0; i < limit.max; i++) {
        const reply = await attempt(app, address, perPlayer ? player : await fresh());
        expect(reply.statusCode).toBe(200);
      }
      // With max at 2, the loop made attempts one and two, and this third one is over the limit.
      const over = await attempt(app, address, perPlayer ? player : await fresh());
      expect(over.statusCode).toBe(429);
      // Another address, together with another player in the per-player case, gets through at
      // once, so the refusal is not a stop for everybody.
      const elsewhere = await attempt(app, `10.7.${++serial}.2`, perPlayer ? await fresh() : player);
      expect(elsewhere.statusCode).toBe(200);
    });

    it('does not count profile saves without a password', async () => {
      const { app } = ctx();
      const player = await freshPlayer(app);
      // Four saves by one player, two more than the password limits allow, and each must succeed.
      for (let i = 0; i < limit.max + 2; i++) {
        expect(
          (await postForm(app, `/v2/players/${player.id}/`, { name: `N${i}` }, { creds: player })).statusCode,
        ).toBe(200);
      }
    });
  },
  {
    build: {
      rateLimits: {
        signupPerAddress: limit,
        passwordPerAddress: limit,
        passwordPerPlayer: limit,
        registeredPerAddress: limit,
      },
    },
  },
);

describe.skipIf(!postgresUrl)('attempt limits on PostgreSQL', () => {
  let first: Awaited<ReturnType<typeof startTestApp>>;
  let second: FastifyInstance;
  beforeAll(async () => {
    first = await startTestApp('postgres', { build: { rateLimits: { signupPerAddress: limit } } });
    // Takes the first app's configuration, hence its database, and the same limit, so the two can
    // only differ in what they hold in memory.
    second = await buildApp({ config: first.config, rateLimits: { signupPerAddress: limit } });
  }, 30_000);
  afterAll(async () => {
    await second?.close();
    await first?.stop();
  });
  // The address is fixed, so attempts through either app count towards the same allowance.
  const signup = (app: FastifyInstance) =>
    app.inject({
      method: 'POST',
      url: '/v2/players/',
      remoteAddress: '10.6.0.1',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'language=en',
    });

  it('are shared by every process on the database, and let attempts through while the store fails', async () => {
    expect((await signup(first.app)).statusCode).toBe(200);
    expect((await signup(second)).statusCode).toBe(200);
    // One attempt went through each app, which makes two in all. The third is refused by both,
    // although neither app alone had let more than one through.
    expect((await signup(first.app)).statusCode).toBe(429);
    expect((await signup(second)).statusCode).toBe(429);

    // Renaming the table makes the limit queries fail while the rest of the database keeps
    // working, so accounts can still be created.
    await sql`alter table rate_limits rename to rate_limits_away`.execute(first.app.db.kysely);
    // This address was refused a moment ago; it passes now because the count cannot be consulted.
    expect((await signup(first.app)).statusCode).toBe(200);
    // Renaming back keeps the rows, so the earlier count is in force again and the next attempt is
    // refused.
    await sql`alter table rate_limits_away rename to rate_limits`.execute(first.app.db.kysely);
    expect((await signup(second)).statusCode).toBe(429);
    // Looks in the first app's log, because that app handled the attempt made while the table was
    // away.
    expect(first.logs.join('\n')).toContain('rate-limit store unavailable');
  });
});

describe.skipIf(!postgresUrl)('attempt limits across server processes', () => {
  let processes: Awaited<ReturnType<typeof startProcessesOnOneDatabase>> | undefined;
  beforeAll(async () => {
    // The servers run as separate processes, so the limit is given as a setting: three attempts
    // are let through.
    processes = await startProcessesOnOneDatabase(2, { LIMIT_SIGNUP_PER_ADDRESS: '3/3600' });
  }, 60_000);
  afterAll(async () => processes?.stop());

  it('hold whichever process each attempt reaches', async () => {
    const signup = async (base: string) =>
      (
        await fetch(`${base}/v2/players/`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: 'language=en',
        })
      ).status;
    const [a = '', b = ''] = processes!.bases;
    const statuses = [];
    // The attempts are awaited one by one, which fixes their order. The first three pass through
    // a, b and a; the fourth, at b, is refused although b had let only one through.
    for (const base of [a, b, a, b, a]) statuses.push(await signup(base));
    expect(statuses).toEqual([200, 200, 200, 429, 429]);
  });
});
