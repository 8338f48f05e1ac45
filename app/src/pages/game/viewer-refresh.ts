// Viewers' refresh of the match page: the match's event stream, and polling while it is down.
import type { GameModel } from '../../data/game-model';
import { pollWhileDown, type LiveFeed } from '../../data/live-feed';
import { followMatchLive } from '../../data/live-feed-match';
import { DisposableStore, type Disposable } from '../../lib/disposable';
import { Poller } from '../../lib/poller';
import { Conf } from '../../core/conf';
import { positivePeriod } from '../../lib/timers';

export class ViewerRefresh implements Disposable {
  private readonly store = new DisposableStore();
  private poller: Poller | undefined;
  private feed: LiveFeed | undefined;

  constructor(
    private readonly game: GameModel,
    private readonly root: HTMLElement,
  ) {}

  /** Whether the event stream is up. */
  get live(): boolean {
    return this.feed?.live ?? false;
  }

  /** Viewers, and whoever scores while another device may score too, follow the match. */
  start(): void {
    this.startPolling();
    this.followLive();
  }

  /** Polling stops; the event stream, when followed, may start it again while it is down. */
  stopPolling(): void {
    this.poller?.stop();
  }

  stop(): void {
    this.feed?.stop();
    this.poller?.stop();
  }

  dispose(): void {
    this.store.dispose();
  }

  /** Re-fetches every period once the first read succeeded. */
  private startPolling(): void {
    if (this.poller) return;
    const period = positivePeriod(Conf.get('game.refresh'), 20000);
    this.poller = this.store.add(new Poller(() => this.game.fetch(), { period, immediate: false }));
    this.poller.start();
  }

  private followLive(): void {
    if (this.feed || !this.poller) return;
    const feed = this.store.add(followMatchLive(this.game));
    this.feed = feed;
    this.store.add(pollWhileDown(feed, this.poller));
    this.store.add(
      feed.on('change', (live) => this.root.querySelector('.live-mark')?.classList.toggle('hide', !live)),
    );
  }
}
