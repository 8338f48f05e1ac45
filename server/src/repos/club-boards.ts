import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { searchGameIds } from './games-search.js';

/** Matches a board shows at most, in play and recently finished alike. */
export const BOARD_GAME_LIMIT = 60;

/** Ids of the club's matches in play and of those finished since `finishedSince`, for its board. */
export async function clubBoardGameIds(
  db: Kysely<Database>,
  clubId: string,
  finishedSince: string,
): Promise<string[]> {
  const [ongoing, finished] = await Promise.all([
    searchGameIds(db, {
      club: clubId,
      status: 'ongoing',
      sort: [{ column: 'start_at', descending: true }],
      limit: BOARD_GAME_LIMIT,
      offset: 0,
    }),
    db
      .selectFrom('games')
      .select('games.id')
      .where('games.status', '=', 'finished')
      .where('games.end_at', '>=', finishedSince)
      .where(({ exists, selectFrom }) =>
        exists(
          selectFrom('game_players')
            .innerJoin('players', 'players.id', 'game_players.player_id')
            .select('game_players.game_id')
            .whereRef('game_players.game_id', '=', 'games.id')
            .where('players.club_id', '=', clubId),
        ),
      )
      .orderBy('games.end_at', 'desc')
      .limit(BOARD_GAME_LIMIT)
      .execute(),
  ]);
  return [...ongoing, ...finished.map((row) => row.id)].slice(0, BOARD_GAME_LIMIT);
}

/** Which of the given clubs have a player seated in the match. */
export async function clubsSeatedIn(
  db: Kysely<Database>,
  gameId: string,
  clubIds: readonly string[],
): Promise<string[]> {
  if (clubIds.length === 0) return [];
  const rows = await db
    .selectFrom('game_players')
    .innerJoin('players', 'players.id', 'game_players.player_id')
    .select('players.club_id')
    .distinct()
    .where('game_players.game_id', '=', gameId)
    .where('players.club_id', 'in', clubIds)
    .execute();
  return rows.flatMap((row) => (row.club_id ? [row.club_id] : []));
}
