import type { Migration } from 'kysely';
import * as core from './0001_core.js';
import * as games from './0010_games.js';
import * as gameVersions from './0020_game_versions.js';
import * as rateLimits from './0050_rate_limits.js';
import * as pointScoring from './0060_point_scoring.js';
import * as gameScorers from './0140_game_scorers.js';
import * as resultConfirmations from './0150_result_confirmations.js';
import * as playerRecords from './0160_player_records.js';
import * as jobs from './0165_jobs.js';
import * as ratings from './0170_ratings.js';
import * as unratedResults from './0175_unrated_results.js';

/**
 * Every migration, applied in the order of their names (a four-digit prefix).
 * Add a migration: create `NNNN_name.ts` with `up`/`down` and append one line here.
 */
export const migrations: Record<string, Migration> = {
  '0001_core': core,
  '0010_games': games,
  '0020_game_versions': gameVersions,
  '0050_rate_limits': rateLimits,
  '0060_point_scoring': pointScoring,
  '0140_game_scorers': gameScorers,
  '0150_result_confirmations': resultConfirmations,
  '0160_player_records': playerRecords,
  '0165_jobs': jobs,
  '0170_ratings': ratings,
  '0175_unrated_results': unratedResults,
};
