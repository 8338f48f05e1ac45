// The owner's undo history of one match, kept on this device only: [sets text, score text] pairs.
import { DB } from '../../core/db';

export type Entry = readonly [sets: string, score: string];

function isEntry(value: unknown): value is Entry {
  return Array.isArray(value) && value.length === 2 && value.every((part) => typeof part === 'string');
}

export class UndoHistory {
  private readonly store: DB;

  constructor(gameId: string) {
    this.store = new DB(`R.Games.${gameId}.`);
  }

  entries(): Entry[] | undefined {
    const stored = this.store.readJSON('sets');
    return Array.isArray(stored) && stored.every(isEntry) ? stored : undefined;
  }

  /**
   * Starts again from the match as fetched when the last entry no longer matches it (changed
   * elsewhere, ended and restarted), so undo never goes back past what the server holds.
   */
  reconcile(current: Entry): void {
    const entries = this.entries();
    const last = entries?.[entries.length - 1];
    if (last && (last[0] !== current[0] || last[1] !== current[1])) this.save([current]);
  }

  /** Appends the state after an accepted game; a new history starts from the state before it. */
  record(before: Entry, after: Entry): void {
    const entries = this.entries();
    this.save(entries && entries.length > 0 ? [...entries, after] : [before, after]);
  }

  /** Drops the last game and answers the state now last, or undefined when nothing can be undone. */
  undo(): Entry | undefined {
    const entries = this.entries();
    if (!entries || entries.length < 2) return undefined;
    const kept = entries.slice(0, -1);
    this.save(kept);
    return kept[kept.length - 1];
  }

  clear(): void {
    this.store.remove('sets');
  }

  private save(entries: Entry[]): void {
    this.store.saveJSON('sets', entries);
  }
}
