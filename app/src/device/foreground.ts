/*
 * Listens for the document's visibility changes and passes on only the turns to visible, until the
 * returned disposable removes the listener.
 */
import { toDisposable, type Disposable } from '../lib/disposable';

export interface ForegroundAdapter {
  /** Calls back each time the application returns to the foreground. */
  onResume(callback: () => void): Disposable;
}

export function browserForeground(doc: Document = document): ForegroundAdapter {
  return {
    onResume(callback) {
      const listener = () => {
        // The same event also fires on hiding.
        if (doc.visibilityState === 'visible') callback();
      };
      doc.addEventListener('visibilitychange', listener);
      return toDisposable(() => doc.removeEventListener('visibilitychange', listener));
    },
  };
}
