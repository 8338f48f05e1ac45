/*
 * Gathers the matches whose results need a player's attention, in two lists. Two queries pick the
 * ids, latest end first, and readGames then loads the full matches. The list to confirm is
 * filtered once more after loading, because who has already answered is read from the loaded
 * result.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import type { Game } from '../../domain/games.js';
import { readGames } from '../../repos/games.js';

const NOTICES = 50;

/** Recent results a player is asked to judge, and the player's own disputed results not yet kept. */
export async function resultsToHandle(
  db: Kysely<Database>,
  playerId: string,
): Promise<{ toConfirm: Game[]; disputed: Game[] }> {
  // Disputed matches count too: where one opponent has disputed, another may still have to answer.
  const seated = await db
    .selectFrom('game_players')
    .innerJoin('games', 'games.id', 'game_players.game_id')
    .select('games.id')
    .where('game_players.player_id', '=', playerId)
    .where('games.result_state', 'in', ['entered', 'disputed'])
    .where('games.owner_id', '!=', playerId)
    .orderBy('games.end_at', 'desc')
    .limit(NOTICES)
    .execute();
  const owned = await db
    .selectFrom('games')
    .select('id')
    .where('result_state', '=', 'disputed')
    .where('owner_id', '=', playerId)
    .where('result_kept', '=', 0)
    .orderBy('end_at', 'desc')
    .limit(NOTICES)
    .execute();
  // Being seated is not enough: the player must be in asked and in neither answer list.
  const undecided = (game: Game): boolean =>
    game.result !== undefined &&
    game.result.asked.includes(playerId) &&
    !game.result.confirmedBy.includes(playerId) &&
    !game.result.disputedBy.includes(playerId);
  return {
    toConfirm: (
      await readGames(
        db,
        seated.map((row) => row.id),
      )
    ).filter(undecided),
    disputed: await readGames(
      db,
      owned.map((row) => row.id),
    ),
  };
}
