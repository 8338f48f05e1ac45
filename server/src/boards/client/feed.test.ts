// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LiveFeed } from './feed';
import { StatusLine } from './status-line';
import type { BoardConfig } from './types';

/** A stand-in event source the test drives by hand. */
class FakeSource {
  /**
   * The feed compares readyState with EventSource.CLOSED, which it reads from the stubbed global,
   * so the fake has to carry the constant itself.
   */
  static CLOSED = 2;
  /**
   * Sources in the order the feed opened them: index 0 is the first stream, index 1 the retry. It
   * is static, so beforeEach must reset it or streams would carry over between tests.
   */
  static opened: FakeSource[] = [];
  readyState = 0;
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: string }) => void) | null = null;
  onerror: (() => void) | null = null;
  closed = false;
  private readonly listeners = new Map<string, () => void>();

  constructor(readonly url: string) {
    FakeSource.opened.push(this);
  }

  addEventListener(name: string, listener: () => void): void {
    // Holds one listener per name, and a second registration would replace the first. That is
    // enough here because the feed registers only "deleted" this way.
    this.listeners.set(name, listener);
  }

  close(): void {
    this.closed = true;
  }

  open(): void {
    this.readyState = 1;
    this.onopen?.();
  }

  send(data: string): void {
    this.onmessage?.({ data });
  }

  emit(name: string): void {
    this.listeners.get(name)?.();
  }

  fail(refused: boolean): void {
    // CLOSED makes the feed start polling, while 0 means the browser is still reconnecting by
    // itself. The state must be set before onerror runs, because the handler reads it at once.
    this.readyState = refused ? FakeSource.CLOSED : 0;
    this.onerror?.();
  }
}

/**
 * One-shot answers for fetch, taken from the front; once the queue is empty, a default record is
 * answered.
 */
const replies: Array<() => Response> = [];
const fetched: string[] = [];

function follow() {
  const seen = { records: [] as unknown[], gone: 0, connection: [] as boolean[] };
  const feed = new LiveFeed('/events', '/record', {
    data: (record) => seen.records.push(record),
    gone: () => (seen.gone += 1),
    connection: (online) => seen.connection.push(online),
  });
  // start() opens the stream synchronously, so FakeSource.opened[0] already exists when follow()
  // returns.
  feed.start();
  return { feed, seen };
}

beforeEach(() => {
  // Must come before follow(), since the feed's interval and timeout have to be created on the
  // fake clock for the tests to advance them.
  vi.useFakeTimers();
  FakeSource.opened = [];
  replies.length = 0;
  fetched.length = 0;
  vi.stubGlobal('EventSource', FakeSource);
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      fetched.push(url);
      // The fallback builds a new Response for each call because a response body can be read only
      // once.
      return (replies.shift() ?? (() => new Response('{"polled":true}')))();
    }),
  );
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('live feed', () => {
  it('draws each event of the stream and ignores a malformed one', () => {
    const { seen } = follow();
    const [source] = FakeSource.opened;
    source?.open();
    source?.send('{"n":1}');
    source?.send('not json');
    source?.send('{"n":2}');
    expect(seen.records).toEqual([{ n: 1 }, { n: 2 }]);
    // Only onopen reported here: messages pass through receive(), which does not touch the
    // connection state.
    expect(seen.connection).toEqual([true]);
  });

  it('reports a dropped stream and lets the browser reconnect it', async () => {
    const { seen } = follow();
    FakeSource.opened[0]?.fail(false);
    // Thirty seconds would hold several 5-second polls but stays below the 60-second stream retry,
    // so any fetch or second source would come from the error handler.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(seen.connection).toEqual([false]);
    expect(fetched).toEqual([]);
    expect(FakeSource.opened).toHaveLength(1);
  });

  it('polls when the stream is refused, and goes back to the stream later', async () => {
    const { seen } = follow();
    FakeSource.opened[0]?.fail(true);
    // Advancing by zero lets the promises of the first poll settle; that poll starts with the
    // refusal, not one interval later.
    await vi.advanceTimersByTimeAsync(0);
    expect(fetched).toEqual(['/record']);
    expect(seen.records).toEqual([{ polled: true }]);
    await vi.advanceTimersByTimeAsync(10_000);
    // Polls ran at 0, 5 and 10 seconds, which makes three.
    expect(fetched).toHaveLength(3);
    // 10 + 50 seconds reaches the 60-second retry delay counted from the refusal, so the second
    // stream opens here.
    await vi.advanceTimersByTimeAsync(50_000);
    const retried = FakeSource.opened[1];
    expect(retried?.url).toBe('/events');
    retried?.open();
    // Counted after open(), whose handler clears the interval; four more polls would otherwise fit
    // in the next 20 seconds.
    const polls = fetched.length;
    await vi.advanceTimersByTimeAsync(20_000);
    expect(fetched).toHaveLength(polls);
  });

  it.each([
    ['a deleted event', (source: FakeSource) => source.emit('deleted')],
    [
      'a 404 when polling',
      (source: FakeSource) => {
        // The reply has to be queued before fail(), which calls fetch synchronously through
        // onerror and the first poll.
        replies.push(() => new Response('', { status: 404 }));
        source.fail(true);
      },
    ],
  ])('stops for good after %s', async (_name, end) => {
    const { seen } = follow();
    const source = FakeSource.opened[0]!;
    end(source);
    // Twice the stream retry delay, so a retry timer left running would show up as a second
    // source.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(seen.gone).toBe(1);
    expect(source.closed).toBe(true);
    expect(FakeSource.opened).toHaveLength(1);
    // The deleted event leads to no fetch at all, the 404 case to exactly one.
    expect(fetched.length).toBeLessThanOrEqual(1);
  });
});

describe('status line', () => {
  const config = {
    lang: 'en',
    texts: {
      connectionLost: 'Connection lost',
      lastUpdated: 'last updated',
      deleted: 'This match has been deleted.',
    },
  } as BoardConfig;

  it('shows the time of the last update while the connection is lost, and nothing once back', () => {
    vi.setSystemTime(new Date(2026, 5, 1, 14, 5, 9));
    const node = document.createElement('p');
    const line = new StatusLine(node, config);
    line.updated();
    expect(node.hidden).toBe(true);
    // The clock moves on after the update, so the expected 02:05:09 shows that the stored time is
    // drawn and not the current one.
    vi.setSystemTime(new Date(2026, 5, 1, 14, 9, 0));
    line.connection(false);
    expect(node.hidden).toBe(false);
    expect(node.textContent).toBe('Connection lost · last updated 02:05:09 PM');
    line.connection(true);
    expect(node.hidden).toBe(true);
  });

  it('keeps saying the match is gone whatever the connection does after', () => {
    const node = document.createElement('p');
    const line = new StatusLine(node, config);
    line.gone();
    line.connection(true);
    expect(node.textContent).toBe('This match has been deleted.');
  });
});
