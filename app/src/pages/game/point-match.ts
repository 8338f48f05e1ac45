// A point-scored match as the page sees it: its log read from the record, the state the engine
// replays from it, and the log after a point won or undone.
import {
  changeOfEnds,
  doublesServer,
  nextPointSituation,
  replayPoints,
  type DeuceRule,
  type PointSituation,
  type PointState,
  type Team,
} from '@rallymark/scoring';

export interface PointMatch {
  format: string;
  /** One character per point: `1` team 1 won it, `2` team 2. */
  points: string;
  /** Seconds from the start of the match, one per point. */
  times: number[];
  startTeam: Team;
  deuce: DeuceRule;
  doubles: boolean;
}

export interface PointView {
  state: PointState;
  /** What the next point decides, per team that can win something with it. */
  situations: PointSituation[];
  changeEnds: boolean;
  /** The serving player of the team in doubles (0 or 1). */
  servingPlayer: 0 | 1 | undefined;
}

const DEUCES: readonly DeuceRule[] = ['advantage', 'deciding', 'star'];

function readTimes(text: unknown, count: number): number[] {
  const read = typeof text === 'string' && text !== '' ? text.split(',').map(Number) : [];
  const times = read.map((time) => (Number.isInteger(time) && time >= 0 ? time : 0));
  // A list of another length than the log is made to fit it rather than thrown away.
  while (times.length < count) times.push(times[times.length - 1] ?? 0);
  return times.slice(0, count);
}

/** The point log of a match scored point by point, or undefined for a games-scored one. */
export function pointMatchOf(infos: Record<string, unknown>, startTeam: Team): PointMatch | undefined {
  if (infos.unit !== 'points' || typeof infos.format !== 'string' || infos.format === '') return undefined;
  const points = typeof infos.points === 'string' ? infos.points : '';
  const deuce = DEUCES.find((rule) => rule === infos.deuce) ?? 'advantage';
  return {
    format: infos.format,
    points,
    times: readTimes(infos.pointTimes, points.length),
    startTeam,
    deuce,
    doubles: infos.type === 'doubles',
  };
}

/** The replayed state, or undefined when the log does not replay in its format. */
export function pointView(match: PointMatch): PointView | undefined {
  const { format, points, startTeam, deuce } = match;
  try {
    const state = replayPoints(format, points, startTeam, deuce);
    return {
      state,
      situations: state.finished ? [] : nextPointSituation(format, points, startTeam, deuce),
      changeEnds: points !== '' && changeOfEnds(format, points, startTeam, deuce),
      servingPlayer: match.doubles ? doublesServer(format, points, startTeam, [], deuce).player : undefined,
    };
  } catch (error) {
    if (error instanceof RangeError) return undefined;
    throw error;
  }
}

/** The match after a point won by `team` at `seconds` from the start; undefined once it is decided. */
export function withPoint(match: PointMatch, team: Team, seconds: number): PointMatch | undefined {
  const view = pointView(match);
  if (!view || view.state.finished) return undefined;
  const last = match.times[match.times.length - 1] ?? 0;
  return {
    ...match,
    points: match.points + (team === 0 ? '1' : '2'),
    times: [...match.times, Math.max(last, Math.floor(seconds))],
  };
}

/** The match without its last point; undefined when no point was played. */
export function withoutLastPoint(match: PointMatch): PointMatch | undefined {
  if (match.points === '') return undefined;
  return { ...match, points: match.points.slice(0, -1), times: match.times.slice(0, -1) };
}

/** The record fields of a match: the log, its times, and the sets and score it replays to. */
export function pointInfos(match: PointMatch, state: PointState): Record<string, string> {
  return { points: match.points, pointTimes: match.times.join(','), sets: state.sets, score: state.score };
}
