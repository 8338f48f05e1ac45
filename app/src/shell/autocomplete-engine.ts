// The autocomplete engine: keystrokes in, at most one request at a time out,
// each asked only once typing has paused.
import { Emitter } from '../lib/emitter';
import { Timeout } from '../lib/timers';
import type { Proposal } from './autocomplete-types';

/**
 * In milliseconds, counted from the last input.
 */
export const AUTOCOMPLETE_PAUSE = 400;

interface EngineEvents {
  [event: string]: unknown[];
  'input.temporized': [string];
  selected: [Proposal];
}

export class AutocompleteEngine extends Emitter<EngineEvents> {
  proposals: Proposal[] = [];
  private timer: Timeout | undefined;
  /**
   * True from the moment a text is emitted until fetchedResult or fetchedError is called. The
   * listener must answer each text with one of them, or later texts only wait.
   */
  private fetching = false;
  private nextInput: string | undefined;
  private disposed = false;

  constructor(
    readonly type: string,
    private readonly repaint: (proposals: readonly Proposal[]) => void,
    readonly temporization = AUTOCOMPLETE_PAUSE,
  ) {
    super();
  }

  /** A new text: restarts the pause; texts that did not wait it out are dropped. */
  input(text: string): void {
    if (this.disposed) return;
    this.timer?.cancel();
    this.timer = new Timeout(() => this.submit(text), this.temporization);
  }

  fetchedResult(list: unknown): void {
    if (this.disposed) return;
    this.fetching = false;
    // Entries without a string id and name are dropped, and a reply that is not an array counts as
    // an empty list.
    this.proposals = Array.isArray(list) ? list.filter(isProposal) : [];
    this.settle();
  }

  fetchedError(): void {
    if (this.disposed) return;
    this.fetching = false;
    this.proposals = [];
    this.settle();
  }

  select(proposal: Proposal): void {
    if (!this.disposed) this.emit('selected', proposal);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.clear();
    this.timer?.cancel();
    this.proposals = [];
    // Clears what was painted. It runs once, because a second dispose returns early, and later
    // results are ignored.
    this.repaint([]);
  }

  private submit(text: string): void {
    if (this.fetching) {
      // One waiting text is enough: a newer one overwrites it, so 'rog' then 'roge' leaves 'roge'.
      this.nextInput = text;
      return;
    }
    this.fetching = true;
    this.emit('input.temporized', text);
  }

  private settle(): void {
    this.repaint(this.proposals);
    const next = this.nextInput;
    // Emptied before submitting, so a listener that answers at once does not cause the same text
    // to be asked again.
    this.nextInput = undefined;
    if (next) this.submit(next);
  }
}

function isProposal(value: unknown): value is Proposal {
  if (!value || typeof value !== 'object') return false;
  const { id, name } = value as { id?: unknown; name?: unknown };
  return typeof id === 'string' && typeof name === 'string';
}
