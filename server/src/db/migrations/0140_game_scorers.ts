/*
 * Creates one table for the scoring links of a match and one that logs the updates made through
 * them. The log refers to its link by scorer_id and repeats game_id, both without foreign keys, so
 * deleting a match or a link leaves these rows behind.
 */
import type { Kysely } from 'kysely';

// Scoring links: a secret per link (kept as its SHA-256) that lets another device score one match,
// and the updates made through each link.
export async function up(db: Kysely<unknown>): Promise<void> {
  // revoked_at is null until the link is withdrawn; revoking keeps the row, so its logged updates
  // can still be matched to a name.
  await db.schema
    .createTable('game_scorers')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('game_id', 'text', (c) => c.notNull())
    .addColumn('token_hash', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('revoked_at', 'text')
    .execute();
  await db.schema.createIndex('game_scorers_game').on('game_scorers').column('game_id').execute();
  await db.schema
    .createTable('game_scorer_updates')
    .addColumn('scorer_id', 'text', (c) => c.notNull())
    .addColumn('game_id', 'text', (c) => c.notNull())
    .addColumn('version', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Serves one link's updates in time order.
  await db.schema
    .createIndex('game_scorer_updates_scorer')
    .on('game_scorer_updates')
    .columns(['scorer_id', 'created_at'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('game_scorer_updates').execute();
  await db.schema.dropTable('game_scorers').execute();
}
