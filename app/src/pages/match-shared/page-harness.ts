// Shared set-up of the match screens' page tests: compiled templates, English texts, a page area,
// fake timers, recorded requests, a stubbed router and a signed-in player.
import { afterEach, beforeAll, beforeEach, vi, type MockInstance } from 'vitest';
import { importCompiledTemplates } from '../../../build/compiled-templates';
import { Conf } from '../../core/conf';
import { User } from '../../core/user';
import '../../data/player-model';
import { recordRequests, type RecordedRequest } from '../../data/test-requests';
import { initTranslations } from '../../shell/i18n';
import { Router } from '../../shell/router';
import { Templates } from '../../shell/templates';

export const API = 'http://api.test/v2/';

export interface PageWorld {
  requests: RecordedRequest[];
  navigate: MockInstance<typeof Router.navigate>;
}

/** Lets pending promise callbacks run. */
export const settle = (): Promise<unknown> => vi.advanceTimersByTimeAsync(0);

/** The signed-in player, as cached by an earlier run. */
export function signIn(name = 'Me'): void {
  localStorage.setItem('R.Cache.Player', JSON.stringify({ id: 'p1', token: 'tk', name }));
  User.reset();
}

/** Registers the hooks; the returned world is refreshed before every test. */
export function usePageWorld(): PageWorld {
  const world = {} as PageWorld;
  beforeAll(async () => {
    Templates.install(await importCompiledTemplates());
    await initTranslations('en-EN', 'en');
  });
  beforeEach(() => {
    vi.useFakeTimers();
    localStorage.clear();
    document.body.innerHTML = '<main id="content"></main>';
    for (const resource of ['games', 'players', 'files'])
      void Conf.set(`api.url.${resource}`, `${API}${resource}/`);
    void Conf.set('api.url.reports.games', `${API}report/games/`);
    void Conf.set('game.sport', 'tennis');
    void Conf.set('game.refresh', 20000);
    signIn();
    world.requests = recordRequests();
    world.navigate = vi.spyOn(Router, 'navigate').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });
  return world;
}
