import type { GameStatus } from './sets.js';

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
}
