// Saving the match page's changes: a tap is drawn first and saved in the next task; a save still
// waiting when the page is hidden or left is made at once.
import type { GameModel } from '../../data/game-model';
import { flushKeptGameUpdates } from '../../data/game-retry';
import type { ScorerMode } from './scorer-mode';

export interface MatchSaverHost {
  /** The credentials the save is sent with: the owner's, or the scoring link's. */
  credentials(): { playerid: string; token: string };
  closed(): boolean;
}

export class MatchSaver {
  private deferred = false;

  constructor(
    private readonly game: GameModel,
    private readonly scorer: ScorerMode,
    private readonly host: MatchSaverHost,
  ) {}

  /** Saves once the change is drawn; further changes until then join the same save. */
  later(): void {
    if (this.deferred) return;
    this.deferred = true;
    setTimeout(() => {
      if (this.deferred && !this.host.closed()) this.now();
    }, 0);
  }

  now(): void {
    this.deferred = false;
    const saving = this.game.save(this.host.credentials());
    this.scorer.noteSent(this.game);
    saving.catch(() => {});
  }

  /** A save waiting for the next task is made now and leaves with the page. */
  beforeLeaving(): void {
    if (!this.deferred) return;
    this.now();
    flushKeptGameUpdates();
  }

  onClose(): void {
    if (this.deferred) this.now();
  }
}
