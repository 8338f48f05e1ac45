// A club's courts as a grid that fits the screen, turning pages when there are more than fit.
import { boardGames, gridLayout } from './club-layout';
import { renderMatch } from './match-view';
import type { BoardGame, BoardTexts, ClubBoard } from './types';

const PAGE_MS = 8000;
/** Finished matches leave after their hour even when nothing else changes. */
const REFRESH_MS = 30_000;

export class ClubView {
  /**
   * The last list received, unfiltered: each draw filters it again, since a finished match can
   * expire between two updates.
   */
  private games: BoardGame[] = [];
  /**
   * Counted from 0; turnPage may push it one past the end, and draw brings it back in range.
   */
  private page = 0;
  private readonly timers: number[];

  constructor(
    private readonly stage: HTMLElement,
    private readonly texts: BoardTexts,
  ) {
    this.timers = [
      window.setInterval(() => this.turnPage(), PAGE_MS),
      window.setInterval(() => this.draw(), REFRESH_MS),
    ];
    window.addEventListener('resize', () => this.draw());
  }

  update(board: ClubBoard): void {
    this.games = board.games;
    this.draw();
  }

  stop(): void {
    for (const timer of this.timers) window.clearInterval(timer);
  }

  private turnPage(): void {
    this.page += 1;
    this.draw();
  }

  private draw(): void {
    const games = boardGames(this.games, Date.now());
    // An unset property parses to NaN, and 0 would be no usable divisor; both fall back to the
    // default size.
    const cell = getComputedStyle(this.stage);
    const layout = gridLayout(
      games.length,
      { width: this.stage.clientWidth, height: this.stage.clientHeight },
      {
        width: Number.parseFloat(cell.getPropertyValue('--cell-width')) || 520,
        height: Number.parseFloat(cell.getPropertyValue('--cell-height')) || 240,
      },
    );
    const perPage = layout.columns * layout.rows;
    // The layout has at least one page even without matches, so the remainder is always a number.
    // It also corrects the index when pages disappear: index 2 becomes 0 when three pages shrink
    // to two.
    this.page %= layout.pages;
    this.stage.style.setProperty('--columns', String(layout.columns));
    this.stage.style.setProperty('--rows', String(layout.rows));
    const shown = games.slice(this.page * perPage, (this.page + 1) * perPage);
    // The page index is below the page count here, so an empty slice means there is no match to
    // show at all, not a page past the end.
    if (shown.length === 0) {
      const empty = document.createElement('p');
      empty.className = 'empty';
      empty.textContent = this.texts.empty;
      this.stage.replaceChildren(empty);
    } else {
      this.stage.replaceChildren(...shown.map((game) => renderMatch(game, this.texts)));
    }
    this.stage.dataset.page = layout.pages > 1 ? `${this.page + 1} / ${layout.pages}` : '';
  }
}
