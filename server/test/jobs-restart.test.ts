// A server process killed while it delivers a push: the next process delivers it, once.
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { pino } from 'pino';
import { afterAll, describe, expect, it } from 'vitest';
import { connectDatabase, type Db } from '../src/db/connect.js';
import { createBossQueue } from '../src/jobs/boss-queue.js';
import type { JobQueue } from '../src/jobs/queue.js';
import { createTableQueue } from '../src/jobs/table-queue.js';
import { DELIVERY_JOB, type PushDeliveryJob } from '../src/push/sender.js';
import { createPostgresDatabase, dialects, postgresUrl } from './helpers.js';
import { pushSubscription, selfSignedCertificate } from './push-service.js';
import { ended, postOver, startServer } from './server-process.js';

const tls = selfSignedCertificate();
afterAll(() => tls.remove());

/** A push service that takes the first push and never answers it; later pushes get 201. */
async function holdingPushService() {
  const received: Buffer[] = [];
  const server = https.createServer({ key: tls.key, cert: tls.cert }, (request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      received.push(Buffer.concat(chunks));
      if (received.length > 1) response.writeHead(201).end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `https://127.0.0.1:${(server.address() as AddressInfo).port}`,
    received,
    close: () => {
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

async function until(condition: () => boolean | Promise<boolean>): Promise<void> {
  while (!(await condition())) await new Promise((resolve) => setTimeout(resolve, 50));
}

async function pendingDeliveries(db: Db): Promise<number> {
  if (db.dialect === 'sqlite') {
    return (await db.kysely.selectFrom('jobs').select('id').where('name', '=', DELIVERY_JOB).execute())
      .length;
  }
  const result = await sql<{
    n: number;
  }>`select count(*)::int as n from pgboss.job where name = ${DELIVERY_JOB}`.execute(db.kysely);
  return result.rows[0]?.n ?? 0;
}

for (const dialect of dialects) {
  const skip = dialect === 'postgres' && !postgresUrl;
  (skip ? describe.skip : describe)(`a process killed mid-delivery [${dialect}]`, () => {
    const children: ChildProcess[] = [];
    const cleanups: (() => Promise<void> | void)[] = [];
    afterAll(async () => {
      for (const child of children) {
        child.kill('SIGKILL');
        await ended(child);
      }
      for (const cleanup of cleanups.reverse()) await cleanup();
    });

    it('delivers the push once after a restart', async () => {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'rmk-jobs-'));
      cleanups.push(() => fs.rmSync(dataDir, { recursive: true, force: true }));
      const pgDb = dialect === 'postgres' ? await createPostgresDatabase() : null;
      if (pgDb) cleanups.push(pgDb.drop);
      const pushService = await holdingPushService();
      cleanups.push(pushService.close);
      const env = {
        DATA_DIR: dataDir,
        DATABASE_URL: pgDb?.url ?? '',
        PUSH_ALLOW_LOOPBACK: 'true',
        NODE_EXTRA_CA_CERTS: tls.certFile,
        JOB_EXPIRE_SECONDS: '1',
      };

      const first = await startServer(env);
      children.push(first.child);
      const player = await postOver(first.base, '/v2/players/', { language: 'en', sport: 'tennis' });
      const sub = pushSubscription(`${pushService.origin}/held`);
      await postOver(
        first.base,
        `/v2/players/${player.id}/`,
        { push: { token: sub.json, platform: 'webpush' } },
        player,
      );

      // Queued from here, as another process on the database would: only the server runs it.
      const db = connectDatabase({
        databaseUrl: env.DATABASE_URL,
        sqliteFile: path.join(dataDir, 'rallymark.db'),
      });
      cleanups.push(() => db.close());
      const log = pino({ level: 'silent' });
      const queue: JobQueue = pgDb
        ? createBossQueue(db.kysely, pgDb.url, log, 1)
        : createTableQueue(db.kysely, log, 1);
      await queue.start();
      cleanups.push(() => queue.stop());
      const job: PushDeliveryJob = {
        gameId: 'g1',
        endpoint: sub.subscription.endpoint,
        message: { title: 'Final result', body: 'A – B 6/4', gameId: 'g1', kind: 'finished' },
      };
      await queue.enqueue(DELIVERY_JOB, job, { key: 'restart-test' });

      await until(() => pushService.received.length === 1);
      first.child.kill('SIGKILL');
      await ended(first.child);

      const second = await startServer(env);
      children.push(second.child);
      await until(async () => pushService.received.length >= 2 && (await pendingDeliveries(db)) === 0);
      expect(pushService.received).toHaveLength(2);
      expect(JSON.parse(sub.decrypt(pushService.received[1]!))).toEqual(job.message);
    }, 60_000);
  });
}
