/*
 * Runs push jobs through the app's queue and checks how often a message reaches the push service
 * after duplicates, refusals and temporary failures. subscribed() registers a player at a path of
 * its own and returns a delivery job for it, which the test then queues. The first part of that
 * path selects the status the service answers with. app.push.idle() lets the queued work finish
 * before the received pushes are counted.
 */
import https from 'node:https';
import { expect, it } from 'vitest';
import { DELIVERY_JOB, EVENT_JOB, type PushDeliveryJob, type PushEventJob } from '../src/push/sender.js';
import { createPlayer, describeDialects, postForm, type TestContext } from './helpers.js';
import { pushSubscription, usePushService } from './push-service.js';

// Each path answers by its first part; /flaky answers 503 to its first push and 201 after.
const flakySeen = new Set<string>();
/**
 * For /gone-postgres-3 the kind is gone and the answer 410; a kind outside the table, such as ok,
 * gets 201.
 */
const { tls, service } = usePushService((pathname) => {
  const [kind] = pathname.slice(1).split('-');
  if (kind === 'flaky') {
    // Remembers the full path and not the kind, so every flaky subscription gets its own first
    // 503.
    if (flakySeen.has(pathname)) return 201;
    flakySeen.add(pathname);
    return 503;
  }
  return { gone: 410, missing: 404, refused: 400 }[kind ?? ''] ?? 201;
});

/**
 * Shared by all the dialects, as they push to one service and receivedAt tells their pushes apart
 * by path alone.
 */
let serial = 0;
/** A player subscribed at /`kind`-`n`; the delivery job that pushes one message to it. */
async function subscribed(ctx: TestContext, kind: string) {
  const player = await createPlayer(ctx.app);
  const pathname = `/${kind}-${ctx.dialect}-${++serial}`;
  const sub = pushSubscription(`${service().origin}${pathname}`);
  await postForm(
    ctx.app,
    `/v2/players/${player.id}/`,
    { push: { token: sub.json, platform: 'webpush' } },
    {
      creds: player,
    },
  );
  // Built but not queued: the caller decides how often and under which key. The endpoint must
  // equal the registered one, since subscriptionKept looks the row up by it.
  const job: PushDeliveryJob = {
    gameId: 'g1',
    endpoint: sub.subscription.endpoint,
    message: { title: 'Final result', body: `${pathname} 6/4`, gameId: 'g1', kind: 'finished' },
  };
  return { pathname, job, decrypt: (body: Buffer) => JSON.parse(sub.decrypt(body)) as unknown };
}

const receivedAt = (pathname: string) => service().received.filter((push) => push.path === pathname);

const subscriptionKept = async (ctx: TestContext, endpoint: string) =>
  (
    await ctx.app.db.kysely
      .selectFrom('push_subscriptions')
      .select('endpoint')
      .where('endpoint', '=', endpoint)
      .execute()
  ).length === 1;

describeDialects(
  'push delivery jobs',
  (ctx) => {
    it('delivers a keyed job once however often it is queued, an unkeyed one each time', async () => {
      const keyed = await subscribed(ctx(), 'ok');
      const plain = await subscribed(ctx(), 'ok');
      // Three jobs under one key must end in one push, while the two without a key below must end
      // in two.
      for (let i = 0; i < 3; i++) {
        await ctx().app.jobs.enqueue(DELIVERY_JOB, keyed.job, { key: `test:${keyed.pathname}` });
      }
      await ctx().app.jobs.enqueue(DELIVERY_JOB, plain.job);
      await ctx().app.jobs.enqueue(DELIVERY_JOB, plain.job);
      await ctx().app.push.idle();
      expect(receivedAt(keyed.pathname)).toHaveLength(1);
      expect(keyed.decrypt(receivedAt(keyed.pathname)[0]!.body)).toEqual(keyed.job.message);
      expect(receivedAt(plain.pathname)).toHaveLength(2);
    });

    it('pushes once per subscription when the event job runs again (a process died in it)', async () => {
      const target = await subscribed(ctx(), 'ok');
      // subscribed() does not return the player's id, so it is read back from the stored row.
      const { player_id } = await ctx()
        .app.db.kysely.selectFrom('push_subscriptions')
        .select('player_id')
        .where('endpoint', '=', target.job.endpoint)
        .executeTakeFirstOrThrow();
      const event: PushEventJob = {
        id: `event-${target.pathname}`,
        audience: 'players',
        event: {
          kind: 'confirm',
          playerIds: [player_id],
          game: { id: 'g2', teams: ['A', 'B'], score: '6/4' },
        },
      };
      // Neither call passes a key, so the single push has to come from how the event is handled,
      // given the same event id both times.
      await ctx().app.jobs.enqueue(EVENT_JOB, event);
      await ctx().app.jobs.enqueue(EVENT_JOB, event);
      await ctx().app.push.idle();
      expect(receivedAt(target.pathname)).toHaveLength(1);
    });

    // 410 and 404 mean that the subscription no longer exists, so its row goes. 400 refuses this
    // one message, and the row stays.
    it.each([
      ['gone', 410, false],
      ['missing', 404, false],
      ['refused', 400, true],
    ])('does not retry a push answered %s (%i); keeps the subscription: %s', async (kind, _status, kept) => {
      const target = await subscribed(ctx(), kind);
      await ctx().app.jobs.enqueue(DELIVERY_JOB, target.job);
      await ctx().app.push.idle();
      expect(receivedAt(target.pathname)).toHaveLength(1);
      expect(await subscriptionKept(ctx(), target.job.endpoint)).toBe(kept);
    });

    // The 30-second timeout of this test leaves room for the back-off and bounds the waiting loop.
    it('retries a push the service could not take, and delivers it once', async () => {
      const target = await subscribed(ctx(), 'flaky');
      await ctx().app.jobs.enqueue(DELIVERY_JOB, target.job);
      // The retry is due after the back-off: wait for the second push to arrive.
      while (receivedAt(target.pathname).length < 2) await new Promise((r) => setTimeout(r, 50));
      // The service records a push before it answers, so the job may still be running when the
      // loop ends.
      await ctx().app.push.idle();
      expect(receivedAt(target.pathname)).toHaveLength(2);
      // Index 1 is the retry, which must carry the same message as the job that first met the 503.
      expect(target.decrypt(receivedAt(target.pathname)[1]!.body)).toEqual(target.job.message);
      expect(ctx().logs.join('\n')).toContain('push delivery failed');
    }, 30_000);
  },
  { env: { PUSH_ALLOW_LOOPBACK: 'true' }, build: { pushAgent: new https.Agent({ ca: tls.cert }) } },
);
