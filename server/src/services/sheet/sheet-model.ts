// What a score sheet shows, in its language, for the HTML page and the PDF alike.
import {
  chartGeometry,
  figureLabel,
  gamesFigureLines,
  momentum,
  pointFigureLines,
  type ChartGeometry,
  type DeuceRule,
  type Pair,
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
import { sheetTexts, type SheetTexts } from './texts.js';

export interface FigureRow {
  label: string;
  /** One value per team, or one for the whole match (a duration). */
  values: Pair<string> | string;
}

/**
 * One line of the game log, with team indices already turned into names so that a renderer needs
 * no access to the match itself.
 */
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

/**
 * Dates, scores, names and labels are finished strings here. A renderer only places them and
 * decides on `null` or empty lists which parts to leave out.
 */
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

/**
 * The units of the chart's coordinates, not a printed size: the PDF stretches the 480 by 120
 * geometry to its text width and keeps the 4 to 1 shape.
 */
export const CHART_SIZE = { width: 480, height: 120 };

/**
 * Joining an empty player list gives an empty string rather than null, so `||` is needed to reach
 * the dash.
 */
const teamNames = (game: Game, index: 0 | 1): string =>
  game.teams[index].players.map((player) => player.name).join(' / ') || '—';

/**
 * The unit decides which set of figures exists: a match logged by games has no point figures or
 * durations to show. Only the labels depend on the language; the values pass through unchanged.
 */
function figureRows(stats: MatchStats, language: SheetLanguage): FigureRow[] {
  const lines =
    stats.unit === 'games' ? gamesFigureLines(stats.teams) : pointFigureLines(stats.teams, stats.durations);
  return lines.map((line) => ({ label: figureLabel(line.key, language), values: line.values }));
}

function chartOf(game: Game): ChartGeometry | null {
  // Both tests are needed: the second also narrows `points` for the code below. A null here makes
  // the PDF drop the chart along with its heading and legend.
  if (!isPointScored(game) || !game.infos.points) return null;
  const { format = '', points, deuce } = game.infos;
  // The curve is replayed from the point list, so it needs the format, the team that started and
  // the deuce rule to follow the score.
  const curve = momentum(format, points, startTeamIndex(game), deuce as DeuceRule | undefined);
  return chartGeometry(curve, CHART_SIZE.width, CHART_SIZE.height);
}

export function sheetModel(game: Game, language: SheetLanguage): SheetModel {
  const texts = sheetTexts(language);
  const stats = statsOfGame(game);
  const teams: Pair<string> = [teamNames(game, 0), teamNames(game, 1)];
  // The first known date wins: the actual start, then the planned one, then the creation date, so
  // a match not yet started still gets a date.
  const date = game.dates.start ?? game.dates.expected ?? game.dates.creation;
  // Team order is the same throughout: index 0 is the first name in the title, the first value of
  // each figure and `{team}` in the legend. Empty place parts are filtered out before joining, so
  // a missing court leaves no stray comma. Set indices count from 0 and are shown from 1.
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
    figures: figureRows(stats, language),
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
