// What a score sheet shows, in its language, for the HTML page and the PDF alike.
import {
  chartGeometry,
  momentum,
  type ChartGeometry,
  type DeuceRule,
  type Pair,
  type TeamFigures,
} from '@rallymark/scoring';
import {
  gamesOf,
  isPointScored,
  startTeamIndex,
  statsOfGame,
  type MatchStats,
} from '../games/match-stats.js';
import { formatCodeOf } from '../games/tods.js';
import type { Game } from '../../domain/games.js';
import type { SheetLanguage } from './language.js';
import { durationText, sheetTexts, type SheetTexts } from './texts.js';

export interface FigureRow {
  label: string;
  /** One value per team, or one for the whole match (a duration). */
  values: Pair<string> | string;
}

export interface GameRow {
  set: number;
  /** `3-2` after the game. */
  games: string;
  server: string;
  winner: string;
  broken: boolean;
  tiebreak: boolean;
  calls: string;
}

export interface SheetModel {
  language: SheetLanguage;
  texts: SheetTexts;
  title: string;
  teams: Pair<string>;
  format: string;
  date: string;
  place: string;
  status: string;
  /** `6-4 7-6(5)` */
  sets: string[];
  figures: FigureRow[];
  /** The games-only note, when the match was not scored point by point. */
  note: string | null;
  games: GameRow[];
  chart: ChartGeometry | null;
  /** How to read the chart. */
  chartLegend: string;
}

export const CHART_SIZE = { width: 480, height: 120 };

/** Point figures shown as one number per team, in sheet order. */
const POINT_FIELDS = [
  'points',
  'pointsOnServe',
  'pointsOnReturn',
  'tiebreakPoints',
  'games',
  'held',
  'broken',
  'gamePointsSaved',
  'setPointsSaved',
  'matchPointsSaved',
  'longestPointRun',
  'longestGameRun',
  'gamesFromDeuce',
  'tiebreaksWon',
  'largestLead',
] as const satisfies ReadonlyArray<keyof TeamFigures>;

const teamNames = (game: Game, index: 0 | 1): string =>
  game.teams[index].players.map((player) => player.name).join(' / ') || '—';

function figureRows(stats: MatchStats, texts: SheetTexts): FigureRow[] {
  const row = (label: string, value: (team: 0 | 1) => string): FigureRow => ({
    label,
    values: [value(0), value(1)],
  });
  if (stats.unit === 'games') {
    return (['games', 'serviceGames', 'breaksAtLeast', 'tiebreaksWon'] as const).map((field) =>
      row(texts[`fig_${field}`], (team) => String(stats.teams[team][field] ?? '–')),
    );
  }
  const teams = stats.teams;
  const rows = POINT_FIELDS.map((field) => row(texts[`fig_${field}`], (team) => String(teams[team][field])));
  rows.splice(
    7,
    0,
    row(texts.fig_breakPoints, (team) => `${teams[team].breakPointsWon} / ${teams[team].breakPointsPlayed}`),
    row(
      texts.fig_breakPointsSaved,
      (team) => `${teams[team].breakPointsSaved} / ${teams[team].breakPointsFaced}`,
    ),
  );
  const durations = stats.durations;
  if (durations) {
    const both = (text: string) => () => text;
    rows.push(row(texts.fig_duration, both(durationText(durations.total))));
    if (durations.averageGame !== null)
      rows.push(row(texts.fig_averageGame, both(durationText(durations.averageGame))));
    if (durations.longestGame !== null)
      rows.push(row(texts.fig_longestGame, both(durationText(durations.longestGame))));
  }
  return rows;
}

function chartOf(game: Game): ChartGeometry | null {
  if (!isPointScored(game) || !game.infos.points) return null;
  const { format = '', points, deuce } = game.infos;
  const curve = momentum(format, points, startTeamIndex(game), deuce as DeuceRule | undefined);
  return chartGeometry(curve, CHART_SIZE.width, CHART_SIZE.height);
}

export function sheetModel(game: Game, language: SheetLanguage): SheetModel {
  const texts = sheetTexts(language);
  const stats = statsOfGame(game);
  const teams: Pair<string> = [teamNames(game, 0), teamNames(game, 1)];
  const date = game.dates.start ?? game.dates.expected ?? game.dates.creation;
  return {
    language,
    texts,
    title: `${teams[0]} – ${teams[1]}`,
    teams,
    format: formatCodeOf(game),
    date: new Date(date).toLocaleDateString(language === 'fr' ? 'fr-FR' : 'en-GB', { dateStyle: 'long' }),
    place: [game.location.city, game.infos.court].filter((part) => part !== '').join(', '),
    status: texts[`status_${game.status}`],
    sets: stats.sets.map((set) => set.score),
    figures: figureRows(stats, texts),
    note: stats.unit === 'games' ? texts.gamesOnly : null,
    games: gamesOf(game).map((logged) => ({
      set: logged.setIndex + 1,
      games: logged.games.join('-'),
      server: teams[logged.server],
      winner: teams[logged.winner],
      broken: logged.broken,
      tiebreak: logged.tiebreak,
      calls: logged.calls.join(' '),
    })),
    chart: chartOf(game),
    chartLegend: texts.leads.replace('{team}', teams[0]).replace('{other}', teams[1]),
  };
}
