/*
 * Leases due rows of the `jobs` table and runs them with the handlers registered by name, up to
 * `JOB_CONCURRENCY` at once. An enqueue, a timer and the end of a job all call `drain`, which lets
 * one leasing loop run at a time. That loop hands each leased job to `run` without waiting for it.
 * Nothing is leased before `start` sets the timer or after `stop` has cleared it and the jobs have
 * settled.
 */
import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { newRecordId } from '../ids.js';
import {
  claimJobKey,
  countDueJobs,
  finishJob,
  insertJob,
  leaseDueJob,
  retryJob,
  type JobRow,
} from '../repos/jobs.js';
import { JOB_CONCURRENCY, JOB_RETRY, retryDelayMs, sleep, type JobHandler, type JobQueue } from './queue.js';

const POLL_MS = 1000;

/**
 * The job queue over the `jobs` table (SQLite). A running job holds a lease of `expireSeconds`:
 * when its process dies, the job is due again once the lease ends.
 */
export function createTableQueue(
  db: Kysely<Database>,
  log: FastifyBaseLogger,
  expireSeconds: number,
): JobQueue {
  const handlers = new Map<string, JobHandler<unknown>>();
  const running = new Set<Promise<void>>();
  const storing = new Set<Promise<void>>();
  let poller: NodeJS.Timeout | undefined;
  let draining: Promise<void> | null = null;
  let wokenWhileDraining = false;

  async function run(job: JobRow): Promise<void> {
    try {
      await handlers.get(job.name)?.(JSON.parse(job.payload));
      await finishJob(db, job.id);
    } catch (error) {
      // With a limit of 8 and a 5 s base, `attempts` 1 waits 5 s, 4 waits 40 s and 8 waits 640 s;
      // from 9 on `retryAt` is null.
      const retryAt =
        job.attempts <= JOB_RETRY.limit ? new Date(Date.now() + retryDelayMs(job.attempts)) : null;
      log.warn({ err: error, job: job.name, attempt: job.attempts, retry: retryAt !== null }, 'job failed');
      await retryJob(db, job.id, retryAt);
    }
  }

  async function leaseWhileFree(): Promise<void> {
    do {
      // Cleared before looking, so a wake that arrives during a lease query, perhaps for a job
      // stored too late for it, causes another pass.
      wokenWhileDraining = false;
      while (poller && running.size < JOB_CONCURRENCY) {
        const now = new Date();
        const leaseEnd = new Date(now.getTime() + expireSeconds * 1000);
        const job = await leaseDueJob(db, [...handlers.keys()], now, leaseEnd);
        if (!job) break;
        const started = run(job)
          .catch((error: unknown) => log.error({ err: error, job: job.name }, 'job not settled'))
          .finally(() => {
            // The slot is freed before draining; otherwise a full set would leave the loop no
            // room.
            running.delete(started);
            void drain();
          });
        running.add(started);
      }
    } while (wokenWhileDraining);
  }

  /** Starts due jobs up to the concurrency; a call during a drain makes it look again. */
  function drain(): Promise<void> {
    if (!poller) return Promise.resolve();
    if (draining) {
      wokenWhileDraining = true;
      return draining;
    }
    draining = leaseWhileFree()
      .catch((error: unknown) => log.error({ err: error }, 'jobs not fetched'))
      .finally(() => {
        draining = null;
      });
    return draining;
  }

  return {
    work(name, handler) {
      handlers.set(name, handler as JobHandler<unknown>);
    },
    async enqueue(name, payload, options = {}) {
      const now = new Date();
      const stored = db.transaction().execute(async (trx) => {
        // The claim and the insert share one transaction, so a failed insert also undoes the
        // claim.
        if (options.key && !(await claimJobKey(trx, options.key, now))) return;
        await insertJob(trx, { id: newRecordId(), name, payload: JSON.stringify(payload) }, now);
      });
      storing.add(stored);
      try {
        await stored;
      } finally {
        storing.delete(stored);
      }
      void drain();
    },
    async idle() {
      for (;;) {
        await Promise.allSettled([...storing]);
        await drain();
        if (running.size > 0) await Promise.race(running);
        else if ((await countDueJobs(db, [...handlers.keys()], new Date())) === 0) return;
        else await sleep(20);
      }
    },
    async start() {
      // Set before the first drain, which returns at once while there is no poller.
      poller = setInterval(() => void drain(), POLL_MS);
      poller.unref();
      await drain();
    },
    async stop() {
      clearInterval(poller);
      // Ends the leasing loop and turns later `drain` calls into no-ops, so jobs finishing during
      // the wait below pull in no others.
      poller = undefined;
      await Promise.allSettled([...storing, ...running]);
    },
  };
}
