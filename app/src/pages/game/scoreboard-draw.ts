// Draws the match page's scoreboard: a tap patches the board already drawn, scores alone.
import { translateElement } from '../../shell/i18n';
import { Templates } from '../../shell/templates';
import { patchBoard, type BoardData } from './board';

export function drawScoreboard(area: Element, data: BoardData, patch: boolean): void {
  // A board of another shape (sets drawn, players a side) is drawn again rather than patched.
  const shape = `${data.setCount}-${data.doubles ? 'doubles' : 'singles'}`;
  if (patch && area.getAttribute('data-shape') === shape) {
    patchBoard(area, data);
  } else {
    area.innerHTML = Templates.get('module-game-scoreboard')(data).html;
    area.setAttribute('data-shape', shape);
    translateElement(area);
  }
}
