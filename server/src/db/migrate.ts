/*
 * Runs the listed migrations through Kysely's Migrator, which returns a failure in its result
 * instead of throwing, so migrateToLatest converts that result into an exception.
 */
import { Migrator, type Migration, type MigrationProvider } from 'kysely';
import type { Db } from './connect.js';
import { migrations } from './migrations/index.js';

class ListedMigrations implements MigrationProvider {
  constructor(private readonly list: Record<string, Migration>) {}
  async getMigrations(): Promise<Record<string, Migration>> {
    return this.list;
  }
}

/** Brings the schema up to date; throws with the failing migration's error. */
export async function migrateToLatest(db: Db): Promise<void> {
  const migrator = new Migrator({ db: db.kysely, provider: new ListedMigrations(migrations) });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    // results is undefined when the migrator fails before running anything, for example while
    // reading the list; the message then names the migration unknown.
    const failed = results?.find((r) => r.status === 'Error')?.migrationName ?? 'unknown';
    throw new Error(`migration ${failed} failed: ${error instanceof Error ? error.message : String(error)}`, {
      cause: error,
    });
  }
}
