/*
 * Checks how views bind, dispatch and release what they use, and how the GUI layers change the
 * page. Small subclasses of `View` stand in for real pages: each is built on an element attached
 * to the document, started, then driven with DOM events and a fake clock. The body's classes and
 * the GUI state outlive a single test, so hooks set them back between tests. Time moves only when
 * a test advances it, which makes the delays exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Emitter } from '../lib/emitter';
import { GUI } from './gui';
import { Router } from './router';
import { SHARED_EVENTS, View, type EventTable } from './view';

/**
 * Has no entries of its own, so its behaviour is that of the shared table. `start` is needed
 * because `bindEvents` is protected.
 */
class Plain extends View {
  start(): this {
    this.bindEvents();
    return this;
  }
}

/**
 * Its first key is identical to a shared one, so merging replaces `mycall` with `ownCall`; the
 * second is new.
 */
class Own extends View {
  calls: string[] = [];
  protected override events(): EventTable {
    return { 'click [data-call]': 'ownCall', 'click .x': 'onX' };
  }
  ownCall(): void {
    this.calls.push('own');
  }
  onX(): void {
    this.calls.push('x');
  }
  start(): this {
    this.bindEvents();
    return this;
  }
}

/**
 * Holds one of each resource a view can own: a subscription, a timeout, an interval and an abort
 * signal. The counters show whether any of them still fires after `close`.
 */
class Busy extends View {
  readonly source = new Emitter<{ [event: string]: unknown[]; ping: [] }>();
  heard = 0;
  fired = 0;
  signal: AbortSignal | undefined;
  start(): this {
    this.bindEvents();
    this.listen(this.source, 'ping', () => this.heard++);
    this.timeout(() => this.fired++, 50);
    this.interval(() => this.fired++, 20);
    this.signal = this.abortSignal();
    return this;
  }
  hello(): string {
    return 'hello';
  }
}

/**
 * The element has to be in the document, since a detached one can't take focus and the input mode
 * tests depend on `activeElement`.
 */
function root(html = ''): HTMLElement {
  const el = document.createElement('div');
  el.innerHTML = html;
  document.body.append(el);
  return el;
}

describe('View', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = '';
    document.body.className = 'inputmodeoff';
    // Input mode applies to mobile browsers only, so the tests run as one unless they override
    // this.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (Linux; Android 14) Mobile');
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    GUI.reset();
  });

  it('gives each view the shared entries plus only its own, never another view’s', () => {
    const own = new Own(root());
    const plain = new Plain(root());
    expect(own.eventTable()).toEqual({ ...SHARED_EVENTS, 'click [data-call]': 'ownCall', 'click .x': 'onX' });
    expect(plain.eventTable()).toEqual(SHARED_EVENTS);
    // The shared table must still hold its own entry after `Own` has overridden it in its merged
    // copy.
    expect(SHARED_EVENTS['click [data-call]']).toBe('mycall');
  });

  it('an own entry with the same event and selector as a shared one wins', () => {
    const el = root('<button data-call="hello">go</button><span class="x"><b>in</b></span>');
    const view = new Own(el).start();
    el.querySelector('button')?.click();
    // The click starts on the inner `<b>`, which has no entry; `closest` walks up to the `.x` span
    // that does.
    el.querySelector('b')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(view.calls).toEqual(['own', 'x']);
  });

  it('data-call runs the named operation of the view with the event', () => {
    const el = root('<button data-call="hello">go</button>');
    const view = new Busy(el).start();
    // Spying after `start` works because `mycall` looks the method up by name at each click.
    const spy = vi.spyOn(view, 'hello');
    el.querySelector('button')?.click();
    expect(spy).toHaveBeenCalledOnce();
    view.close();
  });

  it('close releases listeners, timers, intervals and requests, and a second close is harmless', () => {
    const el = root('<button data-call="hello">go</button>');
    const view = new Busy(el).start();
    const spy = vi.spyOn(view, 'hello');
    const onClose = vi.fn();
    view.onClose = onClose;
    view.close();
    view.close();
    view.source.emit('ping');
    el.querySelector('button')?.click();
    // Left running, the 50 ms timeout would fire once and the 20 ms interval ten times in this
    // span.
    vi.advanceTimersByTime(200);
    expect([view.heard, view.fired, spy.mock.calls.length]).toEqual([0, 0, 0]);
    expect(view.signal?.aborted).toBe(true);
    expect(view.unloaded).toBe(true);
    // Two calls to `close` but one notification: the second returns at the `unloaded` check.
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('data-navigate links go through the guarded navigation, and disabled ones do nothing', () => {
    const navigate = vi.spyOn(Router, 'navigate').mockImplementation(() => {});
    const el = root('<a href="#account" data-navigate>a</a><a href="#about" data-navigate disabled>b</a>');
    new Plain(el).start();
    const [first, second] = el.querySelectorAll('a');
    // Must be cancelable, or `preventDefault` would have no effect and `defaultPrevented` would
    // stay false.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    first?.dispatchEvent(event);
    // `disabled` means nothing to the browser on a link, so the click does arrive and the view has
    // to ignore it.
    second?.click();
    expect(event.defaultPrevented).toBe(true);
    expect(navigate.mock.calls).toEqual([['account', { trigger: true }]]);
  });

  it('moving from one field to another within 100 ms keeps input mode on; leaving for a button ends it', () => {
    const el = root('<input id="a" /><input id="b" /><textarea id="c"></textarea><button id="d">d</button>');
    new Plain(el).start();
    const [a, b, c, d] = ['a', 'b', 'c', 'd'].map((id) => el.querySelector<HTMLElement>(`#${id}`));
    // `click()` from a script doesn't move focus as a real tap does, so each step focuses first
    // and then clicks.
    a?.focus();
    a?.click();
    expect(document.body.className).toContain('inputmodeon');
    // Leaving the first field starts the 100 ms countdown; the click 50 ms later cancels it, so
    // the 200 ms that follow change nothing.
    b?.focus();
    vi.advanceTimersByTime(50);
    b?.click();
    vi.advanceTimersByTime(200);
    expect(document.body.classList.contains('inputmodeon')).toBe(true);
    c?.focus();
    c?.click();
    // A button has no entry that cancels the countdown. Input mode is still on at 99 ms and ends
    // at 100 ms, when the focused element is found not to be a text field.
    d?.focus();
    vi.advanceTimersByTime(99);
    expect(document.body.classList.contains('inputmodeon')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(document.body.classList.contains('inputmodeoff')).toBe(true);
  });

  it('input mode stays off on a desktop browser', () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (X11; Linux x86_64)');
    const el = root('<input id="a" />');
    new Plain(el).start();
    el.querySelector('input')?.click();
    expect(document.body.className).toBe('inputmodeoff');
  });
});

describe('GUI layers', () => {
  afterEach(() => GUI.reset());

  it('freezing twice makes one layer, and one unfreeze removes it', () => {
    GUI.freeze(true);
    GUI.freeze(true);
    expect(document.querySelectorAll('#freeze')).toHaveLength(1);
    // Freezing isn't counted: two calls to freeze need one to release.
    GUI.freeze(false);
    expect(document.getElementById('freeze')).toBeNull();
  });

  it('the offline state hides the page area from taps and comes back online', () => {
    document.body.innerHTML = '<main id="content"><button>x</button></main>';
    GUI.connectionChanged('OFFLINE');
    expect(document.body.classList.contains('offline')).toBe(true);
    expect(document.getElementById('content')?.inert).toBe(true);
    GUI.connectionChanged('ONLINE');
    expect(document.body.classList.contains('offline')).toBe(false);
    expect(document.getElementById('content')?.inert).toBe(false);
  });

  it('a page that works offline stays usable under the banner, until it goes', () => {
    document.body.innerHTML = '<main id="content"><button>x</button></main>';
    GUI.connectionChanged('OFFLINE');
    GUI.setPageWorksOffline(true);
    expect(document.body.classList.contains('offline-usable')).toBe(true);
    // Lifts the block on the page while the connection is still offline; withdrawing the
    // permission below brings the block back at once.
    expect(document.getElementById('content')?.inert).toBe(false);
    GUI.setPageWorksOffline(false);
    expect(document.body.classList.contains('offline-usable')).toBe(false);
    expect(document.getElementById('content')?.inert).toBe(true);
    // Ends online, so the offline state doesn't carry over into the next test.
    GUI.connectionChanged('ONLINE');
  });

  it('the network-error layer replaces the page, stops the app and reloads on its button', () => {
    const unload = vi.fn();
    GUI.setUnload(unload);
    document.body.innerHTML = '<main id="content">app</main>';
    document.body.className = 'inputmodeoff offline';
    const reload = vi.fn();
    // Replaces the location with a copy whose `reload` is a mock, so the button can be pressed
    // without reloading the test page.
    vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, reload } as Location);
    GUI.diplayLayerNetworkError();
    expect(unload).toHaveBeenCalledOnce();
    // An exact match: the earlier classes, `offline` among them, are gone and not merely joined by
    // `update`.
    expect(document.body.className).toBe('update');
    expect(document.getElementById('content')).toBeNull();
    document.querySelector<HTMLButtonElement>('button.button.retry')?.click();
    expect(reload).toHaveBeenCalledOnce();
    // The hook of this group resets the GUI alone, so the replaced location is restored here.
    vi.restoreAllMocks();
  });
});
