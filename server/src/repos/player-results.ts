import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

/** One row per player and decided match (finished, with a winner), from the player's side. */
export interface PlayerResultsTable {
  player_id: string;
  game_id: string;
  team: number;
  sport: string;
  played_at: string;
  won: number;
  confirmed: number;
  sets_won: number;
  sets_lost: number;
  games_won: number;
  games_lost: number;
}

declare module '../db/schema.js' {
  interface Database {
    player_results: PlayerResultsTable;
  }
}

const COLUMNS = [
  'player_id',
  'game_id',
  'team',
  'sport',
  'played_at',
  'won',
  'confirmed',
  'sets_won',
  'sets_lost',
  'games_won',
  'games_lost',
] as const;

const side = (mine: string, theirs: string) =>
  sql`case when gp.team = 0 then ${sql.ref(`g.${mine}`)} else ${sql.ref(`g.${theirs}`)} end`;

/** The rows of the seats of decided matches (all of them, or one match's). */
function insertResults(db: Kysely<Database>, gameId?: string) {
  return db
    .insertInto('player_results')
    .columns([...COLUMNS])
    .expression((eb) => {
      let select = eb
        .selectFrom('game_players as gp')
        .innerJoin('games as g', 'g.id', 'gp.game_id')
        .select([
          'gp.player_id',
          'gp.game_id',
          'gp.team',
          'g.sport',
          sql<string>`coalesce(g.end_at, g.start_at, g.created_at)`.as('played_at'),
          sql<number>`case when (gp.team = 0 and g.winner_team = g.team1_id) or (gp.team = 1 and g.winner_team = g.team2_id) then 1 else 0 end`.as(
            'won',
          ),
          sql<number>`case when g.result_state = 'confirmed' then 1 else 0 end`.as('confirmed'),
          side('tally_sets1', 'tally_sets2').as('sets_won'),
          side('tally_sets2', 'tally_sets1').as('sets_lost'),
          side('tally_games1', 'tally_games2').as('games_won'),
          side('tally_games2', 'tally_games1').as('games_lost'),
        ])
        .where('g.status', '=', 'finished')
        .where('g.winner_team', 'is not', null);
      if (gameId !== undefined) select = select.where('g.id', '=', gameId);
      return select;
    });
}

/** Writes the rows of every decided match (a new table over existing matches). */
export async function fillPlayerResults(db: Kysely<Database>): Promise<void> {
  await insertResults(db).execute();
}

/** Rewrites the match's rows after its status, score or result changed. */
export async function refreshPlayerResults(db: Kysely<Database>, gameId: string): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('player_results').where('game_id', '=', gameId).execute();
    await insertResults(trx, gameId).execute();
  });
}

export async function deletePlayerResults(db: Kysely<Database>, gameId: string): Promise<void> {
  await db.deleteFrom('player_results').where('game_id', '=', gameId).execute();
}
