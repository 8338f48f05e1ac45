// One pass over a point log that reports every point and every finished game with its context.
import type { Team } from '../sets';
import { currentSetRule, nextServer, type DeuceRule, type Progress } from '../points/progress';
import { replayProgress } from '../points/replay';
import { stakesOf, type PointSituation } from '../points/situation';

export interface PointEvent {
  index: number;
  winner: Team;
  server: Team;
  /** A point of a tie-break or of a match tie-break. */
  tiebreak: boolean;
  /** What each team could win with this point, as seen before it was played. */
  stakes: PointSituation[];
  setIndex: number;
  /** The game's (or tie-break's) points once this one is won. */
  gamePoints: [number, number];
}

export interface GameEvent {
  winner: Team;
  /** The team that served the game (the first point of a tie-break). */
  server: Team;
  tiebreak: boolean;
  /** A set that is one tie-break: it adds no game to the set's games. */
  tiebreakSet: boolean;
  /** The game went to deuce (40-40). */
  deuce: boolean;
  /** The tie-break's loser's points, for `7-6(5)`. */
  loserPoints: number;
  /** Index of the game's last point. */
  lastPoint: number;
  setIndex: number;
  /** The game also ended its set. */
  endsSet: boolean;
  /** The set's games once this game is won (points for a set that is one tie-break). */
  setGames: [number, number];
}

export interface PointVisitor {
  point(event: PointEvent): void;
  game(event: GameEvent): void;
}

interface Pending {
  point: PointEvent;
  /** The game's points before this one. */
  game: [number, number];
  gameServer: Team;
  tiebreakSet: boolean;
  setsWon: number;
}

const NO_STAKES: PointSituation[] = [];

/** A game needs four points at least: before 40 no point of it can win anything (a tie-break: any). */
const mayWinGame = (progress: Progress): boolean =>
  progress.tiebreak || progress.game[0] >= DEUCE_POINTS || progress.game[1] >= DEUCE_POINTS;

/** A game whose loser reached 40 went through deuce. */
const DEUCE_POINTS = 3;

/**
 * Replays the log once, telling the visitor about each point and each game it ends.
 * Returns the final progress; RangeError on an invalid log, like the replay.
 */
export function walkPoints(
  format: string,
  points: string,
  startTeam: Team,
  deuce: DeuceRule | undefined,
  visitor: PointVisitor,
): Progress {
  let pending: Pending | undefined;
  const settle = (after: Progress): void => {
    if (pending === undefined) return;
    const { point, game } = pending;
    game[point.winner] += 1;
    point.gamePoints = [game[0], game[1]];
    visitor.point(point);
    const gameOver = after.winner !== null || after.game[0] + after.game[1] === 0;
    if (!gameOver) return;
    const loserPoints = game[point.winner === 0 ? 1 : 0];
    visitor.game({
      winner: point.winner,
      server: pending.gameServer,
      tiebreak: point.tiebreak,
      tiebreakSet: pending.tiebreakSet,
      deuce: !point.tiebreak && loserPoints >= DEUCE_POINTS,
      loserPoints,
      lastPoint: point.index,
      setIndex: point.setIndex,
      endsSet: after.winner !== null || after.setsWon[0] + after.setsWon[1] > pending.setsWon,
      setGames: [...(after.sets[point.setIndex] ?? [0, 0])],
    });
  };
  let index = 0;
  const final = replayProgress(format, points, startTeam, deuce, (before) => {
    settle(before);
    pending = {
      point: {
        index,
        winner: points.charCodeAt(index) === 49 ? 0 : 1,
        server: nextServer(before),
        tiebreak: before.tiebreak,
        stakes: mayWinGame(before) ? stakesOf(before) : NO_STAKES,
        setIndex: before.sets.length - 1,
        gamePoints: [0, 0],
      },
      game: [before.game[0], before.game[1]],
      gameServer: before.gameServer,
      tiebreakSet: currentSetRule(before).kind === 'tiebreak',
      setsWon: before.setsWon[0] + before.setsWon[1],
    };
    index += 1;
  });
  settle(final);
  return final;
}
