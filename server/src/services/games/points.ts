import {
  DEUCE_RULES,
  parseFormat,
  pointScoreText,
  replayPoints,
  type DeuceRule,
  type PointState,
} from '@rallymark/scoring';
import { invalid } from '../../errors.js';
import { oneOf, text, type Form } from './fields.js';

/** Point-scoring fields of a match as sent; each is present only when the request holds it. */
export interface PointFields {
  unit?: ScoringUnit;
  format?: string;
  deuce?: DeuceRule;
  points?: string;
  pointTimes?: string;
}

export type ScoringUnit = 'points' | 'games';

/** The point-scoring columns of a stored match. */
export interface PointColumns {
  unit: string;
  format: string;
  deuce: string;
  points: string;
  point_times: string;
  point_game: string;
}

export const UNSCORED_POINTS: PointColumns = {
  unit: 'games',
  format: '',
  deuce: 'advantage',
  points: '',
  point_times: '',
  point_game: '',
};

/** A long advantage five-setter stays well below this. */
const MAX_POINTS = 4000;
const MAX_TIME_DIGITS = 7;
const POINT_LOG = /^[12]*$/;
const POINT_TIMES = new RegExp(`^(\\d{1,${MAX_TIME_DIGITS}}(,\\d{1,${MAX_TIME_DIGITS}})*)?$`);

export function readPointFields(infos: Form): PointFields {
  const points = text(infos.points, 'infos[points]', MAX_POINTS);
  if (points !== undefined && !POINT_LOG.test(points))
    throw invalid('infos[points] must hold one 1 or 2 per point (the team that won it)');
  const pointTimes = text(infos.pointTimes, 'infos[pointTimes]', MAX_POINTS * (MAX_TIME_DIGITS + 1));
  if (pointTimes !== undefined && !POINT_TIMES.test(pointTimes))
    throw invalid('infos[pointTimes] must be whole seconds separated by commas');
  const format = text(infos.format, 'infos[format]', 64);
  return {
    unit: oneOf(infos.unit, 'infos[unit]', ['points', 'games'] as const),
    format: format === '' ? undefined : format,
    deuce: oneOf(infos.deuce, 'infos[deuce]', DEUCE_RULES),
    points,
    pointTimes,
  };
}

export interface ScoreTexts {
  sets: string;
  score: string;
}

export interface PointScoring {
  columns: PointColumns;
  /** The sets and score to store: for a point-scored match, the replay of its log. */
  texts: ScoreTexts;
  /** For a point-scored match: the team that won it by the replay, else null. */
  winner: 0 | 1 | null;
}

/**
 * The counts older clients read (`numberOfBestSets`, `maxiSets`) for a format code that was sent:
 * best of 5 or else 3 (the grids they draw), and the games of a set.
 */
export function countsOfFormat(
  code: string | undefined,
): { numberOfBestSets: number; maxiSets?: number } | undefined {
  if (code === undefined) return undefined;
  const format = parseFormat(code);
  const numberOfBestSets = format.bestOf === 5 ? 5 : 3;
  return format.set.kind === 'games'
    ? { numberOfBestSets, maxiSets: format.set.games }
    : { numberOfBestSets };
}

const timeCount = (times: string): number => (times === '' ? 0 : times.split(',').length);

function checkedFormat(format: string): void {
  try {
    parseFormat(format);
  } catch (error) {
    if (error instanceof RangeError) throw invalid(`infos[format]: ${error.message}`);
    throw error;
  }
}

function replayed(columns: PointColumns, startTeam: 0 | 1): PointState {
  try {
    return replayPoints(columns.format, columns.points, startTeam, columns.deuce as DeuceRule);
  } catch (error) {
    if (error instanceof RangeError)
      throw invalid(`infos[points] is not a log of ${columns.format}: ${error.message}`);
    throw error;
  }
}

function checkSent(name: 'sets' | 'score', sent: string | undefined, replay: string): void {
  if (sent !== undefined && sent !== replay)
    throw invalid(`infos[${name}] must be ${replay}, the replay of infos[points], not ${sent}`);
}

/**
 * The point columns and score texts after a write. An update holding a point log (or asking for
 * points) scores in points: the log must replay to the sets and score it carries. One without a
 * log scores in games, as older clients do: its sets and score are kept and the log stays as it was.
 */
export function applyPointFields(
  stored: PointColumns,
  sent: PointFields,
  texts: { sent: Partial<ScoreTexts>; stored: ScoreTexts },
  startTeam: 0 | 1,
): PointScoring {
  const unit = sent.unit ?? (sent.points === undefined ? 'games' : 'points');
  const columns: PointColumns = {
    unit,
    format: sent.format ?? stored.format,
    deuce: sent.deuce ?? stored.deuce,
    points: sent.points ?? stored.points,
    point_times: sent.pointTimes ?? stored.point_times,
    point_game: '',
  };
  if (columns.format !== '') checkedFormat(columns.format);
  if (timeCount(columns.point_times) !== columns.points.length)
    throw invalid('infos[pointTimes] must hold one time per point of infos[points]');
  if (unit === 'games') {
    return {
      columns,
      texts: { sets: texts.sent.sets ?? texts.stored.sets, score: texts.sent.score ?? texts.stored.score },
      winner: null,
    };
  }
  if (columns.format === '') throw invalid('infos[format] is needed for a match scored in points');
  const replay = replayed(columns, startTeam);
  checkSent('sets', texts.sent.sets, replay.sets);
  checkSent('score', texts.sent.score, replay.score);
  return {
    columns: { ...columns, point_game: pointScoreText(replay) },
    texts: { sets: replay.sets, score: replay.score },
    winner: replay.winner,
  };
}
