// What a board page hands its script, and the parts of the match record a board reads.

export interface BoardTexts {
  status: Record<string, string>;
  winner: string;
  serving: string;
  lastUpdated: string;
  connectionLost: string;
  deleted: string;
  empty: string;
}

export interface BoardConfig {
  kind: 'game' | 'club';
  lang: string;
  events: string;
  poll: string;
  texts: BoardTexts;
  /** The record as the page was rendered, drawn before the stream answers. */
  initial: unknown;
}

export interface BoardPlayer {
  name: string;
}

export interface BoardTeam {
  id: string;
  players: BoardPlayer[];
}

export interface BoardGame {
  id: string;
  status: string;
  dates: { end?: string };
  location: { city: string };
  teams: [BoardTeam, BoardTeam];
  infos: {
    sets: string;
    score: string;
    court: string;
    startTeam: string;
    numberOfBestSets: number;
    unit?: string;
    game?: string;
    winners?: { teams: string[] };
  };
}

export interface ClubBoard {
  club: { id: string; name: string };
  games: BoardGame[];
}
