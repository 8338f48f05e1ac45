import type { Game } from '../../domain/games.js';

/** The score in one line for texts: the sets, then the current game of a point-scored match (`6/4 2/1 40-A`). */
export function scoreLine(game: Game): string {
  const sets = game.infos.sets.replaceAll(';', ' ');
  return game.infos.game ? `${sets} ${game.infos.game}` : sets;
}
