// Who serves in doubles: each pair's players take the pair's service turns in turn.
import type { Team } from '../sets';
import { nextServer, type DeuceRule, type Progress } from './progress';
import { replayProgress } from './replay';

/** For each team, the player (0 or 1) who takes the team's first service turn. */
export type DoublesOrder = readonly [0 | 1, 0 | 1];

export interface DoublesServer {
  team: Team;
  player: 0 | 1;
}

/** A service turn starts with every game, and with every second point of a tie-break after its first. */
function startsServiceTurn(progress: Progress): boolean {
  const played = progress.game[0] + progress.game[1];
  return played === 0 || (progress.tiebreak && played % 2 === 1);
}

/**
 * The player serving the next point (the last point once finished). `orders[set]` is the order
 * chosen at the start of that set; a set without one keeps the rotation going.
 */
export function doublesServer(
  format: string,
  points: string,
  startTeam: Team,
  orders: ReadonlyArray<DoublesOrder | undefined>,
  deuce?: DeuceRule,
): DoublesServer {
  let order: DoublesOrder = orders[0] ?? [0, 0];
  let orderSet = 0;
  const turns: [number, number] = [0, 0];
  const countTurn = (progress: Progress): void => {
    const set = progress.sets.length - 1;
    const chosen = orders[set];
    if (set !== orderSet && chosen !== undefined) {
      order = chosen;
      orderSet = set;
      turns[0] = 0;
      turns[1] = 0;
    }
    if (startsServiceTurn(progress)) turns[nextServer(progress)] += 1;
  };
  const progress = replayProgress(format, points, startTeam, deuce, countTurn);
  const team = progress.winner === null ? nextServer(progress) : progress.lastServer;
  if (progress.winner === null) countTurn(progress);
  const player = ((order[team] + turns[team] - 1) % 2) as 0 | 1;
  return { team, player };
}
