import { sql, type Kysely } from 'kysely';

// The confirmed results no rating period counted yet, by play date: each week's job reads its
// earliest and claims a date range of them instead of scanning every uncounted match.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('games_unrated_results')
    .on('games')
    .expression(sql`coalesce(end_at, start_at, created_at)`)
    .where(sql<boolean>`rated_period = -1 and result_state = 'confirmed' and winner_team is not null`)
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('games_unrated_results').execute();
}
