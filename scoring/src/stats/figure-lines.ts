// The statistics as lines to show, in one order for every screen and sheet: a key to name the line
// in the reader's language, and the values already written.
import type { Durations, GamesOnlyFigures, Pair, TeamFigures } from './figures';

export type FigureKey =
  | 'points'
  | 'pointsOnServe'
  | 'pointsOnReturn'
  | 'tiebreakPoints'
  | 'games'
  | 'serviceGames'
  | 'held'
  | 'broken'
  | 'breakPoints'
  | 'breakPointsSaved'
  | 'gamePointsSaved'
  | 'setPointsSaved'
  | 'matchPointsSaved'
  | 'longestPointRun'
  | 'longestGameRun'
  | 'gamesFromDeuce'
  | 'tiebreaksWon'
  | 'largestLead'
  | 'breaksAtLeast'
  | 'duration'
  | 'averageGame'
  | 'longestGame';

export interface FigureLine {
  key: FigureKey;
  /** One value per team, or one for the whole stretch (a duration). */
  values: Pair<string> | string;
}

/** Figures of a point log shown as one number per team, in order. */
const COUNTS = [
  'points',
  'pointsOnServe',
  'pointsOnReturn',
  'tiebreakPoints',
  'games',
  'held',
  'broken',
] as const satisfies ReadonlyArray<FigureKey & keyof TeamFigures>;
const CHANCES = [
  'gamePointsSaved',
  'setPointsSaved',
  'matchPointsSaved',
  'longestPointRun',
  'longestGameRun',
  'gamesFromDeuce',
  'tiebreaksWon',
  'largestLead',
] as const satisfies ReadonlyArray<FigureKey & keyof TeamFigures>;
const GAMES_ONLY = ['games', 'serviceGames', 'breaksAtLeast', 'tiebreaksWon'] as const;

/** `1 h 05`, `4 min 10 s`, `40 s`. */
export function durationText(seconds: number): string {
  const whole = Math.max(0, Math.round(seconds));
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  if (hours > 0) return `${hours} h ${String(minutes).padStart(2, '0')}`;
  return minutes > 0 ? `${minutes} min ${String(whole % 60).padStart(2, '0')} s` : `${whole} s`;
}

const pair = (teams: Pair<TeamFigures>, value: (figures: TeamFigures) => string): Pair<string> => [
  value(teams[0]),
  value(teams[1]),
];

/** Lines for the figures of a point-scored stretch (the match or a set). */
export function pointFigureLines(teams: Pair<TeamFigures>, durations: Durations | null): FigureLine[] {
  const count = (key: (typeof COUNTS)[number] | (typeof CHANCES)[number]): FigureLine => ({
    key,
    values: pair(teams, (figures) => String(figures[key])),
  });
  const lines = [
    ...COUNTS.map(count),
    { key: 'breakPoints', values: pair(teams, (f) => `${f.breakPointsWon} / ${f.breakPointsPlayed}`) },
    { key: 'breakPointsSaved', values: pair(teams, (f) => `${f.breakPointsSaved} / ${f.breakPointsFaced}`) },
    ...CHANCES.map(count),
  ] satisfies FigureLine[];
  if (!durations) return lines;
  const timed: Array<[FigureKey, number | null]> = [
    ['duration', durations.total],
    ['averageGame', durations.averageGame],
    ['longestGame', durations.longestGame],
  ];
  return [
    ...lines,
    ...timed.flatMap(([key, seconds]) => (seconds === null ? [] : [{ key, values: durationText(seconds) }])),
  ];
}

/** Lines for a games-scored stretch; a dash where the serve order is not known. */
export function gamesFigureLines(teams: Pair<GamesOnlyFigures>): FigureLine[] {
  return GAMES_ONLY.map((key) => ({
    key,
    values: [String(teams[0][key] ?? '–'), String(teams[1][key] ?? '–')],
  }));
}
