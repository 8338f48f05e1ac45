/*
 * Adds the tally columns to games, computes them for existing matches, then creates player_results
 * and fills it. The order matters: the columns must exist before the loop writes them, and the
 * table before fillPlayerResults runs.
 */
import type { Kysely } from 'kysely';
import { tallyOf } from '../../domain/tallies.js';
import { fillPlayerResults } from '../../repos/player-results.js';

// Per match, the sets and games each team won; per player, one narrow row per decided match
// (a player's record sums them), filled from the matches already finished; and the index that
// finds the matches two players met in.
const COLUMNS = ['tally_sets1', 'tally_sets2', 'tally_games1', 'tally_games2'] as const;
const BATCH = 500;

/**
 * Describes just the columns this migration touches, so it does not depend on the table types used
 * by the rest of the server.
 */
type Games = { games: { id: string; sets: string } & Record<(typeof COLUMNS)[number], number> };

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const name of COLUMNS) {
    await db.schema
      .alterTable('games')
      .addColumn(name, 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
  }
  const games = db as unknown as Kysely<Games>;
  // Walks the table in id order, each page starting after the last id of the previous one. The
  // updates leave id alone, so no row is skipped or repeated. With 1,200 matches the pages hold
  // 500, 500 and 200 rows, and a fourth, empty one ends the loop.
  for (let after = ''; ;) {
    const rows = await games
      .selectFrom('games')
      .select(['id', 'sets'])
      .where('id', '>', after)
      .orderBy('id')
      .limit(BATCH)
      .execute();
    for (const row of rows) {
      // The result of tallyOf goes to set unchanged, so its keys must be column names of games.
      await games.updateTable('games').set(tallyOf(row.sets)).where('id', '=', row.id).execute();
    }
    const last = rows.at(-1);
    if (!last) break;
    after = last.id;
  }
  await db.schema
    .createTable('player_results')
    .addColumn('player_id', 'text', (c) => c.notNull())
    .addColumn('game_id', 'text', (c) => c.notNull())
    .addColumn('team', 'integer', (c) => c.notNull())
    .addColumn('sport', 'text', (c) => c.notNull())
    .addColumn('played_at', 'text', (c) => c.notNull())
    .addColumn('won', 'integer', (c) => c.notNull())
    .addColumn('confirmed', 'integer', (c) => c.notNull())
    .addColumn('sets_won', 'integer', (c) => c.notNull())
    .addColumn('sets_lost', 'integer', (c) => c.notNull())
    .addColumn('games_won', 'integer', (c) => c.notNull())
    .addColumn('games_lost', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('player_results_pk', ['player_id', 'game_id'])
    .execute();
  await db.schema
    .createIndex('player_results_latest')
    .on('player_results')
    .columns(['player_id', 'played_at', 'won'])
    .execute();
  await db.schema.createIndex('player_results_game').on('player_results').column('game_id').execute();
  await fillPlayerResults(db as never);
  await db.schema
    .createIndex('game_players_player_game')
    .on('game_players')
    .columns(['player_id', 'game_id', 'team'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // This index is dropped by name because game_players stays; the indexes of player_results vanish
  // with their table.
  await db.schema.dropIndex('game_players_player_game').execute();
  await db.schema.dropTable('player_results').execute();
  for (const name of COLUMNS) await db.schema.alterTable('games').dropColumn(name).execute();
}
