// Which matches a club board shows and how they fill the screen.
import type { BoardGame } from './types';

export const FINISHED_SHOWN_MS = 3600_000;

/** Matches in play, then those finished within the last hour, newest first. */
export function boardGames(games: readonly BoardGame[], now: number): BoardGame[] {
  const recent = (game: BoardGame) =>
    game.status === 'finished' && now - Date.parse(game.dates.end ?? '') <= FINISHED_SHOWN_MS;
  return [
    ...games.filter((game) => game.status === 'ongoing'),
    ...games.filter(recent).sort((a, b) => (b.dates.end ?? '').localeCompare(a.dates.end ?? '')),
  ];
}

export interface GridLayout {
  columns: number;
  rows: number;
  pages: number;
}

/** As many courts as fit cells of at least the given size; a few courts share the screen evenly. */
export function gridLayout(
  count: number,
  screen: { width: number; height: number },
  cell: { width: number; height: number },
): GridLayout {
  const maxColumns = Math.max(1, Math.floor(screen.width / cell.width));
  const maxRows = Math.max(1, Math.floor(screen.height / cell.height));
  if (count <= maxColumns * maxRows) {
    const columns = Math.max(1, Math.min(maxColumns, Math.ceil(count / maxRows)));
    return { columns, rows: Math.max(1, Math.ceil(count / columns)), pages: 1 };
  }
  return { columns: maxColumns, rows: maxRows, pages: Math.ceil(count / (maxColumns * maxRows)) };
}
