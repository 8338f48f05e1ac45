import { setsWithTiebreaks, setTiebreaks, type DeuceRule } from '@rallymark/scoring';
import type { Game } from '../../domain/games.js';
import { isPointScored, startTeamIndex } from './match-stats.js';

/** The tie-break points of each set, where the point log tells them. */
export function tiebreaksOf(game: Game): Array<number | null> {
  if (!isPointScored(game)) return [];
  const { format = '', points = '', deuce } = game.infos;
  return setTiebreaks(format, points, startTeamIndex(game), deuce as DeuceRule | undefined);
}

/** The sets for texts, with the tie-break points where known: `6/4 7/6(5)`. */
export function setsLine(game: Game): string {
  return setsWithTiebreaks(game.infos.sets, tiebreaksOf(game));
}

/** The score in one line for texts: the sets, then the current game of a point-scored match (`6/4 2/1 40-A`). */
export function scoreLine(game: Game): string {
  const sets = setsLine(game);
  return game.infos.game ? `${sets} ${game.infos.game}` : sets;
}
