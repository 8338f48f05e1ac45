// What the sets text alone tells of a match scored by games: no point figures, no durations.
import { parseSets, type Team } from '../sets';
import type { GamesOnlyFigures, Pair } from './figures';

export interface GamesOnlySetStats {
  games: Pair<number>;
  score: string;
  teams: Pair<GamesOnlyFigures>;
}

export interface GamesMatchStats {
  unit: 'games';
  teams: Pair<GamesOnlyFigures>;
  sets: GamesOnlySetStats[];
  /** Point times come with point scoring only. */
  durations: null;
}

function setFigures(
  games: Pair<number>,
  firstServer: Team | null,
  gamesPerSet: number,
): Pair<GamesOnlyFigures> {
  const [low, high] = [Math.min(...games), Math.max(...games)];
  const tiebreak = low === gamesPerSet && high === gamesPerSet + 1;
  const served = tiebreak ? 2 * gamesPerSet : games[0] + games[1];
  const figures = (team: Team): GamesOnlyFigures => {
    const tiebreaksWon = tiebreak && games[team] === high ? 1 : 0;
    if (firstServer === null)
      return { games: games[team], serviceGames: null, breaksAtLeast: null, tiebreaksWon };
    const serviceGames = team === firstServer ? Math.ceil(served / 2) : Math.floor(served / 2);
    return {
      games: games[team],
      serviceGames,
      // Games won beyond the team's own service games were won on the other's serve.
      breaksAtLeast: Math.max(0, games[team] - tiebreaksWon - serviceGames),
      tiebreaksWon,
    };
  };
  return [figures(0), figures(1)];
}

const add = (total: number | null, value: number | null): number | null =>
  total === null || value === null ? null : total + value;

function sum(sets: GamesOnlySetStats[], team: Team, serveKnown: boolean): GamesOnlyFigures {
  const start = serveKnown ? 0 : null;
  const total: GamesOnlyFigures = { games: 0, serviceGames: start, breaksAtLeast: start, tiebreaksWon: 0 };
  for (const set of sets) {
    const figures = set.teams[team];
    total.games += figures.games;
    total.serviceGames = add(total.serviceGames, figures.serviceGames);
    total.breaksAtLeast = add(total.breaksAtLeast, figures.breaksAtLeast);
    total.tiebreaksWon += figures.tiebreaksWon;
  }
  return total;
}

/**
 * The statistics a games-only match allows, from its sets text and the team that served first, when
 * known (the serve alternates every game, a set's tie-break counting as one game).
 */
export function gamesStats(setsText: string, startTeam: Team | null, gamesPerSet = 6): GamesMatchStats {
  const sets: GamesOnlySetStats[] = [];
  let played = 0;
  for (const [a, b] of parseSets(setsText)) {
    if (!Number.isInteger(a) || !Number.isInteger(b) || a + b === 0) continue;
    const firstServer = startTeam === null || played % 2 === 0 ? startTeam : startTeam === 0 ? 1 : 0;
    sets.push({ games: [a, b], score: `${a}-${b}`, teams: setFigures([a, b], firstServer, gamesPerSet) });
    played += a + b;
  }
  const serveKnown = startTeam !== null;
  return {
    unit: 'games',
    teams: [sum(sets, 0, serveKnown), sum(sets, 1, serveKnown)],
    sets,
    durations: null,
  };
}
