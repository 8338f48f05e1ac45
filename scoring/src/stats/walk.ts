// One pass over a point log that reports every point and every finished game with its context;
// a walker can be given more points later, for a match followed live.
import type { Team } from '../sets';
import { currentSetRule, nextServer, playPoint, type DeuceRule, type Progress } from '../points/progress';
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

const NO_STAKES: PointSituation[] = [];

/** A game needs four points at least: before 40 no point of it can win anything (a tie-break: any). */
const mayWinGame = (progress: Progress): boolean =>
  progress.tiebreak || progress.game[0] >= DEUCE_POINTS || progress.game[1] >= DEUCE_POINTS;

/** A game whose loser reached 40 went through deuce. */
const DEUCE_POINTS = 3;

/** What the walk notes of a point before it is played. */
interface Before {
  point: PointEvent;
  /** The game's points before this one. */
  game: [number, number];
  gameServer: Team;
  tiebreakSet: boolean;
  setsWon: number;
}

function before(progress: Progress, index: number, winner: Team): Before {
  return {
    point: {
      index,
      winner,
      server: nextServer(progress),
      tiebreak: progress.tiebreak,
      stakes: mayWinGame(progress) ? stakesOf(progress) : NO_STAKES,
      setIndex: progress.sets.length - 1,
      gamePoints: [0, 0],
    },
    game: [progress.game[0], progress.game[1]],
    gameServer: progress.gameServer,
    tiebreakSet: currentSetRule(progress).kind === 'tiebreak',
    setsWon: progress.setsWon[0] + progress.setsWon[1],
  };
}

/** Tells the visitor about a point just played and the game it ended, if it did. */
function report(seen: Before, after: Progress, visitor: PointVisitor): void {
  const { point, game } = seen;
  game[point.winner] += 1;
  point.gamePoints = [game[0], game[1]];
  visitor.point(point);
  const gameOver = after.winner !== null || after.game[0] + after.game[1] === 0;
  if (!gameOver) return;
  const loserPoints = game[point.winner === 0 ? 1 : 0];
  visitor.game({
    winner: point.winner,
    server: seen.gameServer,
    tiebreak: point.tiebreak,
    tiebreakSet: seen.tiebreakSet,
    deuce: !point.tiebreak && loserPoints >= DEUCE_POINTS,
    loserPoints,
    lastPoint: point.index,
    setIndex: point.setIndex,
    endsSet: after.winner !== null || after.setsWon[0] + after.setsWon[1] > seen.setsWon,
    setGames: [...(after.sets[point.setIndex] ?? [0, 0])],
  });
}

/** A match played point by point, telling its visitor about each point and each game it ends. */
export class PointWalker {
  readonly progress: Progress;
  private count = 0;

  /** RangeError for a format, start team or deuce rule the replay refuses. */
  constructor(
    format: string,
    startTeam: Team,
    deuce: DeuceRule | undefined,
    private readonly visitor: PointVisitor,
  ) {
    this.progress = replayProgress(format, '', startTeam, deuce);
  }

  get played(): number {
    return this.count;
  }

  /** Plays more points (`1`/`2` each); RangeError on a foreign character or a point after the end. */
  play(points: string): this {
    for (let index = 0; index < points.length; index += 1) {
      const point = points.charCodeAt(index) - 49; // '1' → 0, '2' → 1
      if (point !== 0 && point !== 1)
        throw new RangeError(`invalid point ${points.charAt(index)} at ${this.count}`);
      const seen = before(this.progress, this.count, point);
      playPoint(this.progress, point);
      this.count += 1;
      report(seen, this.progress, this.visitor);
    }
    return this;
  }
}

/** Replays the log once for the visitor; returns the final progress; RangeError on an invalid log. */
export function walkPoints(
  format: string,
  points: string,
  startTeam: Team,
  deuce: DeuceRule | undefined,
  visitor: PointVisitor,
): Progress {
  return new PointWalker(format, startTeam, deuce, visitor).play(points).progress;
}
