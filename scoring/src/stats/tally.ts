// Adds points and games up into both teams' figures for one stretch of a match.
import type { Team } from '../sets';
import { emptyFigures, type Durations, type Pair, type TeamFigures } from './figures';
import type { GameEvent, PointEvent } from './walk';

const other = (team: Team): Team => (team === 0 ? 1 : 0);

/** The longest run so far and the current one, of points or games. */
class Runs {
  private team: Team | null = null;
  private length = 0;

  /**
   * A point or game by the other team restarts the count at 1 but leaves the record alone: winners
   * 1, 1, 2, 1 give lengths 1, 2, 1, 1, and team 1 keeps 2.
   */
  add(team: Team, figures: Pair<TeamFigures>, field: 'longestPointRun' | 'longestGameRun'): void {
    this.length = team === this.team ? this.length + 1 : 1;
    this.team = team;
    figures[team][field] = Math.max(figures[team][field], this.length);
  }
}

/**
 * Expects the events in playing order, with the points of a game before its game event. One tally
 * serves the whole match and one each set, so runs and leads start afresh in a set's tally.
 */
export class Tally {
  readonly teams: Pair<TeamFigures> = [emptyFigures(), emptyFigures()];
  private readonly pointRuns = new Runs();
  private readonly gameRuns = new Runs();
  private readonly gameSeconds: number[] = [];
  /**
   * Stays at -1 until a point is played, which is how durations tells an empty stretch. The index
   * counts from the start of the match, not of the stretch.
   */
  private lastPoint = -1;
  private endOfGames: number;

  /** `startTime`: seconds at which the stretch began (the end of the one before). */
  constructor(private readonly startTime = 0) {
    this.endOfGames = startTime;
  }

  point(event: PointEvent): void {
    const { winner, server, stakes } = event;
    const [won, lost] = [this.teams[winner], this.teams[other(winner)]];
    won.points += 1;
    if (winner === server) won.pointsOnServe += 1;
    else won.pointsOnReturn += 1;
    if (event.tiebreak) won.tiebreakPoints += 1;
    for (const { team, stake } of stakes) {
      // A chance of the point's winner was taken, not saved; what remains are the loser's chances,
      // which the winner has just saved.
      if (team === winner) continue;
      // A match point saved counts as a set point saved too.
      if (stake === 'set' || stake === 'match') won.setPointsSaved += 1;
      if (stake === 'match') won.matchPointsSaved += 1;
      // Only the server's chances count as game points; the receiver's are break points, handled
      // below.
      if (!event.tiebreak && team === server) won.gamePointsSaved += 1;
    }
    if (!event.tiebreak) this.breakPoint(event);
    this.pointRuns.add(winner, this.teams, 'longestPointRun');
    // Needs the winner's point added above; only the winner's lead can have grown.
    won.largestLead = Math.max(won.largestLead, won.points - lost.points);
    this.lastPoint = event.index;
  }

  /** A chance for the receiver to win the game with this point. */
  private breakPoint({ winner, server, stakes }: PointEvent): void {
    const receiver = other(server);
    // Several stakes of the receiver, or one for each team on a deciding point, still make one
    // break point.
    if (!stakes.some((stake) => stake.team === receiver)) return;
    this.teams[receiver].breakPointsPlayed += 1;
    this.teams[server].breakPointsFaced += 1;
    if (winner === receiver) this.teams[receiver].breakPointsWon += 1;
    else this.teams[server].breakPointsSaved += 1;
  }

  game(event: GameEvent, times: readonly number[] | undefined): void {
    const { winner, server } = event;
    const won = this.teams[winner];
    // A set that is one tie-break adds no game, yet it counts below as a tie-break won and in the
    // run of games.
    if (!event.tiebreakSet) won.games += 1;
    if (event.tiebreak) won.tiebreaksWon += 1;
    else {
      this.teams[server].serviceGames += 1;
      if (winner === server) this.teams[server].held += 1;
      else this.teams[server].broken += 1;
      if (event.deuce) won.gamesFromDeuce += 1;
    }
    this.gameRuns.add(winner, this.teams, 'longestGameRun');
    if (times !== undefined) this.gameSeconds.push(this.elapsed(times, event.lastPoint));
  }

  /**
   * Moves the end of the last game forward, so it must run once per finished game, in order. With
   * games ending at 40 and 200 the second lasts 160, pauses included.
   */
  private elapsed(times: readonly number[], lastPoint: number): number {
    const end = times[lastPoint] ?? this.endOfGames;
    const seconds = end - this.endOfGames;
    this.endOfGames = end;
    return seconds;
  }

  /** Durations of the stretch up to its last point; null without point times or points. */
  durations(times: readonly number[] | undefined): Durations | null {
    if (times === undefined || this.lastPoint < 0) return null;
    // Only finished games are averaged, while the total also covers the points of a game still
    // being played.
    const games = this.gameSeconds;
    return {
      total: (times[this.lastPoint] ?? this.startTime) - this.startTime,
      averageGame: games.length === 0 ? null : games.reduce((sum, s) => sum + s, 0) / games.length,
      longestGame: games.length === 0 ? null : Math.max(...games),
    };
  }
}
