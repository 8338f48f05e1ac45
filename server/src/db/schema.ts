/**
 * Table types of the whole database. Other modules add their tables by augmenting this
 * interface: `declare module '../db/schema.js' { interface Database { games: GamesTable } }`.
 */
export interface Database {
  /**
   * Keys are the SQL table names. These types change nothing in the database, so a new column
   * needs both a migration and an entry here.
   */
  players: PlayersTable;
  player_tokens: PlayerTokensTable;
  follows: FollowsTable;
  mail_tokens: MailTokensTable;
  clubs: ClubsTable;
  teams: TeamsTable;
  team_members: TeamMembersTable;
  push_subscriptions: PushSubscriptionsTable;
  stats_reports: StatsReportsTable;
  server_settings: ServerSettingsTable;
}

/** Dates are ISO 8601 texts (UTC), which sort and compare as text on both dialects. */
export type DateText = string;

export interface PlayersTable {
  id: string;
  /**
   * The union is checked by the compiler alone; the column is plain text and would accept other
   * values.
   */
  type: 'default' | 'owned';
  owner_id: string | null;
  name: string;
  name_search: string;
  rank: string;
  club_id: string | null;
  gender: string | null;
  birth: string | null;
  idlicense: string | null;
  language: string | null;
  sport: string | null;
  location_pos: string | null;
  profile_image: string | null;
  /**
   * Null for a player without an address; a non-null value is unique across players.
   */
  email: string | null;
  email_status: 'pending-confirmation' | 'confirmed' | null;
  password_hash: string | null;
  nopush: string;
  /**
   * DateText is an alias of string, so the compiler accepts any text. Comparison holds only while
   * writers use one precision: a time ending in 05Z sorts after 05.900Z, though it is earlier.
   */
  created_at: DateText;
  updated_at: DateText;
}

export interface PlayerTokensTable {
  token_hash: string;
  player_id: string;
  created_at: DateText;
}

export interface FollowsTable {
  follower_id: string;
  followed_id: string;
  created_at: DateText;
}

export interface MailTokensTable {
  token_hash: string;
  player_id: string;
  purpose: 'reset' | 'confirm';
  email: string;
  expires_at: DateText;
  /**
   * Null while the token is unused.
   */
  used_at: DateText | null;
}

export interface ClubsTable {
  id: string;
  sport: string;
  name: string;
  /**
   * Part of the unique club identity with sport and city_search, so changing it can conflict with
   * another club.
   */
  name_search: string;
  city: string;
  city_search: string;
  address: string;
  zip: string;
  pos: string | null;
  created_by: string;
  created_at: DateText;
  updated_at: DateText;
}

export interface TeamsTable {
  id: string;
  name: string;
  name_search: string;
  sport: string | null;
  club_id: string | null;
  /**
   * Becomes null when the captain's player row is deleted.
   */
  captain_id: string | null;
  created_by: string;
  created_at: DateText;
  updated_at: DateText;
}

export interface TeamMembersTable {
  team_id: string;
  player_id: string;
  position: number;
}

export interface PushSubscriptionsTable {
  endpoint: string;
  player_id: string;
  platform: string;
  token: string;
  created_at: DateText;
}

export interface StatsReportsTable {
  id: string;
  /**
   * May name a player who no longer exists.
   */
  player_id: string | null;
  message: string;
  address: string | null;
  received_at: DateText;
}

export interface ServerSettingsTable {
  key: string;
  value: string;
}
