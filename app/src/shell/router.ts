// The router: hash fragment → page view, with the close guard, the lock and page-change notices.
import { Emitter } from '../lib/emitter';
import { Timeout } from '../lib/timers';
import { GUI } from './gui';
import { pageViewLoader } from './page-registry';
import { pageArea } from './page-area';
import type { OpenPage, PageParams, PageViewClass } from './page-types';
import { matchRoute, normalizeFragment } from './routes';
import { showPageFailure } from './page-failure';

/** What the router tells a view factory about the change it serves. */
export interface PageOpening {
  /** True once a later page change has taken over: nothing more may be created or opened. */
  superseded(): boolean;
  /** Hands over the view before its opening runs, so a later change can close it mid-opening. */
  opened(view: OpenPage): void;
}

export type ViewFactory = (opening: PageOpening) => OpenPage | undefined | Promise<OpenPage | undefined>;

interface RouterEvents {
  [event: string]: unknown[];
  beforePageChanged: [string, string];
  pageChanged: [string, string];
}

/** Who hears about page changes besides the listeners: the analytics tracker and the statistics. */
export interface PageReporters {
  screenView(name: string): void;
  page(previous: string, next: string): void;
}

const PAGE_WAIT = 10;
const HOME = 'games/list';

function swallow(label: string, work: () => void): void {
  try {
    work();
  } catch (error) {
    console.warn(label, error);
  }
}

function fragmentOf(location: Location): string {
  return normalizeFragment(location.hash);
}

/** Depth of in-app history entries, kept on each entry so "back" knows when it would leave the app. */
function entryDepth(): number | undefined {
  const state: unknown = history.state;
  if (state && typeof state === 'object' && 'rallymarkDepth' in state) {
    const depth = (state as { rallymarkDepth: unknown }).rallymarkDepth;
    if (typeof depth === 'number') return depth;
  }
  return undefined;
}

function markEntry(depth: number): void {
  const state: unknown = history.state;
  history.replaceState({ ...(state && typeof state === 'object' ? state : {}), rallymarkDepth: depth }, '');
}

class RouterImpl extends Emitter<RouterEvents> {
  currentView: OpenPage | undefined;
  locked = false;
  private fragment: string | undefined;
  private changes = 0;
  private depth = 0;
  private started = false;
  private pending: Timeout | undefined;
  /** The page being created or opened and not yet current. */
  private opening: OpenPage | undefined;
  private reporters: PageReporters | undefined;
  private readonly onHashChange = () => this.routeLocation();

  setReporters(reporters: PageReporters | undefined): void {
    this.reporters = reporters;
  }

  lock(): void {
    this.locked = true;
  }

  unlock(): void {
    this.locked = false;
  }

  /** Starts routing: every later change of the fragment is routed, and the present one at once. */
  start(): void {
    if (this.started) return;
    this.started = true;
    window.addEventListener('hashchange', this.onHashChange);
    this.depth = entryDepth() ?? 0;
    markEntry(this.depth);
    this.routeLocation();
  }

  /** Routes a fragment; one that matches no route keeps the current page (the match list when there is none). */
  route(fragment: string): boolean {
    this.fragment = fragment;
    const found = matchRoute(fragment);
    if (!found) {
      if (this.currentView || this.pending) return false;
      return this.route('');
    }
    this.changePage(this.createViewFactory(found.route.view, found.params));
    return true;
  }

  /** The guarded navigation: asks the page's close guard, then changes the fragment. */
  navigate(fragment: string, options: { trigger?: boolean; replace?: boolean } = { trigger: true }): void {
    const target = normalizeFragment(fragment);
    this.whenPageMayClose(() => this.setFragment(target, options));
  }

  /** One step back in the history, asking the page first; the match list when that step would leave the app. */
  back(): void {
    this.whenPageMayClose(() => {
      if ((entryDepth() ?? 0) > 0) history.back();
      else this.setFragment(HOME, { trigger: true, replace: true });
    });
  }

  /** Runs `go` once the current page's close guard agrees (at once without a guard). */
  private whenPageMayClose(go: () => void): void {
    const guard = this.currentView?.canClose?.bind(this.currentView);
    if (!guard) {
      go();
      return;
    }
    guard((error, ok) => {
      if (error || !ok) console.info('navigation refused by the page', error ?? '');
      else go();
    });
  }

  createViewFactory(viewName: string | PageViewClass, params: PageParams): ViewFactory {
    return async (opening) => {
      const viewClass = typeof viewName === 'string' ? await pageViewLoader(viewName)?.() : viewName;
      // A page chunk that arrives after a later change is dropped unopened.
      if (opening.superseded()) return undefined;
      if (!viewClass) throw new Error(`no page view registered as ${String(viewName)}`);
      const view = new viewClass(params);
      opening.opened(view);
      await view.open();
      return view;
    };
  }

  changePage(factory: ViewFactory): void {
    if (this.locked) return;
    const change = ++this.changes;
    const previous = this.currentView;
    const previousName = previous?.pageName ?? 'none';
    swallow('beforePageChanged listener failed', () =>
      this.emit('beforePageChanged', previousName, previous?.pageHash ?? 'none'),
    );
    const opening = this.opening;
    this.opening = undefined;
    swallow('closing the page failed', () => {
      GUI.closeAutocomplete();
      previous?.close();
      // A page still opening is superseded too: closed now, its late renders do nothing.
      opening?.close();
    });
    document.documentElement.scrollTop = 0;
    document.body.scrollTop = 0;
    void pageArea().offsetHeight;
    this.pending?.cancel();
    this.pending = new Timeout(() => void this.createPage(change, factory, previousName), PAGE_WAIT);
  }

  private async createPage(change: number, factory: ViewFactory, previousName: string): Promise<void> {
    let view: OpenPage | undefined;
    let failure: unknown;
    const superseded = () => change !== this.changes;
    try {
      view = await factory({
        superseded,
        opened: (opened) => {
          if (superseded()) opened.close();
          else this.opening = opened;
        },
      });
    } catch (error) {
      failure = error;
      if (!superseded()) console.error('the page could not be created', error);
    }
    // A later change took over while this page was loading: it must not stay alive.
    if (superseded()) {
      view?.close();
      return;
    }
    this.opening = undefined;
    this.pending = undefined;
    this.currentView = view;
    GUI.content = view;
    if (!view) showPageFailure(failure);
    const nextName = view?.pageName ?? 'unknown';
    swallow('pageChanged listener failed', () => {
      this.emit('pageChanged', nextName, view?.pageHash ?? 'unknown');
      this.reporters?.screenView(nextName);
    });
    swallow('statistics report failed', () => this.reporters?.page(previousName, nextName));
  }

  private setFragment(fragment: string, options: { trigger?: boolean; replace?: boolean }): void {
    if (fragment === fragmentOf(location) && fragment === this.fragment) return;
    this.depth = options.replace ? this.depth : this.depth + 1;
    const state = { rallymarkDepth: this.depth };
    if (options.replace) history.replaceState(state, '', `#${fragment}`);
    else history.pushState(state, '', `#${fragment}`);
    if (options.trigger) this.route(fragment);
    else this.fragment = fragment;
  }

  private routeLocation(): void {
    const fragment = fragmentOf(location);
    // Only a real change routes: a repeated notice of the fragment already routed is ignored.
    if (fragment === this.fragment) return;
    const depth = entryDepth();
    if (depth === undefined) markEntry(++this.depth);
    else this.depth = depth;
    this.route(fragment);
  }

  /** Stops routing and forgets every page (tests). */
  reset(): void {
    window.removeEventListener('hashchange', this.onHashChange);
    this.pending?.cancel();
    this.pending = undefined;
    this.opening?.close();
    this.opening = undefined;
    this.currentView?.close();
    this.currentView = undefined;
    this.fragment = undefined;
    this.locked = false;
    this.started = false;
    this.changes = 0;
    this.depth = 0;
    this.reporters = undefined;
    this.clear();
  }
}

export type RouterType = RouterImpl;
export const Router = new RouterImpl();
