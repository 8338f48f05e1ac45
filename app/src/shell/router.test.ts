/*
 * Checks the route table on its own first, then drives the real Router singleton against a fake
 * clock and a bare #content element. Small page classes registered by name write their opening and
 * closing to a shared log, while listeners and reporters fill two further arrays, so the tests can
 * compare the order of events. A navigation takes effect only after the router's wait and the
 * page's promises, which is why nearly every step is followed by settle(). The singletons keep
 * state between tests and must be reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GUI } from './gui';
import { registerPageView, resetPageViews } from './page-registry';
import { PageView, type CloseCallback, type PageParams } from './page-view';
import { Router } from './router';
import { matchRoute } from './routes';
import { Templates } from './templates';
import { UNSAFE_trustedMarkup, esc } from './markup';

describe('route table', () => {
  // Each row gives a fragment, the view name and the exact params. Several rows also pin the
  // table's order: 'teams/add' would open Team with the id 'add' if 'teams/:id' came first.
  it.each([
    ['', 'Games', { search: '', id: '', sort: '' }],
    ['add', 'Add', {}],
    ['teams/', 'Teams', { mode: 'follow' }],
    ['teams/list', 'Teams', { mode: 'follow' }],
    ['teams/add', 'TeamAdd', {}],
    ['teams/t1', 'Team', { id: 't1' }],
    ['teams/t1/comments/', 'TeamComments', { id: 't1' }],
    ['teams/me/p1', 'Teams', { search: 'me', id: 'p1', sort: '' }],
    ['teams/club/c1', 'Teams', { search: 'club', id: 'c1', sort: '' }],
    ['games/g1/videos/', 'GameVideos', { id: 'g1' }],
    ['games/g1/videos/v2', 'GameVideo', { id: 'g1', vid: 'v2' }],
    ['games/', 'Games', { search: '', id: '', sort: '' }],
    ['games/list', 'Games', { search: '', id: '', sort: '' }],
    ['games/add', 'GameAdd', {}],
    ['games/g1/form', 'GameForm', { id: 'g1' }],
    ['games/follow', 'GameFollowed', {}],
    ['games/g1/end', 'GameEnd', { id: 'g1' }],
    ['games/g1/comments/', 'GameComments', { id: 'g1' }],
    ['games/g1/scorer/s1.x-Y_z', 'GameScorer', { id: 'g1', token: 's1.x-Y_z' }],
    ['games/5f0a1b2c3d4e5f6a7b8c9d0e', 'Game', { id: '5f0a1b2c3d4e5f6a7b8c9d0e' }],
    ['games/me/p1', 'Games', { search: 'me', id: 'p1', sort: '' }],
    ['games/player/p1', 'Games', { search: 'player', id: 'p1', sort: '' }],
    ['games/club/c1', 'Games', { search: 'club', id: 'c1', sort: '' }],
    ['players/list', 'Players', { mode: '' }],
    ['players/club/c1', 'Players', { clubid: 'c1' }],
    ['players/form/comment/g1', 'PlayerForm', { mode: 'first', gameid: 'g1' }],
    ['players/form/me', 'PlayerForm', { mode: 'first', gameid: '' }],
    ['players/form/search', 'PlayerForm', { mode: 'search', gameid: '' }],
    ['players/form', 'PlayerForm', { mode: '', gameid: '' }],
    ['players/signin', 'PlayerSignin', {}],
    ['players/forget', 'PlayerForget', {}],
    ['players/follow', 'Players', { mode: 'follow' }],
    ['players/p1', 'Player', { id: 'p1', follow: '' }],
    ['clubs/add', 'ClubAdd', {}],
    ['clubs/follow', 'Clubs', { mode: 'follow' }],
    ['clubs/list', 'Clubs', { mode: 'follow' }],
    ['clubs/c1', 'Club', { id: 'c1' }],
    ['search/form', 'SearchForm', {}],
    ['notification', 'NotificationList', {}],
    ['account', 'Account', {}],
    ['help', 'Help', {}],
    ['about', 'About', {}],
  ])('"%s" opens %s', (fragment, view, params) => {
    const found = matchRoute(fragment);
    expect(found?.route.view).toBe(view);
    expect(found?.params).toEqual(params);
  });

  // These fail for different reasons: 'teams' lacks the trailing slash, 'players/' has an empty
  // id, 'aboutx' runs past the end of a pattern, and the others have segments that no pattern
  // accepts.
  it.each(['foo/bar', 'games/g1/extra/x', 'teams', 'games/a/b', 'players/', 'aboutx'])(
    '"%s" matches nothing',
    (fragment) => {
      expect(matchRoute(fragment)).toBeUndefined();
    },
  );
});

/** A small page used by these tests: renders nothing, records its life. */
const log: string[] = [];
/**
 * Set this before the page under test is created, since a page decides at construction whether it
 * has a close guard at all.
 */
let guard: ((callback: CloseCallback) => void) | undefined;

/**
 * Builds a new class per call. The hash joins the name and the id, so Game with id 'g1' reports
 * 'Game/g1', and a page without an id ends in a bare slash.
 */
function pageClass(name: string) {
  return class TestPage extends PageView {
    readonly pageName = name;
    get pageHash(): string {
      return `${name}/${this.params.id ?? ''}`;
    }
    protected myinitialize(params: PageParams): void {
      log.push(`open ${name} ${JSON.stringify(params)}`);
    }
    override onClose(): void {
      log.push(`close ${name}`);
    }
    /**
     * Whether the guard exists is fixed when the instance is built, but what it answers is looked
     * up at each call. A page built without one stays free to close even if a guard is set later.
     */
    override canClose = guard ? (callback: CloseCallback) => guard?.(callback) : undefined;
  };
}

/**
 * The views that every Router test can open; a test that needs another one, or different
 * behaviour, registers its own loader.
 */
const views = ['Games', 'Game', 'GameForm', 'Account', 'About', 'Add'];

describe('Router', () => {
  const reports: string[][] = [];
  const changes: string[][] = [];

  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = '<main id="content"></main>';
    // The null state removes any depth mark left on the history entry by an earlier test, so the
    // router starts counting from 0 with an empty fragment.
    history.replaceState(null, '', '#');
    // The arrays are emptied in place because the page classes and callbacks hold on to these same
    // objects. Resetting the router also closes the last page, which may have added a line to the
    // log.
    log.length = reports.length = changes.length = 0;
    guard = undefined;
    for (const name of views) registerPageView(name, () => Promise.resolve(pageClass(name)));
    Router.setReporters({
      screenView: (name) => reports.push(['screen', name]),
      page: (a, b) => reports.push(['page', a, b]),
    });
    Router.on('pageChanged', (name, hash) => changes.push([name, hash]));
  });

  // The router is reset while the fake clock is still installed, so a pending page wait is
  // cancelled on the clock that holds it. Real timers come back last.
  afterEach(() => {
    Router.reset();
    GUI.reset();
    resetPageViews();
    Templates.reset();
    vi.useRealTimers();
  });

  /** Past the router's 10 ms wait, with the page's loading promises settled. */
  async function settle(): Promise<void> {
    // The first step fires the page wait; the further ones give the chain of loader, opening and
    // page change room to finish, along with any timer started on the way.
    for (let step = 0; step < 4; step++) await vi.advanceTimersByTimeAsync(10);
  }

  it('opens the match list for an empty fragment at start and reports the first change from "none"', async () => {
    Router.start();
    await settle();
    expect(Router.currentView?.pageName).toBe('Games');
    expect(GUI.content).toBe(Router.currentView);
    expect(log).toEqual(['open Games {"search":"","id":"","sort":""}']);
    expect(reports).toEqual([
      ['screen', 'Games'],
      ['page', 'none', 'Games'],
    ]);
  });

  it('keeps the current page for a fragment that matches nothing, and sends no statistics', async () => {
    Router.start();
    await settle();
    // Drops the reports of the first page, so an empty array at the end means the unmatched
    // fragment added none.
    reports.length = 0;
    Router.navigate('two/words');
    await settle();
    expect(Router.currentView?.pageName).toBe('Games');
    // The history entry is written before the route is looked up, so the address changes even
    // though the page stays.
    expect(location.hash).toBe('#two/words');
    expect(reports).toEqual([]);
  });

  it('opens the match list when the very first fragment matches nothing', async () => {
    history.replaceState(null, '', '#nowhere/at/all');
    Router.start();
    await settle();
    expect(Router.currentView?.pageName).toBe('Games');
  });

  it('closes the previous page before the new one opens and drops a leading "#" or "/"', async () => {
    Router.start();
    await settle();
    Router.navigate('#/games/g1');
    await settle();
    expect(location.hash).toBe('#games/g1');
    // The first log line is the opening of Games, which is not under test here.
    expect(log.slice(1)).toEqual(['close Games', 'open Game {"id":"g1"}']);
    expect(changes.at(-1)).toEqual(['Game', 'Game/g1']);
  });

  // The router refuses on an error or on any ok that is not truthy; the second case leaves ok
  // undefined as well.
  it.each([
    ['answers false', (cb: CloseCallback) => cb(null, false)],
    ['answers with an error', (cb: CloseCallback) => cb('busy')],
  ])('a close guard that %s keeps the page and the fragment', async (_case, refuse) => {
    Router.start();
    await settle();
    // Games is already open without a guard, so the next navigation passes freely. Only GameForm
    // is built with the refusal, and it is the page asked when 'account' follows.
    guard = refuse;
    Router.navigate('games/g1/form');
    await settle();
    Router.navigate('account');
    await settle();
    expect(Router.currentView?.pageName).toBe('GameForm');
    expect(location.hash).toBe('#games/g1/form');
  });

  it('waits for a guard that answers later, then navigates', async () => {
    Router.start();
    await settle();
    let answer: CloseCallback | undefined;
    // Keeps the callback instead of answering, which leaves the navigation suspended: no history
    // entry and no page change until it is called.
    guard = (cb) => (answer = cb);
    Router.navigate('games/g1/form');
    await settle();
    Router.navigate('account');
    await settle();
    expect(Router.currentView?.pageName).toBe('GameForm');
    answer?.(null, true);
    await settle();
    expect(Router.currentView?.pageName).toBe('Account');
  });

  it('a fragment changed by other means (history, plain links) routes without asking the page', async () => {
    Router.start();
    await settle();
    // GameForm would refuse every guarded navigation, so reaching About shows that this path does
    // not consult it.
    guard = (cb) => cb(null, false);
    Router.navigate('games/g1/form');
    await settle();
    location.hash = '#about';
    // Dispatched by hand so the test does not depend on the environment's own event. If that one
    // arrives too, it is ignored, because 'about' is then already the routed fragment.
    window.dispatchEvent(new HashChangeEvent('hashchange'));
    await settle();
    expect(Router.currentView?.pageName).toBe('About');
  });

  it('while locked, the fragment changes but no page, notice or report happens', async () => {
    Router.start();
    await settle();
    const before = [...reports];
    changes.length = 0;
    Router.lock();
    Router.navigate('about');
    await settle();
    expect(location.hash).toBe('#about');
    expect(Router.currentView?.pageName).toBe('Games');
    expect(changes).toEqual([]);
    expect(reports).toEqual(before);
    Router.unlock();
    // Unlocking does not catch up: the change made under the lock was discarded, not queued.
    expect(Router.currentView?.pageName).toBe('Games');
  });

  it('a page change closes an open autocomplete overlay', async () => {
    Router.start();
    await settle();
    const close = vi.fn();
    // The cast lets a stub with nothing but close() take the place of a full autocomplete.
    GUI.autocomplete = { close } as unknown as typeof GUI.autocomplete;
    Router.navigate('about');
    await settle();
    expect(close).toHaveBeenCalledOnce();
    expect(GUI.autocomplete).toBeUndefined();
  });

  it('a second change within the wait skips the superseded page; the first never opens', async () => {
    Router.start();
    await settle();
    Router.navigate('games/g1');
    // No settle() between the two calls, so the second cancels the first one's wait before its
    // factory runs. Games is still the current view both times and is told to close twice, yet
    // 'close Games' must be logged once.
    Router.navigate('account');
    await settle();
    expect(log).toEqual(['open Games {"search":"","id":"","sort":""}', 'close Games', 'open Account {}']);
    expect(Router.currentView?.pageName).toBe('Account');
  });

  describe('a page superseded while it opens never renders', () => {
    // A promise resolved from outside. The executor runs synchronously, so resolve is assigned
    // before the function returns, which justifies the '!'.
    function deferred<T>() {
      let resolve!: (value: T) => void;
      const promise = new Promise<T>((done) => (resolve = done));
      return { promise, resolve };
    }

    /** A page that draws its name into the page area, after `ready` when given. */
    function drawingPage(name: string, ready?: Promise<void>) {
      return class DrawingPage extends PageView {
        readonly pageName = name;
        readonly pageHash = name;
        protected async myinitialize(): Promise<void> {
          // Logged before the wait, so the log tells a page that never opened from one that opened
          // but did not get to draw.
          log.push(`open ${name}`);
          if (ready) await ready;
          this.renderTemplate('page-test', { name });
        }
        override onClose(): void {
          log.push(`close ${name}`);
        }
      };
    }

    beforeEach(() => {
      Templates.install({
        'page-test': (data) => UNSAFE_trustedMarkup(esc((data as { name: string }).name)),
      });
      // Runs after the outer beforeEach and replaces its plain Account loader, so the surviving
      // page has visible text to compare with.
      registerPageView('Account', () => Promise.resolve(drawingPage('Account')));
    });

    // A function, because the text has to be read at the moment of each check.
    const content = () => document.getElementById('content')?.textContent;

    it('a page chunk that arrives after the next page opened is dropped unopened', async () => {
      const chunk = deferred<ReturnType<typeof drawingPage>>();
      registerPageView('About', () => chunk.promise);
      Router.start();
      await settle();
      Router.navigate('about');
      await settle();
      Router.navigate('account');
      await settle();
      // By now Account is current. The factory sees the change as superseded before it constructs
      // the class, so About logs neither an opening nor a closing.
      chunk.resolve(drawingPage('About'));
      await settle();
      expect(log.filter((line) => line.includes('About'))).toEqual([]);
      expect(Router.currentView?.pageName).toBe('Account');
      expect(content()).toBe('Account');
      expect(changes.map(([name]) => name)).toEqual(['Games', 'Account']);
    });

    it('a page whose opening is still waiting is closed by the next change and its late render does nothing', async () => {
      const reply = deferred<void>();
      registerPageView('About', () => Promise.resolve(drawingPage('About', reply.promise)));
      Router.start();
      await settle();
      Router.navigate('about');
      await settle();
      Router.navigate('account');
      await settle();
      // About has already been closed when its wait ends, so the renderTemplate call that follows
      // must leave Account's text in place.
      reply.resolve();
      await settle();
      // 'close About' comes before 'open Account' because the change closes the half-open page at
      // once, while the new page still has the router's wait ahead of it.
      expect(log.slice(1)).toEqual(['close Games', 'open About', 'close About', 'open Account']);
      expect(Router.currentView?.pageName).toBe('Account');
      expect(content()).toBe('Account');
      expect(changes.map(([name]) => name)).toEqual(['Games', 'Account']);
    });
  });

  it('a page whose creation fails leaves no page, says "unknown" and shows a way back', async () => {
    registerPageView('About', () => Promise.reject(new Error('boom')));
    // The router logs a failed creation through console.error, which would otherwise clutter the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    Templates.install({});
    Router.start();
    await settle();
    Router.navigate('about');
    await settle();
    expect(Router.currentView).toBeUndefined();
    expect(changes.at(-1)).toEqual(['unknown', 'unknown']);
    // The previous name is taken when the change begins, so it is still 'Games' although that page
    // has been closed since.
    expect(reports.at(-1)).toEqual(['page', 'Games', 'unknown']);
    expect(document.getElementById('content')?.textContent).toContain('module-page-error');
  });

  it('back asks the close guard, and leads to the match list when it would leave the app', async () => {
    history.replaceState(null, '', '#games/g1/form');
    // Set before start(), so the GameForm opened by the initial fragment carries the guard.
    guard = (cb) => cb(null, false);
    Router.start();
    await settle();
    Router.back();
    await settle();
    expect(Router.currentView?.pageName).toBe('GameForm');
    guard = undefined;
    // Clearing the variable is not enough: the page's own canClose would remain and never answer,
    // leaving back() waiting.
    Router.currentView!.canClose = undefined;
    // The entry's depth is 0, so the router does not step back in the history but replaces the
    // entry with the match list.
    Router.back();
    await settle();
    expect(location.hash).toBe('#games/list');
    expect(Router.currentView?.pageName).toBe('Games');
  });
});
