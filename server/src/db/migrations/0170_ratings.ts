/*
 * Creates the current ratings, their history and the list of processed periods, then marks matches
 * with the period that counted them. The new index also covers result_state, so the migration that
 * adds that column must have run before. The rating tables have no foreign keys, so deleting a
 * player does not remove their rows.
 */
import type { Kysely } from 'kysely';

// Glicko-2 ratings per player and sport, their history per weekly period, the periods processed,
// and per match the period that counted it (-1: not yet), so no result counts twice.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('ratings')
    .addColumn('player_id', 'text', (c) => c.notNull())
    .addColumn('sport', 'text', (c) => c.notNull())
    .addColumn('rating', 'double precision', (c) => c.notNull())
    .addColumn('rd', 'double precision', (c) => c.notNull())
    .addColumn('vol', 'double precision', (c) => c.notNull())
    .addColumn('period', 'integer', (c) => c.notNull())
    .addColumn('matches', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('ratings_pk', ['player_id', 'sport'])
    .execute();
  // Adding period to the key keeps one row per period where ratings keeps one per sport: a player
  // rated in 2 sports over 3 periods has 2 rows there and up to 6 here.
  await db.schema
    .createTable('rating_history')
    .addColumn('player_id', 'text', (c) => c.notNull())
    .addColumn('sport', 'text', (c) => c.notNull())
    .addColumn('period', 'integer', (c) => c.notNull())
    .addColumn('rating', 'double precision', (c) => c.notNull())
    .addColumn('rd', 'double precision', (c) => c.notNull())
    .addColumn('matches', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('rating_history_pk', ['player_id', 'sport', 'period'])
    .execute();
  // The primary key lets a period be recorded once; a second insert for it fails.
  await db.schema
    .createTable('rating_periods')
    .addColumn('period', 'integer', (c) => c.primaryKey())
    .addColumn('results', 'integer', (c) => c.notNull())
    .addColumn('processed_at', 'text', (c) => c.notNull())
    .execute();
  // The default also applies to matches already stored, so they all start as uncounted.
  await db.schema
    .alterTable('games')
    .addColumn('rated_period', 'integer', (c) => c.notNull().defaultTo(-1))
    .execute();
  await db.schema
    .createIndex('games_rated_period')
    .on('games')
    .columns(['rated_period', 'result_state'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // The index must go first: SQLite refuses to drop a column that an index still uses.
  await db.schema.dropIndex('games_rated_period').execute();
  await db.schema.alterTable('games').dropColumn('rated_period').execute();
  await db.schema.dropTable('rating_periods').execute();
  await db.schema.dropTable('rating_history').execute();
  await db.schema.dropTable('ratings').execute();
}
