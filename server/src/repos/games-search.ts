import { sql, type Expression, type Kysely, type SqlBool } from 'kysely';
import type { Database } from '../db/schema.js';
import type { GameStatus } from '../domain/games.js';
import { likeEscape } from './like-pattern.js';

export type GameSortColumn = 'start_at' | 'expected_at' | 'created_at' | 'end_at' | 'updated_at';

export interface GameSearch {
  sport?: string;
  status?: GameStatus;
  club?: string;
  near?: { latitude: number; longitude: number; km: number };
  /** Already in the players' search form (lower case, no accents). */
  nameQuery?: string;
  player?: { id: string; ownedOnly: boolean };
  sort: ReadonlyArray<{ column: GameSortColumn; descending: boolean }>;
  limit: number;
  offset: number;
}

const KM_PER_DEGREE = 111.195;

/** Ids of the matches meeting every filter given, in the order asked. */
export async function searchGameIds(db: Kysely<Database>, search: GameSearch): Promise<string[]> {
  let query = db.selectFrom('games').select('games.id');
  if (search.sport) query = query.where('games.sport', '=', search.sport);
  if (search.status) query = query.where('games.status', '=', search.status);
  const { club, nameQuery, player, near } = search;
  // Matches with at least one seated player meeting the condition.
  const withPlayer = (condition: Expression<SqlBool>) =>
    query.where(({ exists, selectFrom }) =>
      exists(
        selectFrom('game_players')
          .innerJoin('players', 'players.id', 'game_players.player_id')
          .select('game_players.game_id')
          .whereRef('game_players.game_id', '=', 'games.id')
          .where(condition),
      ),
    );
  if (club) query = withPlayer(sql<SqlBool>`players.club_id = ${club}`);
  if (nameQuery)
    query = withPlayer(sql<SqlBool>`players.name_search like ${`%${likeEscape(nameQuery)}%`} escape '!'`);
  if (player) {
    const seated = db
      .selectFrom('game_players')
      .select('game_players.game_id')
      .where('game_players.player_id', '=', player.id);
    query = player.ownedOnly
      ? query.where('games.owner_id', '=', player.id)
      : query.where((eb) => eb.or([eb('games.owner_id', '=', player.id), eb('games.id', 'in', seated)]));
  }
  if (near) {
    // Equirectangular distance: plain arithmetic on both dialects, accurate to well under 1% at this range.
    const squeeze = Math.cos((near.latitude * Math.PI) / 180);
    const radius = (near.km / KM_PER_DEGREE) ** 2;
    query = query
      .where('games.latitude', 'is not', null)
      .where(
        sql<boolean>`(games.latitude - ${near.latitude}) * (games.latitude - ${near.latitude}) + ((games.longitude - ${near.longitude}) * ${squeeze}) * ((games.longitude - ${near.longitude}) * ${squeeze}) <= ${radius}`,
      );
  }
  for (const { column, descending } of search.sort) {
    // Empty dates sort as "" on both dialects (PostgreSQL would put NULLs first when descending).
    query = query.orderBy(sql`coalesce(${sql.ref(`games.${column}`)}, '')`, descending ? 'desc' : 'asc');
  }
  const rows = await query.orderBy('games.id', 'desc').limit(search.limit).offset(search.offset).execute();
  return rows.map((row) => row.id);
}
