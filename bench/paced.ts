// Open-loop load at a fixed rate, requests spaced evenly in time over keep-alive connections.
// autocannon's rate option lets each connection send flat out until it reaches its share of the
// second, then idle until the next one: that measures latency at full load in bursts, not at the
// rate asked. Here each request has its due time, and its latency counts from that time, so a
// server (or client) falling behind shows as latency instead of vanishing from the figures.
import http from 'node:http';
import { performance } from 'node:perf_hooks';

export interface PacedRequest {
  method?: string;
  path: string;
  headers?: Record<string, string>;
  body?: string;
}

export interface PacedOptions {
  /** Origin, e.g. http://127.0.0.1:3000 */
  url: string;
  /** Requests per second. */
  rate: number;
  seconds: number;
  connections: number;
  /** The next request to send; a GET of `path` by default. */
  next?: () => PacedRequest;
  path?: string;
}

export interface PacedResult {
  /** Requests answered per second of the run. */
  rate: number;
  sent: number;
  /** Requests failed, answered with a status of 300 or more, or unanswered at the end. */
  errors: number;
  p50: number;
  p99: number;
  max: number;
}

/**
 * Warm-up, not counted: the rate climbs from nothing to the full rate over these seconds, so a
 * fresh server opens its connections and compiles its code without a backlog carried into the run.
 */
const WARMUP_SECONDS = 2;
/** How long outstanding requests may take to finish once the run's time is up. */
const DRAIN_MS = 5000;

function percentile(sorted: Float64Array, fraction: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] ?? 0;
}

const round = (ms: number) => Math.round(ms * 100) / 100;

export async function pacedLoad(options: PacedOptions): Promise<PacedResult> {
  const origin = new URL(options.url);
  const agent = new http.Agent({ keepAlive: true, maxSockets: options.connections });
  const warmup = Math.round((options.rate * WARMUP_SECONDS) / 2);
  const total = warmup + Math.round(options.rate * options.seconds);
  const latencies = new Float64Array(total);
  const next = options.next ?? ((): PacedRequest => ({ path: options.path ?? origin.pathname }));
  let sent = 0;
  let answered = 0;
  let outstanding = 0;
  let allSent: () => void = () => {};
  const drained = new Promise<void>((resolve) => (allSent = resolve));

  const finish = (due: number, counted: boolean, ok: boolean) => {
    if (counted && ok) latencies[answered++] = performance.now() - due;
    outstanding -= 1;
    if (outstanding === 0 && sent === total) allSent();
  };
  const send = (due: number, counted: boolean) => {
    const { method = 'GET', path, headers = {}, body } = next();
    outstanding += 1;
    const request = http.request(
      { agent, host: origin.hostname, port: origin.port, method, path, headers },
      (response) => {
        const ok = (response.statusCode ?? 0) < 300;
        response.resume();
        response.on('end', () => finish(due, counted, ok));
        response.on('error', () => finish(due, counted, false));
      },
    );
    request.on('error', () => finish(due, counted, false));
    request.end(body);
  };

  const interval = 1000 / options.rate;
  // Due time of request i: on the linear climb first, then one every interval.
  const dueAt = (i: number) =>
    i < warmup
      ? 1000 * Math.sqrt((2 * WARMUP_SECONDS * i) / options.rate)
      : WARMUP_SECONDS * 1000 + (i - warmup) * interval;
  const start = performance.now();
  await new Promise<void>((resolve) => {
    const tick = () => {
      const now = performance.now();
      while (sent < total && start + dueAt(sent) <= now) {
        send(start + dueAt(sent), sent >= warmup);
        sent += 1;
      }
      if (sent < total) setImmediate(tick);
      else resolve();
    };
    tick();
  });
  if (outstanding > 0) await Promise.race([drained, new Promise((r) => setTimeout(r, DRAIN_MS))]);
  const elapsed = (performance.now() - start) / 1000 - WARMUP_SECONDS;
  agent.destroy();
  const sorted = latencies.subarray(0, answered).sort();
  return {
    rate: Math.round(answered / elapsed),
    sent: sent - warmup,
    errors: sent - warmup - answered,
    p50: round(percentile(sorted, 0.5)),
    p99: round(percentile(sorted, 0.99)),
    max: round(sorted[sorted.length - 1] ?? 0),
  };
}

export const formatPaced = (label: string, r: PacedResult): string =>
  `${label.padEnd(34)} ${String(r.rate).padStart(7)} req/s  p50 ${r.p50} ms  p99 ${r.p99} ms  max ${r.max} ms  errors ${r.errors}`;
