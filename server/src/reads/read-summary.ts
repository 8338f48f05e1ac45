// Hot reads served from the cache are logged as one summary line per period instead of a line each:
// how many, by status, and their latency percentiles.
import type { FastifyBaseLogger } from 'fastify';

/** Upper bounds of the latency buckets, in milliseconds. */
const BOUNDS_MS = [0.05, 0.1, 0.2, 0.5, 1, 2, 5, 10, 20, 50, 100, 200, 500, 1000, Infinity];

export class ReadSummary {
  private count = 0;
  private readonly statuses = new Map<number, number>();
  private readonly buckets = new Array<number>(BOUNDS_MS.length).fill(0);
  private maxMs = 0;
  private timer: NodeJS.Timeout | undefined;

  constructor(private readonly route: string) {}

  record(status: number, ms: number): void {
    this.count += 1;
    this.statuses.set(status, (this.statuses.get(status) ?? 0) + 1);
    let bucket = 0;
    while (ms > BOUNDS_MS[bucket]!) bucket += 1;
    this.buckets[bucket]! += 1;
    if (ms > this.maxMs) this.maxMs = ms;
  }

  /** Writes the line of the period now ending, if anything was served in it, and starts the next. */
  flush(log: FastifyBaseLogger): void {
    if (this.count === 0) return;
    log.info(
      {
        route: this.route,
        count: this.count,
        statuses: Object.fromEntries(this.statuses),
        p50Ms: this.percentile(0.5),
        p99Ms: this.percentile(0.99),
        maxMs: Math.round(this.maxMs * 1000) / 1000,
      },
      'requests summary',
    );
    this.count = 0;
    this.statuses.clear();
    this.buckets.fill(0);
    this.maxMs = 0;
  }

  /** Flushes every `periodMs` until stopped (the last period is flushed by `stop`). */
  start(log: FastifyBaseLogger, periodMs: number): void {
    this.timer = setInterval(() => this.flush(log), periodMs);
    this.timer.unref();
  }

  stop(log: FastifyBaseLogger): void {
    clearInterval(this.timer);
    this.flush(log);
  }

  /** The bucket bound that `share` of the requests stayed within (the largest seen for the last one). */
  private percentile(share: number): number {
    let seen = 0;
    for (let bucket = 0; bucket < this.buckets.length; bucket += 1) {
      seen += this.buckets[bucket]!;
      if (seen >= share * this.count)
        return Math.min(BOUNDS_MS[bucket]!, Math.round(this.maxMs * 1000) / 1000);
    }
    return this.maxMs;
  }
}
