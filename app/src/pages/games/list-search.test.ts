/*
 * Exercises the start-up prefetch of the match list without running start-up itself. Each test
 * arms prefetchFirstList with a route, announces request addresses on the bus by hand, and then
 * reads what the recorder caught. The addresses and the sport come from Conf, so they are set
 * before each test, along with a fresh recorder.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bus } from '../../core/bus';
import { Conf } from '../../core/conf';
import { User } from '../../core/user';
import '../../data/player-model';
import { takePrefetched } from '../../data/prefetch';
import { recordRequests, type RecordedRequest } from '../../data/test-requests';
import { prefetchFirstList } from './list-search';

const API = 'http://api.test/';
let requests: RecordedRequest[];

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  void Conf.set('api.url.bootstrap', `${API}bootstrap/conf.json?version=%VERSION%`);
  void Conf.set('api.url.games', `${API}v2/games/`);
  void Conf.set('api.url.players', `${API}v2/players/`);
  User.reset();
  void Conf.set('game.sport', 'tennis');
  requests = recordRequests();
});

afterEach(() => {
  vi.useRealTimers();
});

const started = (url: string) => bus.emit('request.start', null, url, {});

describe('the first list asked for at start-up', () => {
  it.each(['', 'games/list'])('on route %j goes out with the configuration request, once', async (route) => {
    prefetchFirstList(route);
    // An address other than the bootstrap one must leave the listener armed and send nothing.
    started(`${API}v2/stats/?q=x`);
    expect(requests).toHaveLength(0);
    started(`${API}bootstrap/conf.json?version=7.3&_=1`);
    // By now the first match has disposed the listener, so this second announcement must add no
    // further requests.
    started(`${API}bootstrap/conf.json?version=7.3&_=2`);
    // Advancing the fake clock by 0 ms lets pending promise callbacks run before the requests are
    // counted.
    await vi.advanceTimersByTimeAsync(0);
    expect(requests.map((request) => `${request.method} ${request.url}`)).toEqual([
      `GET ${API}v2/games/?sport=tennis&sort=-dates.start,-dates.expected`,
      `POST ${API}v2/players/`,
    ]);
    expect(takePrefetched(requests[0]?.url ?? '')).toBeDefined();
    requests[1]?.reply({ id: 'p1', token: 'tk' });
  });

  it('is not asked for when start-up opens another page', () => {
    prefetchFirstList('games/add');
    started(`${API}bootstrap/conf.json?version=7.3&_=1`);
    expect(requests).toHaveLength(0);
  });
});
