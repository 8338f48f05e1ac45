// The statistics of one team over a stretch of a match (a set, or the whole match).

/** Figures a point log gives; every count is of the team's own points, games and chances. */
export interface TeamFigures {
  points: number;
  pointsOnServe: number;
  pointsOnReturn: number;
  tiebreakPoints: number;
  /** Games won, a set's tie-break counting as its last game. */
  games: number;
  /** Own service games finished, tie-breaks excepted: held + broken. */
  serviceGames: number;
  held: number;
  /** Own service games lost. */
  broken: number;
  /** Break points converted, and those the team had. */
  breakPointsWon: number;
  breakPointsPlayed: number;
  /** Break points against the team's serve that it won, and those it faced. */
  breakPointsSaved: number;
  breakPointsFaced: number;
  /** Points won while the server could win the game with it. */
  gamePointsSaved: number;
  /** Points won while the other team could win the set (or the match) with it. */
  setPointsSaved: number;
  matchPointsSaved: number;
  longestPointRun: number;
  longestGameRun: number;
  gamesFromDeuce: number;
  tiebreaksWon: number;
  /** Largest lead in points won. */
  largestLead: number;
}

/** Figures a games-only match allows: the games and what the serve order tells of them. */
export interface GamesOnlyFigures {
  games: number;
  /** Service games, from the serve alternating every game; null when nobody noted who served first. */
  serviceGames: number | null;
  /** Breaks the set scores prove: games won beyond the team's own service games; null as above. */
  breaksAtLeast: number | null;
  tiebreaksWon: number;
}

/** Seconds, from the point times. */
export interface Durations {
  total: number;
  averageGame: number | null;
  longestGame: number | null;
}

export type Pair<T> = [T, T];

export function emptyFigures(): TeamFigures {
  return {
    points: 0,
    pointsOnServe: 0,
    pointsOnReturn: 0,
    tiebreakPoints: 0,
    games: 0,
    serviceGames: 0,
    held: 0,
    broken: 0,
    breakPointsWon: 0,
    breakPointsPlayed: 0,
    breakPointsSaved: 0,
    breakPointsFaced: 0,
    gamePointsSaved: 0,
    setPointsSaved: 0,
    matchPointsSaved: 0,
    longestPointRun: 0,
    longestGameRun: 0,
    gamesFromDeuce: 0,
    tiebreaksWon: 0,
    largestLead: 0,
  };
}
