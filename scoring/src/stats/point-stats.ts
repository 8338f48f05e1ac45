// Statistics of a match scored point by point, per team, per set and for the whole match.
import type { Team } from '../sets';
import type { DeuceRule } from '../points/progress';
import type { Durations, Pair, TeamFigures } from './figures';
import { Tally } from './tally';
import { walkPoints } from './walk';

export interface SetStats {
  /** Games of the set (points for a match tie-break). */
  games: Pair<number>;
  /** Points of the tie-break's loser when a tie-break decided the set. */
  tiebreakLoserPoints: number | null;
  /** `6-4`, `7-6(5)`. */
  score: string;
  teams: Pair<TeamFigures>;
  durations: Durations | null;
}

export interface PointMatchStats {
  unit: 'points';
  teams: Pair<TeamFigures>;
  sets: SetStats[];
  durations: Durations | null;
  finished: boolean;
  winner: Team | null;
}

/** A set score as shown to people: `6-4`, `7-6(5)` (the tie-break's loser's points). */
export function setScoreText(games: readonly [number, number], tiebreakLoserPoints: number | null): string {
  const text = `${games[0]}-${games[1]}`;
  return tiebreakLoserPoints === null ? text : `${text}(${tiebreakLoserPoints})`;
}

/** The point times when they match the log one for one, else none. */
function usableTimes(times: readonly number[] | undefined, points: string): readonly number[] | undefined {
  if (times === undefined || times.length !== points.length) return undefined;
  return times.every((time) => Number.isFinite(time)) ? times : undefined;
}

/**
 * The statistics of a point log (`1`/`2` per point) in a TODS format, with the time of each point in
 * seconds from the start when known. RangeError on a log the replay refuses.
 */
export function pointStats(
  format: string,
  points: string,
  startTeam: Team,
  deuce?: DeuceRule,
  pointTimes?: readonly number[],
): PointMatchStats {
  const times = usableTimes(pointTimes, points);
  const match = new Tally();
  const sets: Tally[] = [];
  const tiebreaks: Array<number | null> = [];
  let setStart = 0;
  const setTally = (index: number): Tally => {
    let tally = sets[index];
    if (tally === undefined) {
      tally = new Tally(setStart);
      sets[index] = tally;
      tiebreaks[index] = null;
    }
    return tally;
  };
  const final = walkPoints(format, points, startTeam, deuce, {
    point(event) {
      match.point(event);
      setTally(event.setIndex).point(event);
    },
    game(event) {
      match.game(event, times);
      setTally(event.setIndex).game(event, times);
      if (!event.endsSet) return;
      if (event.tiebreak && !event.tiebreakSet) tiebreaks[event.setIndex] = event.loserPoints;
      setStart = times?.[event.lastPoint] ?? 0;
    },
  });
  return {
    unit: 'points',
    teams: match.teams,
    sets: sets.map((tally, index) => {
      const games = final.sets[index] ?? [0, 0];
      const loserPoints = tiebreaks[index] ?? null;
      return {
        games: [games[0], games[1]],
        tiebreakLoserPoints: loserPoints,
        score: setScoreText(games, loserPoints),
        teams: tally.teams,
        durations: tally.durations(times),
      };
    }),
    durations: match.durations(times),
    finished: final.winner !== null,
    winner: final.winner,
  };
}
