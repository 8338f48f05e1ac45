/*
 * Checks the live feed alone, then its use for a match and for comments, without a network or real
 * time. Feeds receive a fake stream factory, so a test plays the server by opening, failing or
 * feeding the newest stream. Fake timers drive the retry and polling delays, and a fixed random
 * value makes those delays exact where they are measured. Model requests are recorded, which lets
 * a test answer one late or prove that none was made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Conf } from '../core/conf';
import { Poller } from '../lib/poller';
import { GameModel } from './game-model';
import { LiveFeed, pollWhileDown, type EventSourceLike } from './live-feed';
import { followCommentsLive, followMatchLive } from './live-feed-match';
import { StreamsCollectionGame } from './streams-collection';
import { recordRequests, type RecordedRequest } from './test-requests';

/** Stands in for the browser's EventSource: the test opens, fails and feeds each stream. */
class FakeSource implements EventSourceLike {
  /**
   * Every stream opened in the current test, oldest first. Its length tells whether the feed
   * reconnected, so it must be emptied before each test.
   */
  static opened: FakeSource[] = [];
  onopen: ((event: Event) => void) | null = null;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  closed = false;
  /**
   * Holds one listener per event name; a second one for the same name would replace the first.
   */
  private readonly named = new Map<string, (event: MessageEvent) => void>();

  constructor(readonly url: string) {
    FakeSource.opened.push(this);
  }

  addEventListener(type: string, listener: (event: MessageEvent) => void): void {
    this.named.set(type, listener);
  }

  /**
   * Only records the call. The feed also clears its handlers when closing, so a later `open` or
   * `fail` on this source does nothing.
   */
  close(): void {
    this.closed = true;
  }

  open(): void {
    this.onopen?.(new Event('open'));
  }

  fail(): void {
    this.onerror?.(new Event('error'));
  }

  /**
   * The data is turned into JSON because the feed parses it. Without an id, `lastEventId` is '',
   * which the feed ignores, keeping the last id it saw.
   */
  send(data: unknown, options: { event?: string; id?: string } = {}): void {
    const event = new MessageEvent(options.event ?? 'message', {
      data: JSON.stringify(data),
      lastEventId: options.id ?? '',
    });
    // A named event reaches only the listener of that name, as in a browser, and never
    // `onmessage`.
    if (options.event) this.named.get(options.event)?.(event);
    else this.onmessage?.(event);
  }
}

const open = (url: string) => new FakeSource(url);
/**
 * Needs a stream already opened, so a feed must be started first.
 */
const latest = (): FakeSource => FakeSource.opened[FakeSource.opened.length - 1]!;
const GAMES = 'http://api.test/v2/games/';

function setVisibility(state: 'visible' | 'hidden'): void {
  // Redefining the property fires no event, hence the dispatch below. `configurable` lets the next
  // call define it again.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

let requests: RecordedRequest[];

beforeEach(() => {
  vi.useFakeTimers();
  FakeSource.opened = [];
  // A feed started while the page is hidden would open nothing.
  setVisibility('visible');
  void Conf.set('api.url.games', GAMES);
  requests = recordRequests();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('live feed', () => {
  it('is live once open, hands over parsed events, and returns with the last event id', () => {
    const received: unknown[] = [];
    const changes: boolean[] = [];
    // A random value of 0.5 makes the jitter factor 0.5 + 0.5 = 1, so the first retry comes after
    // exactly 1000 ms.
    const feed = new LiveFeed('http://x/events', { message: (data) => received.push(data) }, { open, random: () => 0.5 });
    feed.on('change', (live) => changes.push(live));
    feed.start();
    // Starting only creates the stream; the feed is live once the stream reports that it is open.
    expect(feed.live).toBe(false);
    latest().open();
    latest().send({ sets: '1/0' }, { id: 'abc' });
    expect([feed.live, received]).toEqual([true, [{ sets: '1/0' }]]);

    latest().fail();
    expect([feed.live, latest().closed]).toEqual([false, true]);
    vi.advanceTimersByTime(1000);
    expect(latest().url).toBe('http://x/events?lastEventId=abc');
    latest().open();
    expect(changes).toEqual([true, false, true]);
    feed.dispose();
  });

  it('reopens after failures with doubling, capped, jittered delays, and starts over after a success', () => {
    // The delay doubles from 1000 to 2000 and 4000, and the next doubling to 8000 is cut back to
    // 4000.
    const feed = new LiveFeed('http://x/events', {}, { open, random: () => 0.5, firstRetryMs: 1000, maxRetryMs: 4000 });
    feed.start();
    const waits: number[] = [];
    // None of these streams opens before failing, so nothing resets the delay between rounds.
    for (let failure = 0; failure < 4; failure += 1) {
      const count = FakeSource.opened.length;
      latest().fail();
      let waited = 0;
      // Time moves in steps of 100 ms until a new stream appears, so each wait is measured to that
      // precision.
      while (FakeSource.opened.length === count) {
        vi.advanceTimersByTime(100);
        waited += 100;
      }
      waits.push(waited);
    }
    expect(waits).toEqual([1000, 2000, 4000, 4000]);
    // Opening sets the delay back to 1000 ms, which the steps of 999 and 1 ms below pin down.
    latest().open();
    latest().fail();
    vi.advanceTimersByTime(999);
    // Counted after 999 ms, so a stream reopened too early would already be included and the check
    // for one more would fail.
    const before = FakeSource.opened.length;
    vi.advanceTimersByTime(1);
    expect(FakeSource.opened.length).toBe(before + 1);
    feed.dispose();
  });

  it('closes in the background and reopens at once on return', () => {
    const feed = new LiveFeed('http://x/events', {}, { open }).start();
    latest().open();
    setVisibility('hidden');
    expect([feed.live, latest().closed]).toEqual([false, true]);
    // Two minutes is longer than the longest default retry delay, so a retry left running would
    // show up as a second stream.
    vi.advanceTimersByTime(120_000);
    expect(FakeSource.opened).toHaveLength(1);
    // No time passes before the check: the return itself opens the stream, without a retry delay.
    setVisibility('visible');
    expect(FakeSource.opened).toHaveLength(2);
    feed.dispose();
  });

  it('after being stopped opens nothing more and tells nobody', () => {
    const feed = new LiveFeed('http://x/events', {}, { open }).start();
    const changes: boolean[] = [];
    feed.on('change', (live) => changes.push(live));
    latest().open();
    // Failing first leaves a retry pending, so the test also shows that `stop` cancels it.
    latest().fail();
    feed.stop();
    vi.advanceTimersByTime(120_000);
    setVisibility('hidden');
    setVisibility('visible');
    expect(FakeSource.opened).toHaveLength(1);
    // Both changes come from the opening and the failure; stopping adds none.
    expect(changes).toEqual([true, false]);
  });

  it('polls while the stream is down or unavailable, and not while it is up', () => {
    const fetches: number[] = [];
    // Without an immediate first run, a fetch can come only from a full period of 20 seconds.
    const poll = () => new Poller(() => fetches.push(Date.now()), { period: 20_000, immediate: false });
    const feed = new LiveFeed('http://x/events', {}, { open, random: () => 0.5 }).start();
    const poller = poll();
    pollWhileDown(feed, poller);
    // The poller is running by now, but 500 ms is short of its period. The opening then stops it,
    // and the next 60 seconds, three periods long, bring no fetch.
    vi.advanceTimersByTime(500);
    latest().open();
    vi.advanceTimersByTime(60_000);
    expect(fetches).toHaveLength(0);
    latest().fail();
    expect(poller.running).toBe(true);
    // A stopped feed emits no change, so the poller keeps running and has to be stopped by hand at
    // the end.
    feed.stop();

    // A browser without EventSource: nothing opens and polling goes on.
    vi.stubGlobal('EventSource', undefined);
    // The feed looks for `EventSource` in its constructor, so the global can be restored right
    // after this line.
    const unavailable = new LiveFeed('http://x/events', {}).start();
    vi.unstubAllGlobals();
    const fallback = poll();
    pollWhileDown(unavailable, fallback);
    vi.advanceTimersByTime(120_000);
    expect([unavailable.live, fallback.running]).toEqual([false, true]);
    poller.stop();
    fallback.stop();
  });
});

describe('live match', () => {
  it('applies each pushed state like a read, so an older read reply arriving later is dropped', async () => {
    const game = new GameModel({ id: 'g1' });
    const syncs: unknown[] = [];
    game.on('sync', (_model, _reply, options) => syncs.push(options));
    const feed = followMatchLive(game, { open });
    expect(latest().url).toBe(`${GAMES}g1/events`);
    latest().open();

    void game.fetch().catch(() => {}); // a poll started before the push
    // The push arrives while the read is still unanswered, which makes the reply below the older
    // state.
    latest().send({ id: 'g1', infos: { sets: '6/4;2/1', score: '1/0' } });
    expect(game.infos.sets).toBe('6/4;2/1');
    requests[0]!.reply({ id: 'g1', infos: { sets: '6/4', score: '1/0' } });
    // Lets the promises of the reply settle; checking sooner would pass even if the old state were
    // applied afterwards.
    await vi.advanceTimersByTimeAsync(0);
    expect(game.infos.sets).toBe('6/4;2/1');
    // A single sync, from the push: the dropped reply announces nothing.
    expect(syncs).toEqual([{}]);

    // A record with another match's id is ignored.
    latest().send({ id: 'other', infos: { sets: '0/1' } });
    expect(game.infos.sets).toBe('6/4;2/1');
    feed.dispose();
  });

  it('stops following a deleted match and reads it once, which reports it gone', () => {
    const game = new GameModel({ id: 'g1' });
    const feed = followMatchLive(game, { open });
    latest().open();
    latest().send({ id: 'g1' }, { event: 'deleted' });
    expect(latest().closed).toBe(true);
    // Exactly one request: the feed is closed before the read, and no retry follows.
    expect(requests.map((request) => request.url)).toEqual([expect.stringContaining(`${GAMES}g1`)]);
    feed.dispose();
  });
});

describe('live comments', () => {
  // The seconds of the creation date come from the id's length, so 'a' is dated :01 and 'bb' :02.
  const item = (id: string, text: string) => ({
    id,
    type: 'comment',
    data: { text },
    owner: { player: { id: 'p1', name: 'Ana' } },
    dates: { creation: `2026-01-01T10:00:0${id.length}Z` },
  });

  it('adds posted items once, removes removed ones, and reads the stream again after a reconnection', () => {
    const stream = new StreamsCollectionGame('g1');
    const removed: string[] = [];
    let syncs = 0;
    stream.on('sync', () => (syncs += 1));
    const feed = followCommentsLive(stream, { open, random: () => 0.5, removed: (id) => removed.push(id) });
    expect(latest().url).toBe(`${GAMES}g1/stream/events`);
    latest().open();
    latest().send(item('a', 'Allez'), { id: 'a' });
    // The repeated item adds no second model but still counts as a sync, hence three syncs for two
    // models.
    latest().send(item('a', 'Allez'), { id: 'a' });
    latest().send(item('bb', 'Vamos'), { id: 'bb' });
    expect(stream.models.map((model) => model.id)).toEqual(['a', 'bb']);
    expect(syncs).toBe(3);

    // This event carries no id, so the last event id stays 'bb' for the reconnection below.
    latest().send({ id: 'a' }, { event: 'removed' });
    expect([stream.models.map((model) => model.id), removed]).toEqual([['bb'], ['a']]);

    // The first opening reads nothing; only a later one counts as a reopening and fetches the
    // stream.
    expect(requests).toHaveLength(0);
    latest().fail();
    vi.advanceTimersByTime(1000);
    expect(latest().url).toBe(`${GAMES}g1/stream/events?lastEventId=bb`);
    latest().open();
    expect(requests.map((request) => request.url)).toEqual([expect.stringContaining(`${GAMES}g1/stream/`)]);
    feed.dispose();
  });
});
