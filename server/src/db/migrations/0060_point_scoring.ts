import type { Kysely } from 'kysely';

// Point-by-point scoring: the scoring unit, the format code and deuce rule, the point log with the
// time of each point, and the current game's score as last replayed.
const COLUMNS = [
  ['unit', 'games'],
  ['format', ''],
  ['deuce', 'advantage'],
  ['points', ''],
  ['point_times', ''],
  ['point_game', ''],
] as const;

export async function up(db: Kysely<unknown>): Promise<void> {
  // One column per statement: SQLite adds a single column per ALTER TABLE.
  for (const [name, fallback] of COLUMNS) {
    await db.schema
      .alterTable('games')
      .addColumn(name, 'text', (c) => c.notNull().defaultTo(fallback))
      .execute();
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const [name] of COLUMNS) await db.schema.alterTable('games').dropColumn(name).execute();
}
