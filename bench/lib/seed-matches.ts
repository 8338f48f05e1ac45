// Seeds many finished singles matches straight into the tables, in batches, for the benchmarks.
import type { Kysely } from 'kysely';
import type { Database } from '../../server/src/db/schema.js';
import { tallyOf } from '../../server/src/domain/tallies.js';
import { newRecordId } from '../../server/src/ids.js';
import { newPlayerValues } from '../../server/src/repos/players.js';

const BATCH = 400;
const SETS = ['6/4;6/3', '4/6;6/3;7/5', '6/7;3/6', '7/6;6/4'];

/** Picks a player index from a number, among those from `from` on, never `not`. */
export type Pick = (n: number, from: number, not?: number) => number;

export interface SeedOptions {
  matches: number;
  players: number;
  /** The first match's time, and the time between two matches. */
  start: number;
  spacingMs: number;
  /** The indexes of the two players of match `k`. */
  seats: (k: number, pick: Pick) => [number, number];
  /** Whether match `k`'s result is confirmed (default: every other one). */
  confirmed?: (k: number) => boolean;
}

/** Seeds the players and matches; returns the players' ids in index order. */
export async function seedMatches(db: Kysely<Database>, options: SeedOptions): Promise<string[]> {
  const { start } = options;
  const players = Array.from({ length: options.players }, (_, i) => newRecordId(start + i * 1000));
  const now = new Date(start);
  for (let i = 0; i < players.length; i += BATCH) {
    const rows = players.slice(i, i + BATCH).map((id, k) => newPlayerValues(id, now, { name: `P${i + k}` }));
    await db.insertInto('players').values(rows).execute();
  }
  const pick: Pick = (n, from, not) => {
    const span = options.players - from;
    const index = from + (n % span);
    return index === not ? from + ((n + 1) % span) : index;
  };
  const confirmed = options.confirmed ?? ((k: number) => k % 2 === 0);
  for (let i = 0; i < options.matches; i += BATCH) {
    const games = [];
    const seats = [];
    for (let k = i; k < Math.min(options.matches, i + BATCH); k++) {
      const at = new Date(start + k * options.spacingMs).toISOString();
      const id = newRecordId(start + k * options.spacingMs);
      const team1 = newRecordId();
      const team2 = newRecordId();
      const [first, second] = options.seats(k, pick).map((index) => players[index] ?? '');
      const sets = SETS[k % SETS.length] ?? '6/0;6/0';
      const firstWins = k % 3 !== 0;
      games.push({
        id,
        owner_id: first ?? '',
        sport: k % 5 === 0 ? 'padel' : 'tennis',
        status: 'finished',
        sets,
        score: firstWins ? '2/0' : '0/2',
        type: 'singles',
        subtype: 'A',
        best_of: 3,
        maxi_sets: 6,
        court: '',
        surface: '',
        tour: '',
        start_team: '',
        official: 1,
        infos_country: null,
        pro: 0,
        winner_team: firstWins ? team1 : team2,
        team1_id: team1,
        team2_id: team2,
        city: '',
        country: '',
        longitude: null,
        latitude: null,
        created_at: at,
        updated_at: at,
        start_at: at,
        end_at: at,
        expected_at: null,
        result_state: confirmed(k) ? 'confirmed' : 'entered',
        ...tallyOf(sets),
      });
      seats.push(
        { game_id: id, team: 0, position: 0, player_id: first ?? '' },
        { game_id: id, team: 1, position: 0, player_id: second ?? '' },
      );
    }
    await db.insertInto('games').values(games).execute();
    await db.insertInto('game_players').values(seats).execute();
  }
  return players;
}
