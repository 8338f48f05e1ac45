import type { Generated } from 'kysely';
import type { DateText } from '../db/schema.js';

/** Table types of matches, streams, reports and files, added to the shared database type. */
export interface GamesTable {
  id: string;
  owner_id: string;
  sport: string;
  status: string;
  sets: string;
  score: string;
  type: string;
  subtype: string;
  best_of: number;
  maxi_sets: number;
  court: string;
  surface: string;
  tour: string;
  start_team: string;
  official: number;
  infos_country: string | null;
  pro: number;
  winner_team: string | null;
  team1_id: string;
  team2_id: string;
  city: string;
  country: string;
  longitude: number | null;
  latitude: number | null;
  created_at: DateText;
  updated_at: DateText;
  start_at: DateText | null;
  end_at: DateText | null;
  expected_at: string | null;
  /** The state version of the match, raised by every applied update. */
  version: Generated<number>;
  /** `points` when scored point by point, else `games`. */
  unit: Generated<string>;
  /** TODS matchUp format code; empty when never given. */
  format: Generated<string>;
  deuce: Generated<string>;
  /** One `1` or `2` per point, the team that won it. */
  points: Generated<string>;
  /** Seconds from the start of the match of each point, comma-separated. */
  point_times: Generated<string>;
  /** The current game's score (`40-A`, `TB 5-4`) from the last replay of `points`. */
  point_game: Generated<string>;
  /** '' until the match finishes; then `entered`, `confirmed` or `disputed`. */
  result_state: Generated<string>;
  /** Ids of the opponents who confirmed / disputed the result, comma-separated. */
  result_confirmed_by: Generated<string>;
  result_disputed_by: Generated<string>;
  result_reason: Generated<string>;
  /** 1 once the owner kept a disputed score. */
  result_kept: Generated<number>;
  /** Sets and games each team won, from `sets`. */
  tally_sets1: Generated<number>;
  tally_sets2: Generated<number>;
  tally_games1: Generated<number>;
  tally_games2: Generated<number>;
  /** The rating period that counted this match's confirmed result; -1 until one did. */
  rated_period: Generated<number>;
}

export interface GamePlayersTable {
  game_id: string;
  team: number;
  position: number;
  player_id: string;
}

export interface FilesTable {
  id: string;
  owner_id: string;
  mime_type: string;
  bytes: number;
  width: number;
  height: number;
  created_at: DateText;
}

export type StreamKind = 'game' | 'team';

export interface StreamItemsTable {
  id: string;
  kind: StreamKind;
  target_id: string;
  type: 'comment' | 'image';
  text: string | null;
  file_id: string | null;
  owner_id: string;
  created_at: DateText;
  hidden_at: DateText | null;
}

export interface StreamCountsTable {
  kind: StreamKind;
  target_id: string;
  comments: number;
  images: number;
}

export interface StreamReportsTable {
  item_id: string;
  reporter: string;
  created_at: DateText;
}

declare module '../db/schema.js' {
  interface Database {
    games: GamesTable;
    game_players: GamePlayersTable;
    files: FilesTable;
    stream_items: StreamItemsTable;
    stream_counts: StreamCountsTable;
    stream_reports: StreamReportsTable;
  }
}
