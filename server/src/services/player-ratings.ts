import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { notFound } from '../errors.js';
import { existingPlayerIds } from '../repos/players.js';
import { playerRatings } from '../repos/ratings.js';
import { inflatedRd } from '../ratings/glicko.js';
import { periodOf, periodStart } from '../ratings/periods.js';

/** A rating stays provisional until this many rated matches, or while its deviation is this wide. */
export const PROVISIONAL_MATCHES = 5;
export const PROVISIONAL_RD = 110;

export interface SportRating {
  sport: string;
  rating: number;
  deviation: number;
  volatility: number;
  matches: number;
  provisional: boolean;
  /** After each week the player played: the week's Monday, the rating and deviation then. */
  history: Array<{ week: string; rating: number; deviation: number }>;
}

const round = (value: number): number => Math.round(value * 10) / 10;

export async function ratingsOf(
  db: Kysely<Database>,
  playerId: string,
  now: Date,
): Promise<{ ratings: SportRating[] }> {
  if (!(await existingPlayerIds(db, [playerId])).has(playerId)) throw notFound('player');
  const { current, history } = await playerRatings(db, playerId);
  const lastFinished = periodOf(now.getTime()) - 1;
  return {
    ratings: current.map((row) => {
      // The deviation grows over the weeks finished since the player last played.
      const deviation = inflatedRd(row, lastFinished - row.period);
      return {
        sport: row.sport,
        rating: round(row.rating),
        deviation: round(deviation),
        volatility: Math.round(row.vol * 1e6) / 1e6,
        matches: row.matches,
        provisional: row.matches < PROVISIONAL_MATCHES || deviation > PROVISIONAL_RD,
        history: history
          .filter((entry) => entry.sport === row.sport)
          .map((entry) => ({
            week: periodStart(entry.period).toISOString().slice(0, 10),
            rating: round(entry.rating),
            deviation: round(entry.rd),
          })),
      };
    }),
  };
}
