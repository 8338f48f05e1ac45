import type { Kysely, Transaction } from 'kysely';
import type { Database, DateText } from '../db/schema.js';

interface JobKeysTable {
  key: string;
  created_at: DateText;
}

interface JobsTable {
  id: string;
  name: string;
  payload: string;
  attempts: number;
  /** When the job is due; while a worker runs it, when its lease ends. */
  run_at: DateText;
  failed: number;
}

declare module '../db/schema.js' {
  interface Database {
    job_keys: JobKeysTable;
    jobs: JobsTable;
  }
}

export interface JobRow {
  id: string;
  name: string;
  payload: string;
  attempts: number;
}

type Executor = Kysely<Database> | Transaction<Database>;

/** Claims `key` for good; false when a job with that key was queued before. */
export async function claimJobKey(db: Executor, key: string, now: Date): Promise<boolean> {
  const inserted = await db
    .insertInto('job_keys')
    .values({ key, created_at: now.toISOString() })
    .onConflict((oc) => oc.column('key').doNothing())
    .executeTakeFirst();
  return Number(inserted.numInsertedOrUpdatedRows ?? 0) > 0;
}

export async function insertJob(db: Executor, job: { id: string; name: string; payload: string }, now: Date) {
  await db
    .insertInto('jobs')
    .values({ ...job, attempts: 0, run_at: now.toISOString(), failed: 0 })
    .execute();
}

/** Takes the oldest due job of `names` and leases it until `leaseEnd`, counting the attempt. */
export async function leaseDueJob(
  db: Kysely<Database>,
  names: readonly string[],
  now: Date,
  leaseEnd: Date,
): Promise<JobRow | null> {
  if (names.length === 0) return null;
  const row = await db
    .updateTable('jobs')
    .set((eb) => ({ run_at: leaseEnd.toISOString(), attempts: eb('attempts', '+', 1) }))
    .where(
      'id',
      '=',
      db
        .selectFrom('jobs')
        .select('id')
        .where('failed', '=', 0)
        .where('name', 'in', [...names])
        .where('run_at', '<=', now.toISOString())
        .orderBy('run_at')
        .limit(1),
    )
    .returning(['id', 'name', 'payload', 'attempts'])
    .executeTakeFirst();
  return row ?? null;
}

export async function finishJob(db: Kysely<Database>, id: string): Promise<void> {
  await db.deleteFrom('jobs').where('id', '=', id).execute();
}

/** Puts a failed attempt back in the queue at `runAt`, or keeps it as failed for good. */
export async function retryJob(db: Kysely<Database>, id: string, runAt: Date | null): Promise<void> {
  await db
    .updateTable('jobs')
    .set(runAt ? { run_at: runAt.toISOString() } : { failed: 1 })
    .where('id', '=', id)
    .execute();
}

/** Jobs of `names` waiting to run now (not counting leased ones). */
export async function countDueJobs(db: Kysely<Database>, names: readonly string[], now: Date) {
  if (names.length === 0) return 0;
  const row = await db
    .selectFrom('jobs')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('failed', '=', 0)
    .where('name', 'in', [...names])
    .where('run_at', '<=', now.toISOString())
    .executeTakeFirstOrThrow();
  return Number(row.n);
}
