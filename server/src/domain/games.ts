// Match records as the API replies them, shared by the routes, the domain rules and the repositories.

export const RESULT_STATES = ['entered', 'confirmed', 'disputed'] as const;
export type ResultState = (typeof RESULT_STATES)[number];

/** A finished match's result as its opponents judge it. */
export interface GameResult {
  state: ResultState;
  /** The opponents with an account, who are asked to confirm; empty when there are none. */
  asked: string[];
  confirmedBy: string[];
  disputedBy: string[];
  /** The reason given with the last dispute, if any. */
  reason?: string;
  /** The owner kept the disputed score. */
  kept?: boolean;
}

export const GAME_STATUSES = ['created', 'ongoing', 'finished', 'canceled'] as const;
export type GameStatus = (typeof GAME_STATUSES)[number];

/** A match as the API replies it. */
export interface GamePlayer {
  id: string;
  name: string;
  rank: string;
  /** Only for players without an account: the match owner who created them. */
  owner?: string;
  club?: { id: string; name: string };
}

export interface GameTeam {
  id: string;
  players: GamePlayer[];
}

export interface GameWinners {
  status: 'win';
  teams: string[];
}

export interface GameInfos {
  type: 'singles' | 'doubles';
  subtype: string;
  numberOfBestSets: number;
  maxiSets: number;
  sets: string;
  score: string;
  court: string;
  surface: string;
  tour: string;
  startTeam: string;
  official: boolean;
  country?: string;
  pro: boolean;
  winners?: GameWinners;
  /** `points` for a match scored point by point; absent means games. */
  unit?: 'points' | 'games';
  /** The TODS matchUp format code, e.g. `SET3-S:6/TB7-F:TB10`. */
  format?: string;
  deuce?: string;
  /** The point log: `1` or `2` per point, the team that won it. */
  points?: string;
  /** Seconds from the start of the match of each point, comma-separated. */
  pointTimes?: string;
  /** A point-scored match's current game: `15-30`, `40-A`, `TB 5-4`; empty once finished. */
  game?: string;
}

export interface Game {
  id: string;
  /** The state version: raised by every applied update, or set to the newer version it carried. */
  version: number;
  owner: string;
  sport: string;
  status: GameStatus;
  dates: { creation: string; update: string; start?: string; end?: string; expected?: string };
  location: { city: string; country: string; pos?: [number, number] };
  teams: [GameTeam, GameTeam];
  infos: GameInfos;
  streamCommentsSize: number;
  streamImagesSize: number;
  /** A finished match's result as its opponents judged it. */
  result?: GameResult;
}
