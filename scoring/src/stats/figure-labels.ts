// The names of the statistics lines in French and English, for every screen and sheet.
import type { FigureKey } from './figure-lines';

/**
 * Adding a language here makes the table below fail to type-check until it has a full set of
 * labels.
 */
export type FigureLanguage = 'fr' | 'en';

/**
 * The nested Record demands a label for each key in each language, so a new FigureKey has to be
 * named in both before this compiles. The order of entries has no effect on display, which follows
 * the lines built from the figures. Labels with a slash must keep the order of the values beside
 * them: "won / played" goes with a text such as 3 / 7. The key broken counts the team's own
 * service games lost, not breaks it made.
 */
const LABELS: Record<FigureLanguage, Record<FigureKey, string>> = {
  en: {
    points: 'Points won',
    pointsOnServe: 'Points won on serve',
    pointsOnReturn: 'Points won on return',
    tiebreakPoints: 'Tie-break points won',
    games: 'Games won',
    serviceGames: 'Service games',
    held: 'Service games held',
    broken: 'Service games broken',
    breakPoints: 'Break points won / played',
    breakPointsSaved: 'Break points saved / faced',
    gamePointsSaved: 'Game points saved',
    setPointsSaved: 'Set points saved',
    matchPointsSaved: 'Match points saved',
    longestPointRun: 'Longest run of points',
    longestGameRun: 'Longest run of games',
    gamesFromDeuce: 'Games won from deuce',
    tiebreaksWon: 'Tie-breaks won',
    largestLead: 'Largest lead (points)',
    breaksAtLeast: 'Breaks (at least)',
    duration: 'Duration',
    averageGame: 'Average game',
    longestGame: 'Longest game',
  },
  fr: {
    points: 'Points gagnés',
    pointsOnServe: 'Points gagnés au service',
    pointsOnReturn: 'Points gagnés en retour',
    tiebreakPoints: 'Points gagnés en jeu décisif',
    games: 'Jeux gagnés',
    serviceGames: 'Jeux de service',
    held: 'Jeux de service gagnés',
    broken: 'Jeux de service perdus',
    breakPoints: 'Balles de break gagnées / jouées',
    breakPointsSaved: 'Balles de break sauvées / concédées',
    gamePointsSaved: 'Balles de jeu sauvées',
    setPointsSaved: 'Balles de set sauvées',
    matchPointsSaved: 'Balles de match sauvées',
    longestPointRun: 'Plus longue série de points',
    longestGameRun: 'Plus longue série de jeux',
    gamesFromDeuce: 'Jeux gagnés après égalité',
    tiebreaksWon: 'Jeux décisifs gagnés',
    largestLead: 'Plus grande avance (points)',
    breaksAtLeast: 'Breaks (au moins)',
    duration: 'Durée',
    averageGame: 'Jeu moyen',
    longestGame: 'Plus long jeu',
  },
};

/**
 * A direct lookup without a fallback, so the language must already be narrowed to one of the two
 * codes.
 */
export const figureLabel = (key: FigureKey, language: FigureLanguage): string => LABELS[language][key];
