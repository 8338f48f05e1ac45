/**
 * Durable background jobs (push deliveries, mails, clean-ups): queued in the database, run by
 * any process, retried with back-off, and run again after a process dies in the middle of one.
 *
 * Use: register a handler per job name with `work` before the app is ready, then `enqueue`.
 * A handler that resolves ends its job; one that throws is tried again later, up to
 * `JOB_RETRY.limit` more times. A handler must therefore tolerate running twice for one job
 * (a process killed after the work but before the job was marked done).
 */
export type JobHandler<T> = (payload: T) => Promise<void>;

export interface EnqueueOptions {
  /** Only the first job ever queued with this key runs (unique per subscription and event, say). */
  key?: string;
}

export interface JobQueue {
  work<T>(name: string, handler: JobHandler<T>): void;
  /** Resolves once the job is stored: it runs even if this process ends right after. */
  enqueue(name: string, payload: object, options?: EnqueueOptions): Promise<void>;
  /** Resolves once no job is due or running in this process (tests, shutdown). */
  idle(): Promise<void>;
  start(): Promise<void>;
  stop(): Promise<void>;
}

/** Retries after 5 s, then 10 s, 20 s… */
export const JOB_RETRY = { limit: 8, delaySeconds: 5 };

export function retryDelayMs(attempt: number): number {
  return JOB_RETRY.delaySeconds * 1000 * 2 ** Math.max(0, attempt - 1);
}

/** Jobs run at once per process. */
export const JOB_CONCURRENCY = 4;

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
