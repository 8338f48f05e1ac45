// The owner's note that saves are waiting to reach the server (kept by the offline queue).
import { PENDING_TEXT, textOr } from '../match-shared/texts';

export function showPendingNote(root: Element, waiting: boolean): void {
  const note = root.querySelector('.pending-note');
  if (!waiting) {
    note?.remove();
    return;
  }
  if (note) return;
  const added = document.createElement('p');
  added.className = 'pending-note';
  added.setAttribute('role', 'status');
  added.textContent = textOr('game.pending', PENDING_TEXT);
  root.querySelector('#scoreBoard')?.after(added);
}
