// The game-by-game log of a match with the calls of each point, for score sheets.
import type { Team } from '../sets';
import type { DeuceRule } from '../points/progress';
import { gameCall } from '../points/replay';
import { walkPoints } from './walk';

export interface LoggedGame {
  setIndex: number;
  /** The team that served the game (the first point of a tie-break). */
  server: Team;
  winner: Team;
  tiebreak: boolean;
  /** The receiver won it. */
  broken: boolean;
  /** The set's games once this game is won (points for a match tie-break). */
  games: [number, number];
  /** The score after each point but the game's last: `15-0` … `40-A`; a tie-break's points, all of them. */
  calls: string[];
}

export function gameLog(format: string, points: string, startTeam: Team, deuce?: DeuceRule): LoggedGame[] {
  const log: LoggedGame[] = [];
  let calls: string[] = [];
  walkPoints(format, points, startTeam, deuce, {
    point({ tiebreak, gamePoints: [a, b] }) {
      calls.push(tiebreak ? `${a}-${b}` : `${gameCall(a, b)}-${gameCall(b, a)}`);
    },
    game({ setIndex, server, winner, tiebreak, setGames }) {
      const broken = !tiebreak && winner !== server;
      // The winning point of a game shows as the game itself; a tie-break keeps its final score.
      if (!tiebreak) calls.pop();
      log.push({ setIndex, server, winner, tiebreak, broken, games: setGames, calls });
      calls = [];
    },
  });
  return log;
}
