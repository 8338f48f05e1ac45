import {
  gameLog,
  gamesStats,
  pointStats,
  readFormatCount,
  type DeuceRule,
  type GamesMatchStats,
  type LoggedGame,
  type PointMatchStats,
} from '@rallymark/scoring';
import type { Game } from '../../domain/games.js';

export type MatchStats = PointMatchStats | GamesMatchStats;

/** The team serving first, as the engine counts teams. */
export function startTeamIndex(game: Game): 0 | 1 {
  return game.infos.startTeam !== '' && game.infos.startTeam === game.teams[1].id ? 1 : 0;
}

/** Seconds of each point, from the stored comma-separated text. */
export function pointTimesOf(game: Game): number[] {
  const text = game.infos.pointTimes ?? '';
  return text === '' ? [] : text.split(',').map(Number);
}

/** Whether the match's figures come from its point log. */
export function isPointScored(game: Game): boolean {
  return game.infos.unit === 'points' && game.infos.format !== undefined && game.infos.format !== '';
}

/** Statistics from the point log of a point-scored match, else what the sets text allows. */
export function statsOfGame(game: Game): MatchStats {
  const start = startTeamIndex(game);
  if (isPointScored(game)) {
    const { format = '', points = '', deuce } = game.infos;
    return pointStats(format, points, start, deuce as DeuceRule | undefined, pointTimesOf(game));
  }
  // A games-scored match tells who served first only when the owner said so.
  const served = game.infos.startTeam === '' ? null : start;
  return gamesStats(game.infos.sets, served, readFormatCount(game.infos.maxiSets, 6));
}

/** The game-by-game log of a point-scored match, with each point's call; none for a games-scored one. */
export function gamesOf(game: Game): LoggedGame[] {
  if (!isPointScored(game)) return [];
  const { format = '', points = '', deuce } = game.infos;
  return gameLog(format, points, startTeamIndex(game), deuce as DeuceRule | undefined);
}
