/*
 * Checks when a games list fetched ahead of time replaces the page's own request. Each test
 * prefetches the collection's address, changes one condition, then calls fetch and counts recorded
 * requests: one means the prefetched reply was used, two that it was not. Fake timers control the
 * age of the reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bus } from '../core/bus';
import { Conf } from '../core/conf';
import { GamesCollection } from './games-collection';
import { prefetchJSON, takePrefetched } from './prefetch';
import { recordRequests, type RecordedRequest } from './test-requests';

const GAMES = 'http://api.test/v2/games/';
let requests: RecordedRequest[];

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  void Conf.set('api.url.games', GAMES);
  void Conf.set('game.sport', 'tennis');
  requests = recordRequests();
});

afterEach(() => {
  // The held reply lives in the module, so one left unused, as after the sort change, would leak
  // into the next test; taking it empties the slot.
  takePrefetched(new GamesCollection().url());
  vi.useRealTimers();
});

/**
 * Lets pending promise callbacks run without moving the clock.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('a prefetched list', () => {
  it('is taken by the first fetch of the same address, which asks nothing more', async () => {
    const games = new GamesCollection();
    prefetchJSON(games.url());
    const fetched = games.fetch();
    requests[0]?.reply([{ id: 'g1' }]);
    await fetched;
    expect(requests).toHaveLength(1);
    expect(games.models.map((game) => game.id)).toEqual(['g1']);
    void games.fetch();
    expect(requests).toHaveLength(2);
  });

  // The limit is 10,000 ms and only a greater age is refused, so 10,001 is the first value that
  // fails.
  it.each([
    ['another address', (games: GamesCollection) => games.setSort('ongoing')],
    ['a reply older than 10 s', () => vi.advanceTimersByTime(10_001)],
  ])('is not used for %s', async (_label, change) => {
    const games = new GamesCollection();
    prefetchJSON(games.url());
    change(games);
    void games.fetch();
    expect(requests).toHaveLength(2);
  });

  it('that failed is asked for again by the page', async () => {
    const games = new GamesCollection();
    prefetchJSON(games.url());
    requests[0]?.fail(0);
    await flush();
    const fetched = games.fetch();
    // The second request is sent from the failed promise's catch handler, so it appears only after
    // callbacks have run.
    await flush();
    expect(requests).toHaveLength(2);
    requests[1]?.reply([{ id: 'g2' }]);
    await fetched;
    expect(games.models.map((game) => game.id)).toEqual(['g2']);
  });

  // A POST drops the held reply, giving two requests; a GET leaves it usable, giving one.
  it.each([
    ['POST', 2],
    ['GET', 1],
  ])('after a %s sent meanwhile the page asks %i time(s) in all', async (method, total) => {
    const games = new GamesCollection();
    prefetchJSON(games.url());
    requests[0]?.reply([{ id: 'before-the-write' }]);
    bus.emit('request.start', null, 'http://api.test/v2/games/', { method });
    void games.fetch();
    await flush();
    expect(requests).toHaveLength(total);
  });
});
