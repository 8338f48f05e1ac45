// Follows one record live: its event stream first, polling when the stream cannot be held,
// with a new try at the stream from time to time.

export interface FeedHandlers {
  data(record: unknown): void;
  /** The record no longer exists: the feed has stopped for good. */
  gone(): void;
  connection(online: boolean): void;
}

const POLL_MS = 5000;
const STREAM_RETRY_MS = 60_000;

export class LiveFeed {
  private source: EventSource | undefined;
  private poller: number | undefined;
  private streamRetry: number | undefined;
  private stopped = false;

  constructor(
    private readonly eventsUrl: string,
    private readonly pollUrl: string,
    private readonly handlers: FeedHandlers,
  ) {}

  start(): void {
    if (typeof EventSource === 'function') this.openStream();
    else this.startPolling();
  }

  stop(): void {
    this.stopped = true;
    this.source?.close();
    window.clearInterval(this.poller);
    window.clearTimeout(this.streamRetry);
  }

  private openStream(): void {
    const source = new EventSource(this.eventsUrl);
    this.source = source;
    source.onopen = () => {
      this.stopPolling();
      this.handlers.connection(true);
    };
    source.onmessage = (event) => this.receive(event.data);
    source.addEventListener('deleted', () => this.finish());
    source.onerror = () => {
      this.handlers.connection(false);
      // The browser retries on its own unless the stream was refused; then polling takes over.
      if (source.readyState === EventSource.CLOSED) this.startPolling();
    };
  }

  private receive(text: string): void {
    let record: unknown;
    try {
      record = JSON.parse(text);
    } catch {
      return;
    }
    this.handlers.data(record);
  }

  private startPolling(): void {
    this.source?.close();
    this.source = undefined;
    if (this.poller === undefined) {
      this.poller = window.setInterval(() => void this.poll(), POLL_MS);
      void this.poll();
    }
    if (typeof EventSource === 'function' && this.streamRetry === undefined) {
      this.streamRetry = window.setTimeout(() => {
        this.streamRetry = undefined;
        if (!this.stopped) this.openStream();
      }, STREAM_RETRY_MS);
    }
  }

  private stopPolling(): void {
    window.clearInterval(this.poller);
    this.poller = undefined;
  }

  private async poll(): Promise<void> {
    try {
      const reply = await fetch(this.pollUrl, { cache: 'no-store', headers: { accept: 'application/json' } });
      if (this.stopped) return;
      if (reply.status === 404) return this.finish();
      if (!reply.ok) return this.handlers.connection(false);
      this.receive(await reply.text());
      this.handlers.connection(true);
    } catch {
      if (!this.stopped) this.handlers.connection(false);
    }
  }

  private finish(): void {
    this.stop();
    this.handlers.gone();
  }
}
