// @vitest-environment node
// Timing rules with fake timers: the fetch here is a double whose replies arrive on fake-timer delays,
// since a real server's reply time cannot be placed on the fake clock.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bus } from '../core/bus';
import { RequestFailure } from '../core/request';
import { Connection } from '../device/connection';
import { createAjax } from './ajax';
import type { FetchLike } from './ajax-send';

/**
 * `after` is counted in milliseconds from the fetch, which itself starts 10 ms after the `ajax`
 * call.
 */
interface Reply {
  after: number;
  status?: number;
  body?: string;
}

let timeline: string[];
let sent: { url: string; init: RequestInit }[];

function fetchDouble(replies: Reply[]): FetchLike {
  return (url, init) => {
    sent.push({ url, init });
    // `Date.now()` reads the fake clock, which starts at 0, so each stamp is the time elapsed
    // since the test began.
    timeline.push(`fetch@${Date.now()}`);
    // Replies are used up in the order of the requests; once they run out, a request gets an
    // immediate 200 with the default body.
    const reply = replies.shift() ?? { after: 0 };
    return new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => resolve(new Response(reply.body ?? '{"ok":true}', { status: reply.status ?? 200 })),
        reply.after,
      );
      // Imitates the real fetch, which rejects with an AbortError. Clearing the timer matters too,
      // since the abort test expects no timer left armed.
      init.signal?.addEventListener('abort', () => {
        clearTimeout(timer);
        reject(new DOMException('aborted', 'AbortError'));
      });
    });
  };
}

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  timeline = [];
  sent = [];
  // The speed and the bus are shared by the whole module graph, so a speed or handler left by one
  // test would show up in the next.
  Connection.reset();
  bus.clear();
  bus.on('request.start', (_none, url) => timeline.push(`start@${Date.now()} ${url}`));
  bus.on('request.end', () => timeline.push(`end@${Date.now()}`));
});

afterEach(() => {
  bus.clear();
  vi.useRealTimers();
});

describe('ajax timing', () => {
  // Each reply lands at 10 + `after`, and the end follows 10 ms later: 3000 gives 3010, then 3020.
  // At 12 s the 10,000 ms limit passes first, so the end is announced once at 10000 and again at
  // 12020.
  it.each([
    ['50 ms', 50, ['start@0 /a', 'fetch@10', 'end@70'], 'FAST'],
    ['3 s', 3000, ['start@0 /a', 'fetch@10', 'end@3020'], 'SLOW'],
    ['12 s', 12_000, ['start@0 /a', 'fetch@10', 'end@10000', 'end@12020'], 'SLOW'],
  ])('a reply after %s', async (_name, after, expected, speed) => {
    const ajax = createAjax(fetchDouble([{ after }]));
    const result = ajax('/a', { method: 'GET' });
    // The start is announced within the call itself, while the fetch still waits for its delay.
    expect(timeline).toEqual(['start@0 /a']);
    await vi.advanceTimersByTimeAsync(after + 100);
    await expect(result).resolves.toEqual({ ok: true });
    expect(timeline).toEqual(expected);
    expect(Connection.speed).toBe(speed);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('marks the speed slow at 2 s, keeps it after a late reply, and a quick request makes it fast again', async () => {
    const ajax = createAjax(fetchDouble([{ after: 3000 }, { after: 500 }]));
    void ajax('/slow');
    // The slow limit runs from the call, not from the fetch, so 1999 ms is the last moment without
    // a speed.
    await vi.advanceTimersByTimeAsync(1999);
    expect(Connection.speed).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(Connection.isSlow()).toBe(true);
    // The clock now stands at 4000, past the reply at 3010. That reply came after the slow limit
    // had fired, so it does not set the speed back to fast.
    await vi.advanceTimersByTimeAsync(2000);
    expect(Connection.isSlow()).toBe(true);
    void ajax('/quick');
    // Called at 4000, fetched at 4010 and answered at 4510, well inside the 2000 ms limit.
    await vi.advanceTimersByTimeAsync(600);
    expect(Connection.isFast()).toBe(true);
  });

  it.each<[string, Reply, string]>([
    ['an HTTP error', { after: 30, status: 500, body: '{"error":{}}' }, 'error'],
    ['a reply that is not JSON', { after: 30, body: '<html>' }, 'parsererror'],
  ])('%s runs the failure callback, then rejects, then ends 10 ms later', async (_name, reply, kind) => {
    const order: string[] = [];
    const ajax = createAjax(fetchDouble([reply]));
    const result = ajax({
      url: '/fail',
      error: (request, textStatus) => order.push(`callback ${textStatus} ${request.status}`),
    }).catch((failure: unknown) => {
      order.push(`rejected ${(failure as RequestFailure).textStatus}@${Date.now()}`);
    });
    // The clock has to move before the promise is awaited; awaiting first would hang, as nothing
    // else fires the fake timers.
    await vi.advanceTimersByTimeAsync(100);
    await result;
    // The fetch at 10 plus a reply after 30 gives the rejection at 40. The second case sets no
    // status, so the double's default of 200 is expected.
    expect(order).toEqual([`callback ${kind} ${reply.status ?? 200}`, `rejected ${kind}@40`]);
    expect(timeline.at(-1)).toBe('end@50');
    // A failed request still counts as fast: only the time to its outcome matters.
    expect(Connection.isFast()).toBe(true);
  });

  it('runs the success callback before the promise settles', async () => {
    const order: string[] = [];
    const ajax = createAjax(fetchDouble([{ after: 5, body: '[1]' }]));
    const result = ajax({ url: '/ok', success: (reply) => order.push(`callback ${JSON.stringify(reply)}`) }).then(
      (reply) => order.push(`resolved ${JSON.stringify(reply)}`),
    );
    await vi.advanceTimersByTimeAsync(50);
    await result;
    expect(order).toEqual(['callback [1]', 'resolved [1]']);
  });

  it('a throwing callback leaves neither the promise pending nor a timer armed', async () => {
    // Keeps the expected error report out of the test output and lets the test check that it was
    // made.
    const report = vi.spyOn(console, 'error').mockImplementation(() => {});
    const ajax = createAjax(fetchDouble([{ after: 5 }]));
    const result = ajax({
      url: '/ok',
      success: () => {
        throw new Error('faulty handler');
      },
    });
    await vi.advanceTimersByTimeAsync(50);
    await expect(result).resolves.toEqual({ ok: true });
    expect(vi.getTimerCount()).toBe(0);
    // The fetch at 10 and a reply after 5 give 15, and the end comes 10 ms later despite the
    // throw.
    expect(timeline.at(-1)).toBe('end@25');
    expect(report).toHaveBeenCalled();
    report.mockRestore();
  });

  it("the caller's signal aborts the request, which then fails as an abort", async () => {
    const ajax = createAjax(fetchDouble([{ after: 5000 }]));
    const controller = new AbortController();
    const result = ajax({ url: '/long', signal: controller.signal });
    // The handler is attached before the abort, so the rejection is never unhandled while the
    // clock advances.
    const failure = result.catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(100);
    controller.abort();
    // Long enough for the 10 ms end announcement to fire; otherwise it would still be counted as
    // an armed timer below.
    await vi.advanceTimersByTimeAsync(20);
    const error = await failure;
    expect(error).toBeInstanceOf(RequestFailure);
    expect((error as RequestFailure).textStatus).toBe('abort');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('an address argument overrides the record, and the record goes out with caching off', async () => {
    const starts: unknown[][] = [];
    bus.on('request.start', (...args) => starts.push(args));
    const ajax = createAjax(fetchDouble([{ after: 1 }]));
    void ajax('/given', { url: '/ignored', method: 'POST', data: { a: 1 } });
    await vi.advanceTimersByTimeAsync(20);
    expect(starts[0]?.[1]).toBe('/given');
    // The event carries the layer's own copy of the options, with the address argument in place of
    // the record's `url`.
    expect(starts[0]?.[2]).toMatchObject({ url: '/given', cache: false });
    // An exact match is possible because a POST address gets no cache-defeating value.
    expect(sent[0]?.url).toBe('/given');
    expect(sent[0]?.init).toMatchObject({ method: 'POST', body: 'a=1', cache: 'no-store' });
  });
});
