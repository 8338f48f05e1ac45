import type { Kysely } from 'kysely';

// `job_keys`: every job key ever queued, so a keyed job (one push to one subscription for one
// event) runs once whichever process queues it again. `jobs`: the queue itself where no job
// server runs on the database (SQLite).
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('job_keys')
    .addColumn('key', 'varchar(255)', (c) => c.primaryKey())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('jobs')
    .addColumn('id', 'varchar(24)', (c) => c.primaryKey())
    .addColumn('name', 'varchar(64)', (c) => c.notNull())
    .addColumn('payload', 'text', (c) => c.notNull())
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('run_at', 'text', (c) => c.notNull())
    .addColumn('failed', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('jobs_due').on('jobs').columns(['failed', 'run_at']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('jobs').execute();
  await db.schema.dropTable('job_keys').execute();
}
