// A server-sent event stream held open while the application is in the foreground, reopened with
// back-off after a failure, telling whether it is up so the caller can poll while it is not.
import type { Disposable } from '../lib/disposable';
import { Emitter } from '../lib/emitter';
import type { Poller } from '../lib/poller';
import { Timeout } from '../lib/timers';
import { appendQuery, encodeUrlValue } from '../lib/url';

/** The part of the browser's `EventSource` the feed uses. */
export interface EventSourceLike {
  onopen: ((event: Event) => void) | null;
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: Event) => void) | null;
  addEventListener(type: string, listener: (event: MessageEvent) => void): void;
  close(): void;
}

export type EventSourceFactory = (url: string) => EventSourceLike;

export interface LiveFeedOptions {
  /** Opens a stream; the browser's `EventSource` by default, none where the browser has none. */
  open?: EventSourceFactory;
  /** Whose visibility decides whether the stream may be open. */
  document?: Document;
  /** First delay before reopening a failed stream, doubled at each failure up to `maxRetryMs`. */
  firstRetryMs?: number;
  maxRetryMs?: number;
  random?: () => number;
}

/** Handlers by event name ("message" for unnamed events); they get the parsed data. */
export type LiveHandlers = Record<string, (data: unknown) => void>;

const FIRST_RETRY_MS = 1000;
const MAX_RETRY_MS = 60_000;

function browserEventSource(): EventSourceFactory | undefined {
  return typeof EventSource === 'function' ? (url) => new EventSource(url) : undefined;
}

export class LiveFeed extends Emitter<{ change: [live: boolean] }> implements Disposable {
  /** Whether the stream is open: events arrive as they happen. */
  live = false;
  private source: EventSourceLike | undefined;
  private retry: Timeout | undefined;
  private retryMs: number;
  private lastEventId = '';
  private opened = false;
  private stopped = false;
  private readonly open: EventSourceFactory | undefined;
  private readonly doc: Document | undefined;
  private readonly onVisibility = () => this.followVisibility();

  constructor(
    private readonly address: string,
    private readonly handlers: LiveHandlers,
    private readonly options: LiveFeedOptions & { onReopen?: () => void } = {},
  ) {
    super();
    this.open = options.open ?? browserEventSource();
    this.doc = options.document ?? (typeof document === 'undefined' ? undefined : document);
    this.retryMs = options.firstRetryMs ?? FIRST_RETRY_MS;
  }

  /** Without a way to open streams the feed stays down, so the caller keeps polling. */
  start(): this {
    if (!this.open || this.stopped) return this;
    this.doc?.addEventListener('visibilitychange', this.onVisibility);
    this.followVisibility();
    return this;
  }

  /** Closes the stream for good (the topic is gone, or the page closes). */
  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.doc?.removeEventListener('visibilitychange', this.onVisibility);
    this.close();
  }

  dispose(): void {
    this.stop();
    this.clear();
  }

  private followVisibility(): void {
    if (this.stopped) return;
    if (this.doc?.visibilityState === 'hidden') {
      // In the background nothing is shown: the stream is closed until the application returns.
      this.close();
    } else if (!this.source && !this.retry) {
      this.connect();
    }
  }

  private connect(): void {
    if (!this.open) return;
    const url = this.lastEventId
      ? appendQuery(this.address, `lastEventId=${encodeUrlValue(this.lastEventId)}`)
      : this.address;
    const source = this.open(url);
    this.source = source;
    source.onopen = () => {
      this.retryMs = this.options.firstRetryMs ?? FIRST_RETRY_MS;
      if (this.opened) this.options.onReopen?.();
      this.opened = true;
      this.setLive(true);
    };
    source.onerror = () => this.failed(source);
    for (const name of Object.keys(this.handlers)) {
      const receive = (event: MessageEvent) => this.receive(name, event);
      if (name === 'message') source.onmessage = receive;
      else source.addEventListener(name, receive);
    }
  }

  private receive(name: string, event: MessageEvent): void {
    if (event.lastEventId) this.lastEventId = event.lastEventId;
    let data: unknown;
    try {
      data = JSON.parse(String(event.data));
    } catch {
      return;
    }
    this.handlers[name]?.(data);
  }

  /** The browser's own retries come all at once after a restart: the feed spreads its own instead. */
  private failed(source: EventSourceLike): void {
    if (source !== this.source) return;
    this.close();
    const random = this.options.random ?? Math.random;
    this.retry = new Timeout(
      () => {
        this.retry = undefined;
        this.followVisibility();
      },
      Math.round(this.retryMs * (0.5 + random())),
    );
    this.retryMs = Math.min(this.retryMs * 2, this.options.maxRetryMs ?? MAX_RETRY_MS);
  }

  private close(): void {
    this.retry?.cancel();
    this.retry = undefined;
    if (this.source) {
      this.source.onopen = this.source.onerror = this.source.onmessage = null;
      this.source.close();
      this.source = undefined;
    }
    this.setLive(false);
  }

  private setLive(live: boolean): void {
    if (live === this.live) return;
    this.live = live;
    // Once stopped the owner is done with the feed: telling it would restart its polling.
    if (!this.stopped) this.emit('change', live);
  }
}

/** Runs `poller` whenever the feed is not live, and stops it while the feed is. */
export function pollWhileDown(feed: LiveFeed, poller: Poller): Disposable {
  const follow = (live: boolean) => (live ? poller.stop() : poller.start());
  follow(feed.live);
  return feed.on('change', follow);
}
