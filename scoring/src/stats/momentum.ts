// The point-by-point lead of a match, with what a chart marks on it.
import type { Team } from '../sets';
import type { DeuceRule } from '../points/progress';
import { PointWalker, type PointVisitor } from './walk';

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

/** A visitor that adds each point to `result`. */
function recorder(result: Momentum): PointVisitor {
  let inTiebreak = false;
  return {
    point({ index, winner, server, tiebreak, stakes }) {
      result.leads.push((result.leads[index - 1] ?? 0) + (winner === 0 ? 1 : -1));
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
  };
}

const empty = (): Momentum => ({ leads: [], setEnds: [], tiebreaks: [], breakPoints: [] });

export function momentum(format: string, points: string, startTeam: Team, deuce?: DeuceRule): Momentum {
  const result = empty();
  new PointWalker(format, startTeam, deuce, recorder(result)).play(points);
  return result;
}

/**
 * The momentum of a match followed live: a log that only grew plays its new points alone; any
 * other log (an undo, a correction, another match) is played again from the start.
 */
export class MomentumTracker {
  private match = '';
  private log = '';
  private result = empty();
  private walker: PointWalker | undefined;

  update(format: string, points: string, startTeam: Team, deuce?: DeuceRule): Momentum {
    const match = `${format} ${startTeam} ${deuce ?? ''}`;
    if (!this.walker || match !== this.match || !points.startsWith(this.log)) {
      this.result = empty();
      this.walker = new PointWalker(format, startTeam, deuce, recorder(this.result));
      this.match = match;
      this.log = '';
    }
    try {
      this.walker.play(points.slice(this.log.length));
    } catch (error) {
      // A walker stopped half-way is not kept.
      this.walker = undefined;
      throw error;
    }
    this.log = points;
    return this.result;
  }
}
