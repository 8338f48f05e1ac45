import type { Kysely } from 'kysely';

// The state of a finished match's result as its opponents judged it: entered, confirmed or disputed,
// who confirmed or disputed it (comma-separated ids), the dispute's reason, and whether the owner
// kept the disputed score.
const TEXT_COLUMNS = ['result_state', 'result_confirmed_by', 'result_disputed_by', 'result_reason'] as const;

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const name of TEXT_COLUMNS) {
    await db.schema
      .alterTable('games')
      .addColumn(name, 'text', (c) => c.notNull().defaultTo(''))
      .execute();
  }
  await db.schema
    .alterTable('games')
    .addColumn('result_kept', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createIndex('games_result_state')
    .on('games')
    .columns(['result_state', 'owner_id'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('games_result_state').execute();
  await db.schema.alterTable('games').dropColumn('result_kept').execute();
  for (const name of TEXT_COLUMNS) await db.schema.alterTable('games').dropColumn(name).execute();
}
