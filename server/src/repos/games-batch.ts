import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/schema.js';

type Job = (trx: Transaction<Database>) => Promise<void>;

interface Queued {
  job: Job;
  resolve: () => void;
  reject: (error: unknown) => void;
}

/**
 * Group commit: writes queued while a commit is under way go out together in the next transaction,
 * so a burst of score updates costs one durable commit rather than one each. A failing job is
 * retried alone, so it fails by itself and never takes the others of its batch with it.
 */
export class GroupCommit {
  private queue: Queued[] = [];
  private running = false;

  constructor(private readonly db: Kysely<Database>) {}

  run(job: Job): Promise<void> {
    return new Promise((resolve, reject) => {
      this.queue.push({ job, resolve, reject });
      if (!this.running) {
        this.running = true;
        setImmediate(() => void this.drain());
      }
    });
  }

  private async drain(): Promise<void> {
    while (this.queue.length > 0) {
      const batch = this.queue;
      this.queue = [];
      try {
        await this.db.transaction().execute(async (trx) => {
          for (const { job } of batch) await job(trx);
        });
        for (const { resolve } of batch) resolve();
      } catch {
        for (const queued of batch) {
          try {
            await this.db.transaction().execute(queued.job);
            queued.resolve();
          } catch (error) {
            queued.reject(error);
          }
        }
      }
    }
    this.running = false;
  }
}

const committers = new WeakMap<Kysely<Database>, GroupCommit>();

/** The group commit of a database, made on first use. */
export function groupCommit(db: Kysely<Database>): GroupCommit {
  let committer = committers.get(db);
  if (!committer) {
    committer = new GroupCommit(db);
    committers.set(db, committer);
  }
  return committer;
}
