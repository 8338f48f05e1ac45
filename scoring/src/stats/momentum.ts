// The point-by-point lead of a match, with what a chart marks on it.
import type { Team } from '../sets';
import type { DeuceRule } from '../points/progress';
import { walkPoints } from './walk';

export interface Momentum {
  /** Team 1's points won minus team 2's, after each point. */
  leads: number[];
  /** Index of the last point of each finished set. */
  setEnds: number[];
  /** First and last point of each tie-break (the last is the latest point while one is played). */
  tiebreaks: Array<[number, number]>;
  /** Points at which the receiver could win the game. */
  breakPoints: number[];
}

export function momentum(format: string, points: string, startTeam: Team, deuce?: DeuceRule): Momentum {
  const result: Momentum = { leads: [], setEnds: [], tiebreaks: [], breakPoints: [] };
  let lead = 0;
  let inTiebreak = false;
  walkPoints(format, points, startTeam, deuce, {
    point({ index, winner, server, tiebreak, stakes }) {
      lead += winner === 0 ? 1 : -1;
      result.leads.push(lead);
      if (tiebreak) {
        if (!inTiebreak) result.tiebreaks.push([index, index]);
        (result.tiebreaks[result.tiebreaks.length - 1] as [number, number])[1] = index;
      }
      inTiebreak = tiebreak;
      if (!tiebreak && stakes.some((stake) => stake.team !== server)) result.breakPoints.push(index);
    },
    game({ endsSet, lastPoint }) {
      inTiebreak = false;
      if (endsSet) result.setEnds.push(lastPoint);
    },
  });
  return result;
}
