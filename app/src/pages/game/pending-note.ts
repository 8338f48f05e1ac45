// The owner's note that changes are waiting to reach the server (kept in the pending store).
import { tCount } from '../../shell/i18n';

/** Shows how many changes (points of a point-scored match, else games) wait, or removes the note when none does. */
export function showPendingNote(root: Element, waiting: number, points = false): void {
  const note = root.querySelector('.pending-note');
  if (waiting <= 0) {
    note?.remove();
    return;
  }
  const text = points ? tCount('points.pendingcount', waiting) : tCount('game.pendingcount', waiting);
  if (note) {
    if (note.textContent !== text) note.textContent = text;
    return;
  }
  const added = document.createElement('p');
  added.className = 'pending-note';
  added.setAttribute('role', 'status');
  added.textContent = text;
  root.querySelector('#scoreBoard')?.after(added);
}
