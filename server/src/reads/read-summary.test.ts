/*
 * Feeds reads into a summary, flushes it to a fake logger and compares the logged fields, covering
 * the figures of one period and the reset between periods.
 */
import type { FastifyBaseLogger } from 'fastify';
import { describe, expect, it } from 'vitest';
import { ReadSummary } from './read-summary.js';

function capture() {
  const lines: Array<Record<string, unknown>> = [];
  // Only info exists, and it keeps just the fields object, so the tests see no message text.
  const log = {
    info: (fields: Record<string, unknown>) => lines.push(fields),
  } as unknown as FastifyBaseLogger;
  return { lines, log };
}

describe('read summary', () => {
  it('sums up a period by status, with latency percentiles as bucket bounds', () => {
    const { lines, log } = capture();
    const summary = new ReadSummary('GET /v2/games/:id');
    // 98 quick reads, one slower, one slow 304.
    for (let i = 0; i < 98; i += 1) summary.record(200, 0.03);
    // This is the 99th of 100 reads by latency, so p99 reports its bucket bound, 1, while the
    // maximum stays the exact 3.2.
    summary.record(200, 0.7);
    summary.record(304, 3.2);
    summary.flush(log);
    expect(lines).toEqual([
      {
        route: 'GET /v2/games/:id',
        count: 100,
        statuses: { 200: 99, 304: 1 },
        p50Ms: 0.05,
        p99Ms: 1,
        maxMs: 3.2,
      },
    ]);
  });

  it('writes nothing for a period without reads, and starts each period afresh', () => {
    const { lines, log } = capture();
    const summary = new ReadSummary('GET /v2/games/:id');
    summary.flush(log);
    summary.record(200, 12);
    summary.flush(log);
    summary.record(304, 0.01);
    summary.flush(log);
    // Three flushes give two lines, as the first had no reads. The 12 ms maximum does not carry
    // into the second line.
    expect(lines.map((line) => [line.count, line.statuses, line.p99Ms, line.maxMs])).toEqual([
      [1, { 200: 1 }, 12, 12],
      [1, { 304: 1 }, 0.01, 0.01],
    ]);
  });
});
