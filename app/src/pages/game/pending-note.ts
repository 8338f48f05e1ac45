// The owner's note that saves are waiting to reach the server (kept by the offline queue).
import { t } from '../../shell/i18n';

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
  added.textContent = t('game.pending');
  root.querySelector('#scoreBoard')?.after(added);
}
