// Shared set-up of the match model tests: fake timers, empty storage, the games address,
// no position, a fresh update queue and recorded requests.
import { vi } from 'vitest';
import { Conf } from '../core/conf';
import { User } from '../core/user';
import { provideDeviceContext } from './context';
import { resetGameUpdates } from './game-updates';
import { recordRequests, type RecordedRequest } from './test-requests';

export const GAMES = 'http://api.test/v2/games/';

/** Resets the world; `signedIn` caches that player as the current user. */
export function resetGameWorld(signedIn?: { id: string; token: string }): RecordedRequest[] {
  localStorage.clear();
  vi.useFakeTimers();
  void Conf.set('api.url.games', GAMES);
  void Conf.set('game.sport', 'tennis');
  provideDeviceContext({ position: () => undefined });
  resetGameUpdates();
  if (signedIn) localStorage.setItem('R.Cache.Player', JSON.stringify(signedIn));
  User.reset();
  return recordRequests();
}
