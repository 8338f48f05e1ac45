import type { FastifyBaseLogger } from 'fastify';
import { CompiledQuery, sql, type Kysely, type Transaction } from 'kysely';
import type PgBoss from 'pg-boss';
import type { Database } from '../db/schema.js';
import { claimJobKey } from '../repos/jobs.js';
import { JOB_CONCURRENCY, JOB_RETRY, sleep, type JobHandler, type JobQueue } from './queue.js';

const SCHEMA = 'pgboss';

/** pg-boss runs its statements inside our transaction, so a job and its key are stored together. */
function inTransaction(trx: Transaction<Database>): PgBoss.Db {
  return {
    async executeSql(text, values) {
      const result = await trx.executeQuery(CompiledQuery.raw(text, values));
      return { rows: result.rows as unknown[] as never[] };
    },
  };
}

/** The job queue on PostgreSQL, kept by pg-boss: shared by every process on the database. */
export function createBossQueue(
  db: Kysely<Database>,
  connectionString: string,
  log: FastifyBaseLogger,
  expireSeconds: number,
): JobQueue {
  const handlers = new Map<string, JobHandler<unknown>>();
  const workers = new Map<string, string>();
  const storing = new Set<Promise<void>>();
  let running = 0;
  let started: PgBoss | undefined;
  const boss = (): PgBoss => {
    if (!started) throw new Error('job queue not started');
    return started;
  };

  async function runBatch(name: string, jobs: PgBoss.Job<unknown>[]): Promise<void> {
    const handler = handlers.get(name);
    for (const job of jobs) {
      running++;
      try {
        await handler?.(job.data);
        // Done jobs are dropped at once: their payloads (mails' links) need not stay stored.
        await boss().deleteJob(name, job.id);
      } catch (error) {
        log.warn({ err: error, job: name }, 'job failed');
        throw error;
      } finally {
        running--;
      }
    }
  }

  async function dueCount(): Promise<number> {
    const result = await sql<{ n: number }>`
      select count(*)::int as n from ${sql.table(`${SCHEMA}.job`)}
      where name in (${sql.join([...handlers.keys()])})
        and state < 'completed' and start_after <= now()`.execute(db);
    return result.rows[0]?.n ?? 0;
  }

  return {
    work(name, handler) {
      handlers.set(name, handler as JobHandler<unknown>);
    },
    async enqueue(name, payload, options = {}) {
      const stored = db.transaction().execute(async (trx) => {
        if (options.key && !(await claimJobKey(trx, options.key, new Date()))) return;
        await boss().send(name, payload, { db: inTransaction(trx) });
      });
      storing.add(stored);
      try {
        await stored;
      } finally {
        storing.delete(stored);
      }
      const worker = workers.get(name);
      if (worker) boss().notifyWorker(worker);
    },
    async idle() {
      for (;;) {
        await Promise.allSettled([...storing]);
        if (running === 0 && (await dueCount()) === 0) return;
        await sleep(20);
      }
    },
    async start() {
      // Loaded on PostgreSQL only, when the queue starts.
      const { default: PgBossClass } = await import('pg-boss');
      const created = new PgBossClass({
        connectionString,
        schema: SCHEMA,
        max: 3,
        application_name: 'rallymark-jobs',
        schedule: false,
        // Jobs of a process that died are failed (and so retried) by the next maintenance run.
        maintenanceIntervalSeconds: Math.max(1, Math.min(60, expireSeconds)),
      });
      created.on('error', (error) => log.error({ err: error }, 'job queue error'));
      await created.start();
      started = created;
      for (const name of handlers.keys()) {
        await created.createQueue(name, {
          name,
          retryLimit: JOB_RETRY.limit,
          retryDelay: JOB_RETRY.delaySeconds,
          retryBackoff: true,
          expireInSeconds: expireSeconds,
        });
        // pg-boss runs one batch at a time per worker: more workers run jobs side by side.
        for (let i = 0; i < JOB_CONCURRENCY; i++) {
          const id = await created.work(name, { batchSize: 1, pollingIntervalSeconds: 1 }, (jobs) =>
            runBatch(name, jobs),
          );
          if (i === 0) workers.set(name, id);
        }
      }
    },
    async stop() {
      await Promise.allSettled([...storing]);
      await started?.stop({ graceful: true, wait: true, timeout: 10_000 });
    },
  };
}
