// The scoring rule book, shared by the app and the server.
export * from './games';
export {
  parseFormat,
  printFormat,
  type PointFormat,
  type SetRuleOfPoints,
  type TiebreakRule,
} from './points/format';
export { DEUCE_RULES, type DeuceRule } from './points/progress';
export { pointScoreText, readDeuceRule, replayPoints, type PointState } from './points/replay';
export { changeOfEnds, nextPointSituation, type PointSituation, type PointStake } from './points/situation';
export { doublesServer, type DoublesOrder, type DoublesServer } from './points/doubles';
export { rallyServer, serviceCourt } from './points/rally';
export { setsWithTiebreaks, setTiebreaks } from './points/tiebreaks';
export {
  chartGeometry,
  chartPaths,
  durationText,
  emptyFigures,
  figureLabel,
  gameLog,
  gamesFigureLines,
  gamesStats,
  momentum,
  MomentumTracker,
  pointFigureLines,
  pointStats,
  setScoreText,
  type ChartGeometry,
  type ChartPaths,
  type Durations,
  type FigureKey,
  type FigureLanguage,
  type FigureLine,
  type GamesMatchStats,
  type GamesOnlyFigures,
  type GamesOnlySetStats,
  type LoggedGame,
  type Momentum,
  type Pair,
  type PointMatchStats,
  type SetStats,
  type TeamFigures,
} from './stats';
