// Match statistics from the point log or, for a games-only match, from the sets text.
export { emptyFigures, type Durations, type GamesOnlyFigures, type Pair, type TeamFigures } from './figures';
export { gamesStats, type GamesMatchStats, type GamesOnlySetStats } from './games-stats';
export { pointStats, setScoreText, type PointMatchStats, type SetStats } from './point-stats';
export { momentum, MomentumTracker, type Momentum } from './momentum';
export { gameLog, type LoggedGame } from './game-log';
export { chartGeometry, chartPaths, type ChartGeometry, type ChartPaths } from './chart';
export {
  durationText,
  gamesFigureLines,
  pointFigureLines,
  type FigureKey,
  type FigureLine,
} from './figure-lines';
export { figureLabel, type FigureLanguage } from './figure-labels';
