/*
 * Exercises the life of a match update from save to acknowledgement, against recorded requests and
 * a fake clock. Tests set the sets of a `GameModel`, save it, then answer or fail the captured
 * POST by hand and check what the pending store still holds. Where retries matter,
 * `installGameUpdateRetry` connects that store to the timer, bus and window signals, and its
 * disposables are kept in `installed` for the teardown. Requests are read in the order they were
 * sent, so the indexes into `posts()` depend on every earlier save and resend in the same test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bus } from '../core/bus';
import type { Disposable } from '../lib/disposable';
import { GameModel } from './game-model';
import { installGameUpdateRetry, RETRY_MAX_DELAY, RetrySchedule } from './game-retry';
import { isRetryable, pendingGames, resetGameUpdates } from './game-updates';
import './player-model';
import { type RecordedRequest } from './test-requests';
import { resetGameWorld } from './game-world.fixture';
import { resetStorageOverflow } from '../core/db';
import { RequestFailure } from '../core/request';

const owner = { playerid: 'p1', token: 'tk' };

let requests: RecordedRequest[];
let installed: Disposable[] = [];

/**
 * Advancing by zero lets the promise callbacks of a reply run without reaching a back-off delay.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const posts = () => requests.filter((request) => request.method === 'POST');
const sentSets = (request: RecordedRequest | undefined) => new URLSearchParams(request?.body).get('infos[sets]');

beforeEach(() => {
  resetStorageOverflow();
  requests = resetGameWorld({ id: 'p1', token: 'tk' });
});

afterEach(() => {
  // Without this, the window and bus listeners of one test would still resend during the next.
  for (const item of installed) item.dispose();
  installed = [];
  vi.useRealTimers();
});

/**
 * The id makes `save` take the update path with a state version; without one it would create a
 * match and keep nothing.
 */
function liveGame(): GameModel {
  return new GameModel({ id: 'g1', owner: 'p1', status: 'ongoing' });
}

/** A tap that fails with `status`, leaving its state kept or dropped. */
async function failedTap(game: GameModel, games: number, status: number): Promise<void> {
  game.setSets([[games, 0]]);
  // `save` rejects when the update fails, so the rejection is swallowed here to avoid an unhandled
  // one.
  void game.save(owner).catch(() => {});
  posts().at(-1)?.fail(status);
  await settle();
}

describe('what a failure does to the kept state', () => {
  it.each([
    [0, true],
    [408, true],
    [429, true],
    [500, true],
    [503, true],
    [400, false],
    [401, false],
    [403, false],
    [404, false],
  ])('status %i: kept %s', async (status, kept) => {
    const refused: string[] = [];
    pendingGames.on('refused', (id) => refused.push(id));
    const game = liveGame();
    await failedTap(game, 1, status);
    expect(game.hasPendingChanges()).toBe(kept);
    expect(refused).toEqual(kept ? [] : ['g1']);
    // Installed only after the failure, so that failure has not armed a back-off timer. A kept
    // state gives two posts, the failed one and the resend; a refused one leaves the first alone.
    installed = installGameUpdateRetry();
    window.dispatchEvent(new Event('online'));
    expect(posts()).toHaveLength(kept ? 2 : 1);
  });

  it('a failure without a reply counts as a network failure', () => {
    expect(isRetryable(new Error('offline'))).toBe(true);
    const failure = new RequestFailure({ method: 'POST', url: '', status: 422, statusText: '', responseText: '' }, 'error', '');
    expect(isRetryable(failure)).toBe(false);
  });
});

describe('the state written before it is sent', () => {
  it('is in the pending store while in flight and released by the acknowledgement of that version', async () => {
    const game = liveGame();
    game.setSets([[1, 0]]);
    void game.save(owner);
    const stored = () => JSON.parse(localStorage.getItem('R.Pending.games.g1') ?? 'null') as { version: number } | null;
    expect(stored()?.version).toBe(1);
    game.setSets([[2, 0]]);
    void game.save(owner);
    expect(stored()?.version).toBe(2);
    // Not "waiting": both states are on their way.
    expect(game.pendingChangeCount()).toBe(0);
    // This acknowledges version 1 while version 2 is stored. Only a stored state no newer than the
    // acknowledged version is removed, so 2 must survive until its own reply.
    posts()[0]?.reply({ infos: { sets: '1/0' } });
    await settle();
    expect(stored()?.version).toBe(2);
    posts()[1]?.reply({ infos: { sets: '2/0' } });
    await settle();
    expect(stored()).toBeNull();
  });

  it('counts the changes waiting after failures', async () => {
    const game = liveGame();
    // Each save without a `noteChange` counts as one change, so the versions run 1, 2, 3 while the
    // confirmed version stays 0: 3 - 0 = 3 waiting.
    for (const games of [1, 2, 3]) await failedTap(game, games, 0);
    expect(game.pendingChangeCount()).toBe(3);
  });
});

describe('a full storage', () => {
  it('leaves every save of the match settling, the state kept in memory', async () => {
    const refuse = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const game = liveGame();
    await failedTap(game, 1, 0);
    game.setSets([[2, 0]]);
    // Held without a catch because the rejection itself is asserted: a save must settle even when
    // nothing can be written.
    const second = game.save(owner);
    posts()[1]?.fail(503);
    await expect(second).rejects.toBeDefined();
    game.setSets([[3, 0]]);
    const third = game.save(owner);
    posts()[2]?.reply({ infos: { sets: '3/0' } });
    await expect(third).resolves.toEqual({ infos: { sets: '3/0' } });
    expect(game.hasPendingChanges()).toBe(false);
    refuse.mockRestore();
  });
});

describe('the retry of kept states', () => {
  it('resends on a timer from about 2 s doubling to 30 s, and stops once nothing is kept', async () => {
    // A draw of 0.5 cancels the jitter, 1 - 0.2 + 0.4 * 0.5 = 1, so the delays are exactly
    // nominal.
    installed = installGameUpdateRetry(() => 0.5);
    const game = liveGame();
    await failedTap(game, 1, 503);
    // Doubling 16 s would give 32 s, which the cap holds at 30 s from then on.
    for (const delay of [2000, 4000, 8000, 16_000, RETRY_MAX_DELAY, RETRY_MAX_DELAY]) {
      const before = posts().length;
      await vi.advanceTimersByTimeAsync(delay - 1);
      expect(posts()).toHaveLength(before);
      await vi.advanceTimersByTimeAsync(1);
      expect(posts()).toHaveLength(before + 1);
      expect(sentSets(posts().at(-1))).toBe('1/0');
      // Failing the resend is what arms the next, longer timer; left unanswered, the loop would
      // stall.
      posts().at(-1)?.fail(503);
      await settle();
    }
    await vi.advanceTimersByTimeAsync(RETRY_MAX_DELAY);
    posts().at(-1)?.reply({});
    await settle();
    expect(game.hasPendingChanges()).toBe(false);
    const sent = posts().length;
    await vi.advanceTimersByTimeAsync(10 * RETRY_MAX_DELAY);
    expect(posts()).toHaveLength(sent);
  });

  it('spreads the delays around their nominal value', async () => {
    const fired: number[] = [];
    for (const random of [0, 1]) {
      const start = Date.now();
      const schedule = new RetrySchedule(() => fired.push(Date.now() - start), () => random);
      const game = liveGame();
      // The timer calls its callback only while something is kept, so a failed update is needed
      // first.
      await failedTap(game, 1, 0);
      schedule.failed();
      await vi.advanceTimersByTimeAsync(5000);
      schedule.dispose();
      resetGameUpdates();
    }
    // The first delay of 2000 ms times 0.8 for a draw of 0, and times 1.2 for a draw of 1.
    expect(fired).toEqual([1600, 2400]);
  });

  it('nothing kept, nothing sent when the page goes away', () => {
    installed = installGameUpdateRetry();
    window.dispatchEvent(new Event('pagehide'));
    expect(posts()).toHaveLength(0);
  });

  it('resends at once after any successful request', async () => {
    installed = installGameUpdateRetry();
    await failedTap(liveGame(), 2, 0);
    expect(posts()).toHaveLength(1);
    // No time has passed since the failure, so the second post comes from this event and not from
    // the timer.
    bus.emit('request.success');
    expect(posts()).toHaveLength(2);
    expect(sentSets(posts()[1])).toBe('2/0');
  });
});

describe('a page going away', () => {
  it.each([
    ['pagehide', () => window.dispatchEvent(new Event('pagehide'))],
    [
      'visibilitychange to hidden',
      () => {
        // The listener flushes only when the document reads as hidden, so the event alone would
        // send nothing.
        vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
        document.dispatchEvent(new Event('visibilitychange'));
      },
    ],
  ])('on %s sends the newest kept state in a request that outlives the page', async (_event, leave) => {
    installed = installGameUpdateRetry();
    const game = liveGame();
    await failedTap(game, 1, 0);
    game.setSets([[2, 0]]);
    void game.save(owner).catch(() => {});
    game.setSets([[3, 0]]);
    void game.save(owner).catch(() => {});
    // 2/0 is in flight, 3/0 waits behind it: the newest leaves at once, in a keepalive request.
    leave();
    // Skips the failed 1/0 and the 2/0 still in flight.
    const flushed = posts().slice(2);
    expect(flushed.map((request) => [sentSets(request), request.keepalive])).toEqual([['3/0', true]]);
    // Acknowledging 3/0 empties the store although 2/0 was never answered, since the newest state
    // covers the older one.
    flushed[0]?.reply({});
    await settle();
    expect(localStorage.getItem('R.Pending.games.g1')).toBeNull();
  });
});
