// The share control of a match page: one share at a time, then an "ok" or "error" mark for 5 s.
import { Bridge } from '../../device/bridge';
import type { GameModel } from '../../data/game-model';
import { getText } from '../../data/context';
import { Timeout } from '../../lib/timers';
import type { Disposable } from '../../lib/disposable';
import { t } from '../../shell/i18n';
import { shareMessage } from './share-message';

const MARK_DURATION = 5000;

export class ShareControl implements Disposable {
  private sharing = false;
  private markTimer: Timeout | undefined;
  /**
   * Kept here as well as in the page's classes, so paint can restore it after the markup is
   * replaced.
   */
  private mark: 'ok' | 'error' | undefined;

  /**
   * The root is asked for at each paint, so a replaced or absent page element is handled.
   */
  constructor(private readonly root: () => Element | null) {}

  async share(game: GameModel): Promise<void> {
    if (this.sharing) return;
    this.sharing = true;
    // Removes the previous mark and its timer, so the label shows while the sheet is open.
    this.setMark(undefined);
    try {
      if (game.text('status') === 'canceled' || !Bridge.Share) {
        this.setMark('error');
        return;
      }
      const url = getText('www.game') + (game.id ?? '');
      const result = await Bridge.Share.share({
        message: shareMessage(game, t),
        subject: t('game.sharetitle'),
        url,
        imageUrl: `${url}/card.png`,
      });
      this.setMark(result === 'cancelled' ? 'error' : 'ok');
    } catch {
      this.setMark('error');
    } finally {
      // Runs on the early return too, so a cancelled match or a missing bridge does not leave the
      // control locked.
      this.sharing = false;
    }
  }

  /** Draws the current mark again (after the page re-rendered). */
  paint(): void {
    const control = this.root()?.querySelector('.share');
    if (!control) return;
    control.querySelector('[data-i18n="game.share"]')?.classList.toggle('hide', this.mark !== undefined);
    control.querySelector('.mark.ok')?.classList.toggle('hide', this.mark !== 'ok');
    control.querySelector('.mark.error')?.classList.toggle('hide', this.mark !== 'error');
  }

  /**
   * Without the cancel, a pending timer would still call setMark and paint after the page is gone.
   */
  dispose(): void {
    this.markTimer?.cancel();
    this.markTimer = undefined;
  }

  /**
   * The old timer is cancelled before a new one starts. Otherwise a mark set 3 s after another
   * would be wiped by the first timer after only 2 s.
   */
  private setMark(mark: 'ok' | 'error' | undefined): void {
    this.markTimer?.cancel();
    this.markTimer = mark ? new Timeout(() => this.setMark(undefined), MARK_DURATION) : undefined;
    this.mark = mark;
    this.paint();
  }
}
