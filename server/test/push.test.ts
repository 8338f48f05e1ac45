/*
 * Follows a notification from a match event to the decrypted message at the push service, and
 * checks what becomes of the subscriptions. subscribedFollower() creates a player with a language
 * and registers a subscription; the test then adds the following and the muting, raises the event
 * and waits for app.push.idle(). Paths carry the star's id, because one push service receives the
 * pushes of every dialect.
 */
import https from 'node:https';
import { expect, it } from 'vitest';
import { createNamedPlayer, createPlayer, describeDialects, postForm, type TestContext } from './helpers.js';
import { pushSubscription, usePushService } from './push-service.js';

// A loopback HTTPS endpoint standing in for the push service; /gone answers as an expired subscription.
const { tls, service: pushService } = usePushService((pathname) =>
  pathname.startsWith('/gone') ? 410 : 201,
);
/**
 * A function and not a constant, because the port is known only once the service has started.
 */
const origin = () => pushService().origin;

function subscription(pathname: string) {
  const { json, decrypt } = pushSubscription(`${origin()}${pathname}`);
  return { json, decrypt: (body: Buffer): unknown => JSON.parse(decrypt(body)) };
}

/**
 * Registers the subscription but follows nobody; the caller has to do that before it raises an
 * event.
 */
async function subscribedFollower(ctx: TestContext, pathname: string, language: string) {
  const follower = await createPlayer(ctx.app, { language });
  const sub = subscription(pathname);
  const reply = await postForm(
    ctx.app,
    `/v2/players/${follower.id}/`,
    { push: { token: sub.json, platform: 'webpush' } },
    { creds: follower },
  );
  // The token must come back exactly as sent, as the same JSON text.
  expect(reply.json().push).toEqual({ platform: 'webpush', token: sub.json });
  return { follower, sub };
}

describeDialects(
  'push notifications',
  (ctx) => {
    it('notifies followers in their language, skips muted ones and drops gone subscriptions', async () => {
      const { app } = ctx();
      const star = await createNamedPlayer(app, 'Star Player');
      const fan = await subscribedFollower(ctx(), `/fan-${star.id}`, 'fr');
      const muted = await subscribedFollower(ctx(), `/muted-${star.id}`, 'en');
      const gone = await subscribedFollower(ctx(), `/gone-${star.id}`, 'en');
      // The muted player follows the star too, so it is the nopush list below that keeps the
      // message away.
      for (const { follower } of [fan, muted, gone]) {
        await postForm(app, `/v2/players/${follower.id}/following/`, { id: star.id }, { creds: follower });
      }
      await postForm(
        app,
        `/v2/players/${muted.follower.id}/`,
        { nopush: [star.id] },
        { creds: muted.follower },
      );

      app.push.notifyFollowers({
        kind: 'finished',
        playerIds: [star.id],
        game: { id: 'g1', teams: ['Star Player', 'Rival'], score: '2/0' },
      });
      await app.push.idle();

      const mine = pushService().received.filter((r) => r.path.includes(star.id));
      // The gone subscription does receive its push, since the 410 is the answer to it. Sorting
      // removes the order of delivery, which is not under test.
      expect(mine.map((r) => r.path.split('-')[0]).sort()).toEqual(['/fan', '/gone']);
      const fanMessage = mine.find((r) => r.path.startsWith('/fan'));
      // The title is in French because the fan was created with the language fr; the teams and the
      // score are joined into the body.
      expect(fan.sub.decrypt(fanMessage!.body)).toEqual({
        title: 'Résultat final',
        body: 'Star Player – Rival 2/0',
        gameId: 'g1',
        kind: 'finished',
      });
      const remaining = await app.db.kysely.selectFrom('push_subscriptions').select('endpoint').execute();
      // The 410 given to that one push is enough to remove the row, while the fan's 201 keeps his.
      expect(remaining.some((r) => r.endpoint.includes(`/gone-${star.id}`))).toBe(false);
      expect(remaining.some((r) => r.endpoint.includes(`/fan-${star.id}`))).toBe(true);
    });

    it('gives a subscription to one player at a time', async () => {
      const { app } = ctx();
      const first = await subscribedFollower(ctx(), '/shared', 'en');
      const second = await createPlayer(app);
      // The second player sends the very same token, hence the same endpoint.
      await postForm(
        app,
        `/v2/players/${second.id}/`,
        { push: { token: first.sub.json, platform: 'webpush' } },
        { creds: second },
      );
      const owners = await app.db.kysely
        .selectFrom('push_subscriptions')
        .select('player_id')
        .where('endpoint', '=', `${origin()}/shared`)
        .execute();
      // A single row with the second player's id shows that the endpoint moved to its latest owner
      // and was not stored twice.
      expect(owners).toEqual([{ player_id: second.id }]);
    });
  },
  { env: { PUSH_ALLOW_LOOPBACK: 'true' }, build: { pushAgent: new https.Agent({ ca: tls.cert }) } },
);
