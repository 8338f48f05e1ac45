// Keyboards and presenter remotes on the owner's match page: a point to each side, and undo.
import type { Team } from '@rallymark/scoring';

export type PointKey = Team | 'undo';

const KEYS: Record<string, PointKey> = {
  ArrowLeft: 0,
  PageUp: 0,
  ArrowRight: 1,
  PageDown: 1,
  Backspace: 'undo',
};

/** What a key press asks for; nothing while typing in a field or with a modifier held. */
export function pointKeyOf(event: KeyboardEvent): PointKey | undefined {
  if (event.altKey || event.ctrlKey || event.metaKey || event.repeat) return undefined;
  const target = event.target;
  if (
    target instanceof HTMLInputElement ||
    target instanceof HTMLTextAreaElement ||
    target instanceof HTMLSelectElement ||
    (target instanceof HTMLElement && target.isContentEditable)
  )
    return undefined;
  return KEYS[event.key];
}
