import { execFileSync } from 'node:child_process';
import { createECDH, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createNamedPlayer, createPlayer, describeDialects, postForm, type TestContext } from './helpers.js';

const ece = createRequire(import.meta.url)('http_ece') as {
  decrypt: (buffer: Buffer, params: { version: string; privateKey: unknown; authSecret: string }) => Buffer;
};

interface Received {
  path: string;
  body: Buffer;
}

// A loopback HTTPS endpoint standing in for the push service, with a self-signed certificate.
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'rmk-push-'));
execFileSync(
  'openssl',
  [
    'req',
    '-x509',
    '-newkey',
    'ec',
    '-pkeyopt',
    'ec_paramgen_curve:prime256v1',
    '-nodes',
    '-subj',
    '/CN=127.0.0.1',
    '-addext',
    'subjectAltName=IP:127.0.0.1',
    '-keyout',
    path.join(dir, 'key.pem'),
    '-out',
    path.join(dir, 'cert.pem'),
    '-days',
    '1',
  ],
  { stdio: 'ignore' },
);
const cert = fs.readFileSync(path.join(dir, 'cert.pem'));
const received: Received[] = [];
const server = https.createServer({ key: fs.readFileSync(path.join(dir, 'key.pem')), cert }, (req, res) => {
  const chunks: Buffer[] = [];
  req.on('data', (c: Buffer) => chunks.push(c));
  req.on('end', () => {
    received.push({ path: req.url ?? '', body: Buffer.concat(chunks) });
    res.statusCode = req.url?.startsWith('/gone') ? 410 : 201;
    res.end();
  });
});
let origin = '';
beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `https://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  fs.rmSync(dir, { recursive: true, force: true });
});

function subscription(pathname: string) {
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  const auth = randomBytes(16).toString('base64url');
  const json = JSON.stringify({
    endpoint: `${origin}${pathname}`,
    keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth },
  });
  const decrypt = (body: Buffer) =>
    JSON.parse(
      ece.decrypt(body, { version: 'aes128gcm', privateKey: ecdh, authSecret: auth }).toString('utf8'),
    );
  return { json, decrypt };
}

async function subscribedFollower(ctx: TestContext, pathname: string, language: string) {
  const follower = await createPlayer(ctx.app, { language });
  const sub = subscription(pathname);
  const reply = await postForm(
    ctx.app,
    `/v2/players/${follower.id}/`,
    { push: { token: sub.json, platform: 'webpush' } },
    { creds: follower },
  );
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

      const mine = received.filter((r) => r.path.includes(star.id));
      expect(mine.map((r) => r.path.split('-')[0]).sort()).toEqual(['/fan', '/gone']);
      const fanMessage = mine.find((r) => r.path.startsWith('/fan'));
      expect(fan.sub.decrypt(fanMessage!.body)).toEqual({
        title: 'Résultat final',
        body: 'Star Player – Rival 2/0',
        gameId: 'g1',
        kind: 'finished',
      });
      const remaining = await app.db.kysely.selectFrom('push_subscriptions').select('endpoint').execute();
      expect(remaining.some((r) => r.endpoint.includes(`/gone-${star.id}`))).toBe(false);
      expect(remaining.some((r) => r.endpoint.includes(`/fan-${star.id}`))).toBe(true);
    });

    it('gives a subscription to one player at a time', async () => {
      const { app } = ctx();
      const first = await subscribedFollower(ctx(), '/shared', 'en');
      const second = await createPlayer(app);
      await postForm(
        app,
        `/v2/players/${second.id}/`,
        { push: { token: first.sub.json, platform: 'webpush' } },
        { creds: second },
      );
      const owners = await app.db.kysely
        .selectFrom('push_subscriptions')
        .select('player_id')
        .where('endpoint', '=', `${origin}/shared`)
        .execute();
      expect(owners).toEqual([{ player_id: second.id }]);
    });
  },
  { build: { pushAgent: new https.Agent({ ca: cert }) } },
);
