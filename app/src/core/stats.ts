// Usage statistics: report lines queued in memory and sent one at a time, in order, as GETs.
import { Bridge } from '../device/bridge';
import { Timeout } from '../lib/timers';
import { appendQuery, encodeUrlValue } from '../lib/url';
import { Conf } from './conf';
import { request, RequestFailure } from './request';

export const TYPE = { STARTUP: 'STARTUP', BRIDGE: 'BRIDGE', CLICK: 'CLICK', PAGE: 'PAGE' } as const;
export type ReportType = (typeof TYPE)[keyof typeof TYPE];

export type ReportField = string | number | boolean | null | undefined;

export const NEXT_AFTER = 1000;
export const RETRY_AFTER = 20_000;

/** Sends one report line; rejects on failure. */
export type ReportSender = (line: string) => Promise<unknown>;

/** Each field as a JSON string; empty, zero, false and absent values become "". */
export function reportLine(fields: readonly ReportField[]): string {
  return fields.map((field) => JSON.stringify(field ? String(field) : '')).join(',');
}

/** A refusal by the server (4xx) will never succeed; a network failure, a 5xx, 408 or 429 may. */
export function isRetryable(failure: unknown): boolean {
  if (!(failure instanceof RequestFailure)) return true;
  const status = failure.request.status;
  if (status === 408 || status === 429) return true;
  return status < 400 || status >= 500;
}

const sendThroughRequestLayer: ReportSender = (line) => {
  const base = Conf.get('api.url.stats');
  if (typeof base !== 'string' || base === '') return Promise.reject(new Error('no statistics address'));
  return request({ method: 'GET', url: appendQuery(base, `q=${encodeUrlValue(line)}`), dataType: 'text' });
};

/** The tap position in the page: the page coordinates when either is non-zero, else window + scroll. */
function tapPosition(event: Pick<MouseEvent, 'pageX' | 'pageY' | 'clientX' | 'clientY'>): [number, number] {
  if (event.pageX || event.pageY) return [event.pageX, event.pageY];
  const scrollX = typeof window === 'undefined' ? 0 : window.scrollX;
  const scrollY = typeof window === 'undefined' ? 0 : window.scrollY;
  return [event.clientX + scrollX, event.clientY + scrollY];
}

export class StatsReporter {
  readonly TYPE = TYPE;
  private queue: string[] = [];
  private sending = false;
  private timer: Timeout | undefined;
  private installed = false;

  constructor(private readonly sender: ReportSender = sendThroughRequestLayer) {}

  /** Lines waiting, oldest first (the one in flight is not among them). */
  get queued(): readonly string[] {
    return this.queue;
  }

  /** Queues the start-up and device reports for bridge readiness, once per run. */
  install(): void {
    if (this.installed) return;
    this.installed = true;
    Bridge.ready(() => {
      this.startup();
      this.bridgeInfo();
    });
  }

  startup(): void {
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    const win = typeof window === 'undefined' ? undefined : window;
    this.send([
      TYPE.STARTUP,
      nav?.language,
      nav?.platform,
      nav?.appName,
      nav?.appVersion,
      nav?.vendor,
      win?.innerWidth,
      win?.innerHeight,
      win?.devicePixelRatio,
    ]);
  }

  /** Only when the platform gives device information. */
  bridgeInfo(): void {
    const device = Bridge.Device;
    if (!device) return;
    this.send([
      TYPE.BRIDGE,
      device.name,
      device.bridgeVersion,
      device.platform,
      device.uuid,
      device.model,
      device.version,
    ]);
  }

  page(previous: string, next: string): void {
    this.send([TYPE.PAGE, previous, next]);
  }

  clic(event: Pick<MouseEvent, 'pageX' | 'pageY' | 'clientX' | 'clientY'>, fields: ReportField[] = []): void {
    this.send([TYPE.CLICK, ...tapPosition(event), ...fields]);
  }

  send(fields: readonly ReportField[]): void {
    this.push(fields);
    this.trySend();
  }

  /** Queues a line; the player id is read now, so a restored or new player is reported at once. */
  push(fields: readonly ReportField[]): void {
    const playerId = Conf.get('player.id');
    this.queue.push(reportLine([Date.now(), typeof playerId === 'string' ? playerId : '', ...fields]));
  }

  trySend(): void {
    if (this.sending) return;
    const line = this.queue.shift();
    if (line === undefined) return;
    this.sending = true;
    this.sender(line).then(
      () => this.after(NEXT_AFTER),
      (failure: unknown) => {
        if (isRetryable(failure)) this.after(RETRY_AFTER, line);
        else this.after(NEXT_AFTER);
      },
    );
  }

  /** Tests: an empty queue, nothing in flight, nothing installed. */
  reset(): void {
    this.timer?.cancel();
    this.timer = undefined;
    this.queue = [];
    this.sending = false;
    this.installed = false;
  }

  private after(delay: number, retried?: string): void {
    this.timer = new Timeout(() => {
      this.timer = undefined;
      if (retried !== undefined) this.queue.unshift(retried);
      this.sending = false;
      this.trySend();
    }, delay);
  }
}

export const Stats = new StatsReporter();
