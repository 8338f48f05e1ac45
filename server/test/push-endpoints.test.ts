/*
 * Checks which push endpoints the server accepts, at three depths: the judgement of a bare
 * address, the resolution of a name, and the whole app when it registers a subscription or sends
 * to one. A real HTTPS listener runs on loopback, and the app's push agent trusts its certificate.
 * A push that slipped past the rules would therefore arrive and be recorded, instead of failing on
 * the TLS handshake.
 */
import https from 'node:https';
import { describe, expect, it } from 'vitest';
import { guardedLookup, isReachableAddress, resolvesOutside } from '../src/push/endpoints.js';
import { createNamedPlayer, createPlayer, describeDialects, postForm } from './helpers.js';
import { pushSubscription, usePushService } from './push-service.js';

// A real listener on loopback, standing for whatever a forged endpoint points at inside the network.
const { tls, service: insideService } = usePushService();

/**
 * The strict settings for the direct calls: two accepted host suffixes and no exception for
 * loopback.
 */
const defaults = { hostSuffixes: ['fcm.googleapis.com', 'push.services.mozilla.com'], allowLoopback: false };

describe('push endpoint addresses', () => {
  it.each([
    ['127.0.0.1', false],
    ['::1', false],
    ['::ffff:127.0.0.1', false],
    ['10.1.2.3', false],
    ['172.20.0.1', false],
    ['192.168.1.1', false],
    ['169.254.169.254', false],
    ['100.64.0.1', false],
    ['0.0.0.0', false],
    ['fd12:3456::1', false],
    ['fe80::1', false],
    ['142.250.74.106', true],
    ['2a00:1450:4007:80e::200a', true],
  ])('judges %s reachable: %s', (address, reachable) => {
    expect(isReachableAddress(address, defaults)).toBe(reachable);
  });

  it('refuses a name that resolves inside, at lookup and at connection', async () => {
    // Accepting localhost as a suffix takes the host name out of the question, so that the
    // resolved address decides.
    expect(
      await resolvesOutside('https://localhost/send', { ...defaults, hostSuffixes: ['localhost'] }),
    ).toBe(false);
    // The promise resolves with the lookup's failure instead of rejecting, so that its code can be
    // compared below.
    const error = await new Promise<NodeJS.ErrnoException | null>((resolve) =>
      guardedLookup(defaults)('localhost', {}, (failure) => resolve(failure)),
    );
    expect(error?.code).toBe('EPUSHADDRESS');
  });
});

describeDialects(
  'push endpoints',
  (ctx) => {
    // The endpoints are functions because this table is built before the listener starts, and
    // insideService() throws until then.
    it.each([
      ['the loopback listener', () => `${insideService().origin}/send`],
      ['an IPv6 loopback', () => 'https://[::1]/send'],
      ['a private address', () => 'https://10.0.0.7/send'],
      ['the cloud metadata address', () => 'https://169.254.169.254/latest/meta-data'],
      ['a unique-local address', () => 'https://[fd00::1]/send'],
      ['a loopback written in hex', () => 'https://0x7f000001/send'],
      ['an unknown host', () => 'https://push.evil.example/send'],
      ['a known suffix inside another name', () => 'https://fcm.googleapis.com.evil.example/send'],
      ['plain http', () => 'http://fcm.googleapis.com/fcm/send/x'],
      ['a user name', () => 'https://me:pw@fcm.googleapis.com/fcm/send/x'],
    ])('refuses the registration of %s', async (_name, endpoint) => {
      const player = await createPlayer(ctx().app);
      const reply = await postForm(
        ctx().app,
        `/v2/players/${player.id}/`,
        { push: { token: pushSubscription(endpoint()).json, platform: 'webpush' } },
        { creds: player },
      );
      expect(reply.statusCode).toBe(400);
      expect(reply.json().error.message).toContain('push[token]');
      // Reads the whole table, so these cases have to run before the tests that store a
      // subscription.
      const rows = await ctx().app.db.kysely.selectFrom('push_subscriptions').select('endpoint').execute();
      expect(rows).toEqual([]);
    });

    // The first host equals one of the suffixes listed above; the second is a subdomain of the
    // other.
    it.each([
      'https://fcm.googleapis.com/fcm/send/abc:def',
      'https://updates.push.services.mozilla.com/wpush/v2/gAAA',
    ])('takes a subscription of a push service: %s', async (endpoint) => {
      const player = await createPlayer(ctx().app);
      const reply = await postForm(
        ctx().app,
        `/v2/players/${player.id}/`,
        { push: { token: pushSubscription(endpoint).json, platform: 'webpush' } },
        { creds: player },
      );
      expect(reply.statusCode).toBe(200);
    });

    it('sends nothing to an inside address stored before these rules', async () => {
      const { app } = ctx();
      const star = await createNamedPlayer(app, 'Star Inside');
      const fan = await createPlayer(app);
      await postForm(app, `/v2/players/${fan.id}/following/`, { id: star.id }, { creds: fan });
      const sub = pushSubscription(`${insideService().origin}/stored-${star.id}`);
      // Written straight into the table, because registration would refuse this loopback endpoint
      // with a 400.
      await app.db.kysely
        .insertInto('push_subscriptions')
        .values({
          endpoint: sub.subscription.endpoint,
          player_id: fan.id,
          platform: 'webpush',
          token: sub.json,
          created_at: new Date().toISOString(),
        })
        .execute();
      app.push.notifyFollowers({
        kind: 'started',
        playerIds: [star.id],
        game: { id: 'g1', teams: ['Star Inside', 'Rival'], score: '0/0' },
      });
      await app.push.idle();
      // The listener serves the whole file, so the star's id in the path picks out this test's
      // pushes.
      expect(insideService().received.filter((push) => push.path.includes(star.id))).toEqual([]);
      // The log line shows that the delivery got as far as the endpoint check; an empty list alone
      // could also mean that nothing was sent.
      expect(ctx().logs.join('\n')).toContain('push endpoint refused');
    });
  },
  { build: { pushAgent: new https.Agent({ ca: tls.cert }) } },
);
