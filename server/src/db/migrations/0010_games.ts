/*
 * Creates the tables for matches, their line-ups, uploaded files and comment streams, and needs
 * the players table to exist already. Rows owned through a foreign key go with their parent:
 * deleting a player removes the games they own, which in turn removes those games' line-ups.
 * Stream items are tied to their subject only by kind and target_id, so the database does not
 * clean them up when that subject goes.
 */
import type { Kysely } from 'kysely';

// Matches, their players, comment streams of matches and teams, reports and uploaded files.
// Portable types only: text, integer, double precision; dates as ISO 8601 UTC texts.
export async function up(db: Kysely<unknown>): Promise<void> {
  // team1_id and team2_id carry no foreign key, so nothing in the database ties them to a row of
  // teams. Place, start, end and expected times may be null.
  await db.schema
    .createTable('games')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('owner_id', 'text', (c) => c.notNull().references('players.id').onDelete('cascade'))
    .addColumn('sport', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('sets', 'text', (c) => c.notNull())
    .addColumn('score', 'text', (c) => c.notNull())
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('subtype', 'text', (c) => c.notNull())
    .addColumn('best_of', 'integer', (c) => c.notNull())
    .addColumn('maxi_sets', 'integer', (c) => c.notNull())
    .addColumn('court', 'text', (c) => c.notNull())
    .addColumn('surface', 'text', (c) => c.notNull())
    .addColumn('tour', 'text', (c) => c.notNull())
    .addColumn('start_team', 'text', (c) => c.notNull())
    .addColumn('official', 'integer', (c) => c.notNull())
    .addColumn('infos_country', 'text')
    .addColumn('pro', 'integer', (c) => c.notNull())
    .addColumn('winner_team', 'text')
    .addColumn('team1_id', 'text', (c) => c.notNull())
    .addColumn('team2_id', 'text', (c) => c.notNull())
    .addColumn('city', 'text', (c) => c.notNull())
    .addColumn('country', 'text', (c) => c.notNull())
    .addColumn('longitude', 'double precision')
    .addColumn('latitude', 'double precision')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addColumn('start_at', 'text')
    .addColumn('end_at', 'text')
    .addColumn('expected_at', 'text')
    .execute();
  // Serves one sport's matches in order of start. A match without start_at holds null there, which
  // in ascending order SQLite puts first and PostgreSQL last.
  await db.schema.createIndex('games_sport_start').on('games').columns(['sport', 'start_at']).execute();
  await db.schema.createIndex('games_owner').on('games').column('owner_id').execute();

  // The key is a seat, not a player: game, team and position together hold one player. Deleting a
  // player removes the seat without renumbering, so if position 0 of team 1 goes, position 1 stays
  // 1 and readers must accept the gap.
  await db.schema
    .createTable('game_players')
    .addColumn('game_id', 'text', (c) => c.notNull().references('games.id').onDelete('cascade'))
    .addColumn('team', 'integer', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('player_id', 'text', (c) => c.notNull().references('players.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('game_players_pk', ['game_id', 'team', 'position'])
    .execute();
  await db.schema.createIndex('game_players_player').on('game_players').column('player_id').execute();

  // owner_id has no foreign key, so a file's row stays after its owner is deleted.
  await db.schema
    .createTable('files')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('owner_id', 'text', (c) => c.notNull())
    .addColumn('mime_type', 'text', (c) => c.notNull())
    .addColumn('bytes', 'integer', (c) => c.notNull())
    .addColumn('width', 'integer', (c) => c.notNull())
    .addColumn('height', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  // target_id cannot have a foreign key because kind decides which table it refers to. text and
  // file_id are both nullable, and the database does not require either of them. hidden_at marks
  // an item as hidden while its row stays.
  await db.schema
    .createTable('stream_items')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('target_id', 'text', (c) => c.notNull())
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('text', 'text')
    .addColumn('file_id', 'text')
    .addColumn('owner_id', 'text', (c) => c.notNull().references('players.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('hidden_at', 'text')
    .execute();
  // Matches the reading order of a single stream: kind and target_id select it, created_at orders
  // it, and id breaks ties between items of the same instant, so paging has a stable order.
  await db.schema
    .createIndex('stream_items_target')
    .on('stream_items')
    .columns(['kind', 'target_id', 'created_at', 'id'])
    .execute();

  // Totals kept apart from stream_items, one row per stream. No trigger updates them here, so code
  // that changes a stream must adjust them too.
  await db.schema
    .createTable('stream_counts')
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('target_id', 'text', (c) => c.notNull())
    .addColumn('comments', 'integer', (c) => c.notNull())
    .addColumn('images', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('stream_counts_pk', ['kind', 'target_id'])
    .execute();

  // The key lets a reporter count once per item; a repeated report conflicts instead of adding a
  // row.
  await db.schema
    .createTable('stream_reports')
    .addColumn('item_id', 'text', (c) => c.notNull().references('stream_items.id').onDelete('cascade'))
    .addColumn('reporter', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('stream_reports_pk', ['item_id', 'reporter'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // stream_reports goes before stream_items, and game_players before games, because the former
  // reference the latter.
  for (const table of ['stream_reports', 'stream_counts', 'stream_items', 'files', 'game_players', 'games']) {
    await db.schema.dropTable(table).execute();
  }
}
