/*
 * Creates the base tables for clubs, players, teams and what hangs off them, together with their
 * indexes. The statements run one after another because later tables reference earlier ones:
 * clubs, then players, then the tables that point at either. The foreign keys follow two patterns:
 * a row that means nothing without its parent is deleted with it, while an optional link is set to
 * null. down removes the tables in an order that respects the same references.
 */
import type { Kysely } from 'kysely';

// Portable types only: text, integer; dates as ISO texts; lists as JSON texts.
export async function up(db: Kysely<unknown>): Promise<void> {
  // Comes first because players and teams reference it. created_by has no foreign key, so a club
  // outlives the player who added it and keeps that id.
  await db.schema
    .createTable('clubs')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('sport', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('name_search', 'text', (c) => c.notNull())
    .addColumn('city', 'text', (c) => c.notNull())
    .addColumn('city_search', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('zip', 'text', (c) => c.notNull())
    .addColumn('pos', 'text')
    .addColumn('created_by', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  // Uniqueness is judged on the search columns, not on the displayed ones: two clubs of one sport
  // whose name differs but whose name_search and city_search are equal collide, and the second
  // insert fails.
  await db.schema
    .createIndex('clubs_identity')
    .on('clubs')
    .columns(['sport', 'name_search', 'city_search'])
    .unique()
    .execute();

  // owner_id points back into this same table, and deleting the owner leaves the owned player in
  // place with a null owner. email is unique yet nullable: both dialects treat nulls as distinct,
  // so many players may have no email, but two cannot share one.
  await db.schema
    .createTable('players')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('owner_id', 'text', (c) => c.references('players.id').onDelete('set null'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('name_search', 'text', (c) => c.notNull())
    .addColumn('rank', 'text', (c) => c.notNull())
    .addColumn('club_id', 'text', (c) => c.references('clubs.id').onDelete('set null'))
    .addColumn('gender', 'text')
    .addColumn('birth', 'text')
    .addColumn('idlicense', 'text')
    .addColumn('language', 'text')
    .addColumn('sport', 'text')
    .addColumn('location_pos', 'text')
    .addColumn('profile_image', 'text')
    .addColumn('email', 'text', (c) => c.unique())
    .addColumn('email_status', 'text')
    .addColumn('password_hash', 'text')
    .addColumn('nopush', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  // Neither dialect indexes a referencing column by itself; without this one, deleting a club
  // would scan all players to set their club_id to null.
  await db.schema.createIndex('players_club').on('players').column('club_id').execute();
  await db.schema.createIndex('players_name_search').on('players').column('name_search').execute();

  // Keyed by the hash, so a lookup starts from a token's hash, and one player may hold several
  // tokens at once.
  await db.schema
    .createTable('player_tokens')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('player_id', 'text', (c) => c.notNull().references('players.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('player_tokens_player').on('player_tokens').column('player_id').execute();

  await db.schema
    .createTable('follows')
    .addColumn('follower_id', 'text', (c) => c.notNull().references('players.id').onDelete('cascade'))
    .addColumn('followed_id', 'text', (c) => c.notNull().references('players.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('follows_pk', ['follower_id', 'followed_id'])
    .execute();
  // The primary key starts with follower_id and so already serves the question of whom a player
  // follows; this index serves the reverse one, who follows a player.
  await db.schema.createIndex('follows_followed').on('follows').column('followed_id').execute();

  // email is stored per token, apart from players.email, so the address a token was issued for
  // stays known if the player's changes. used_at is null until the token is used.
  await db.schema
    .createTable('mail_tokens')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('player_id', 'text', (c) => c.notNull().references('players.id').onDelete('cascade'))
    .addColumn('purpose', 'text', (c) => c.notNull())
    .addColumn('email', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('used_at', 'text')
    .execute();

  // A team survives the loss of its club or captain, with that column set to null, so readers must
  // handle a team without either.
  await db.schema
    .createTable('teams')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('name_search', 'text', (c) => c.notNull())
    .addColumn('sport', 'text')
    .addColumn('club_id', 'text', (c) => c.references('clubs.id').onDelete('set null'))
    .addColumn('captain_id', 'text', (c) => c.references('players.id').onDelete('set null'))
    .addColumn('created_by', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('teams_club').on('teams').column('club_id').execute();

  // The key allows a player once per team but in several teams. position is not unique, so the
  // database accepts two members at the same position.
  await db.schema
    .createTable('team_members')
    .addColumn('team_id', 'text', (c) => c.notNull().references('teams.id').onDelete('cascade'))
    .addColumn('player_id', 'text', (c) => c.notNull().references('players.id').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('team_members_pk', ['team_id', 'player_id'])
    .execute();
  await db.schema.createIndex('team_members_player').on('team_members').column('player_id').execute();

  // With endpoint as the key, an endpoint belongs to one player at a time; registering it for
  // another means replacing the row.
  await db.schema
    .createTable('push_subscriptions')
    .addColumn('endpoint', 'text', (c) => c.primaryKey())
    .addColumn('player_id', 'text', (c) => c.notNull().references('players.id').onDelete('cascade'))
    .addColumn('platform', 'text', (c) => c.notNull())
    .addColumn('token', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('push_subscriptions_player')
    .on('push_subscriptions')
    .column('player_id')
    .execute();

  // player_id is nullable and has no foreign key, so a report can be anonymous and remains after
  // its player is deleted.
  await db.schema
    .createTable('stats_reports')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('player_id', 'text')
    .addColumn('message', 'text', (c) => c.notNull())
    .addColumn('address', 'text')
    .addColumn('received_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('stats_reports_received').on('stats_reports').column('received_at').execute();

  await db.schema
    .createTable('server_settings')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Referencing tables go before the tables they reference, as PostgreSQL refuses to drop a table
  // that a foreign key still points at: team_members before teams, teams before players, players
  // before clubs.
  for (const table of [
    'server_settings',
    'stats_reports',
    'push_subscriptions',
    'team_members',
    'teams',
    'mail_tokens',
    'follows',
    'player_tokens',
    'players',
    'clubs',
  ]) {
    await db.schema.dropTable(table).execute();
  }
}
