import { encodeForm } from '../lib/form-encoding';

export interface TrackerOptions {
  /** Where screen views are sent; an empty address turns the tracker off. */
  collector: string;
  trackingId: string;
  /** The installation's id (no cookies are used). */
  clientId: string;
}

type Send = (address: string, body: string) => Promise<unknown>;

const post: Send = (address, body) =>
  fetch(address, {
    method: 'POST',
    body,
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    credentials: 'omit',
    keepalive: true,
  });

/** Sends one hit per screen view; failures are dropped, as analytics never disturb the user. */
export class AnalyticsTracker {
  private options: TrackerOptions | undefined;
  private app: { name?: string; version?: string } = {};

  constructor(private readonly send: Send = post) {}

  get active(): boolean {
    return this.options !== undefined;
  }

  start(options: TrackerOptions): void {
    this.options = options.collector ? options : undefined;
  }

  setApp(name: string, version: string): void {
    this.app = { name, version };
  }

  trackView(screen: string): void {
    if (!this.options) return;
    const body = encodeForm({
      t: 'screenview',
      tid: this.options.trackingId,
      cid: this.options.clientId,
      an: this.app.name ?? '',
      av: this.app.version ?? '',
      cd: screen,
    });
    this.send(this.options.collector, body).catch(() => {});
  }

  reset(): void {
    this.options = undefined;
    this.app = {};
  }
}

export const Analytics = new AnalyticsTracker();
