// What the statistics panel draws from: the match's log (or its sets), its teams and its addresses.
import type { DeuceRule, Team } from '@rallymark/scoring';

export interface PointLog {
  format: string;
  points: string;
  /** Seconds from the start of the match, one per point. */
  times: number[];
  startTeam: Team;
  deuce: DeuceRule;
}

export interface StatsInput {
  gameId: string;
  names: [string, string];
  /** The point log of a match scored point by point. */
  log: PointLog | undefined;
  /** For a games-scored match. */
  sets: string;
  /** Who served first in a games-scored match, when noted. */
  startTeam: Team | null;
  gamesPerSet: number;
}
