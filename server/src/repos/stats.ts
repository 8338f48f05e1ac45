import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { newSequentialId } from '../ids.js';

interface Report {
  message: string;
  playerId: string | null;
  address: string | null;
  now: Date;
  /** How many reports are kept; the oldest beyond it are dropped. */
  keep: number;
}

// Pruning costs a scan, so it runs on about one insert in PRUNE_EVERY; the table may exceed
// `keep` by at most that many rows between prunes.
const PRUNE_EVERY = 100;

export async function recordReport(db: Kysely<Database>, report: Report): Promise<void> {
  await db
    .insertInto('stats_reports')
    .values({
      id: newSequentialId(report.now.getTime()),
      player_id: report.playerId,
      message: report.message,
      address: report.address,
      received_at: report.now.toISOString(),
    })
    .execute();
  if (report.keep < PRUNE_EVERY || Math.random() < 1 / PRUNE_EVERY) await pruneReports(db, report.keep);
}

export async function pruneReports(db: Kysely<Database>, keep: number): Promise<void> {
  const cutoff = await db
    .selectFrom('stats_reports')
    .select('id')
    .orderBy('id', 'desc')
    .offset(keep)
    .limit(1)
    .executeTakeFirst();
  if (cutoff) await db.deleteFrom('stats_reports').where('id', '<=', cutoff.id).execute();
}

export async function listReports(
  db: Kysely<Database>,
): Promise<{ message: string; player_id: string | null }[]> {
  return db.selectFrom('stats_reports').select(['message', 'player_id']).orderBy('id').execute();
}
