// The side menu: a right-hand drawer opened by the header toggle or a swipe from the right edge.
// While open, focus stays inside; Escape, the scrim or a right swipe close it.
import { DisposableStore, toDisposable } from '../lib/disposable';
import { Router } from './router';

/**
 * Width in pixels of the strip at the right edge where an opening swipe must start: in a 400 px
 * wide window, x must be 376 or more.
 */
const EDGE = 24;
const SWIPE = 50;
/**
 * The focus loop sees nothing but these, so another kind of control put in the menu, such as an
 * input, needs adding here.
 */
const FOCUSABLE = 'a[href], button:not([disabled])';

export class SideMenu {
  private readonly store = new DisposableStore();
  private touchStart: { x: number; y: number } | undefined;
  private returnFocus: HTMLElement | null = null;

  constructor(
    private readonly menu: HTMLElement,
    private readonly toggle: HTMLElement,
    private readonly scrim: HTMLElement | null,
  ) {
    this.on(toggle, 'click', (event) => {
      event.preventDefault();
      if (this.isOpen) this.close();
      else this.open();
    });
    this.on(scrim, 'click', () => this.close());
    this.on(menu.querySelector('#menuClose'), 'click', () => this.close());
    this.on(menu, 'click', (event) => this.onLink(event));
    this.on(document, 'keydown', (event) => this.onKey(event as KeyboardEvent));
    this.on(document, 'touchstart', (event) => this.onTouchStart(event as TouchEvent), { passive: true });
    this.on(document, 'touchend', (event) => this.onTouchEnd(event as TouchEvent), { passive: true });
    // The menu starts closed, and `close` returns early in that state, so its links are taken out
    // of the tab order here.
    this.menu.inert = true;
  }

  /**
   * Skips a null target, so a page without a scrim or close button still works, and pairs each
   * listener with its removal for `dispose`.
   */
  private on(
    target: EventTarget | null,
    type: string,
    listener: (event: Event) => void,
    options?: AddEventListenerOptions,
  ): void {
    if (!target) return;
    target.addEventListener(type, listener, options);
    this.store.add(toDisposable(() => target.removeEventListener(type, listener, options)));
  }

  /**
   * The body class is the only record of the state; `open` and `close` test it first, which makes
   * repeated calls harmless.
   */
  get isOpen(): boolean {
    return document.body.classList.contains('menu-open');
  }

  open(): void {
    if (this.isOpen) return;
    // Must be read before focus moves into the menu, or `close` would return focus to an entry of
    // the menu itself.
    this.returnFocus = document.activeElement instanceof HTMLElement ? document.activeElement : this.toggle;
    document.body.classList.add('menu-open');
    // An inert element can't take focus, so this has to come before the `focus` call below.
    this.menu.inert = false;
    this.menu.setAttribute('aria-hidden', 'false');
    this.toggle.setAttribute('aria-expanded', 'true');
    this.focusables()[0]?.focus();
  }

  close(): void {
    if (!this.isOpen) return;
    document.body.classList.remove('menu-open');
    this.menu.inert = true;
    this.menu.setAttribute('aria-hidden', 'true');
    this.toggle.setAttribute('aria-expanded', 'false');
    // The remembered element may have left the page meanwhile; the toggle then takes focus.
    (this.returnFocus?.isConnected ? this.returnFocus : this.toggle).focus({ preventScroll: true });
  }

  private focusables(): HTMLElement[] {
    return [...this.menu.querySelectorAll<HTMLElement>(FOCUSABLE)];
  }

  /** Entries go through the guarded navigation, so a page with unsaved changes asks first. */
  private onLink(event: Event): void {
    // The click may land on an icon or text inside the link, hence `closest`. Links that don't
    // start with # keep their normal behaviour.
    const link = event.target instanceof Element ? event.target.closest('a[href^="#"]') : null;
    if (!link) return;
    event.preventDefault();
    this.close();
    Router.navigate(link.getAttribute('href') ?? '', { trigger: true });
  }

  private onKey(event: KeyboardEvent): void {
    if (!this.isOpen) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      this.close();
      return;
    }
    if (event.key !== 'Tab') return;
    // Queried anew on each Tab, since entries can change while the menu is open.
    const items = this.focusables();
    const first = items[0];
    const last = items[items.length - 1];
    const active = document.activeElement;
    if (event.shiftKey && active === first) {
      event.preventDefault();
      last?.focus();
    } else if (!event.shiftKey && active === last) {
      event.preventDefault();
      first?.focus();
    } else if (!items.includes(active as HTMLElement)) {
      // Focus had slipped outside the entries, so it goes to the first one. With no entries at
      // all, Tab is swallowed and focus stays put.
      event.preventDefault();
      first?.focus();
    }
  }

  private onTouchStart(event: TouchEvent): void {
    const touch = event.touches[0];
    this.touchStart = touch ? { x: touch.clientX, y: touch.clientY } : undefined;
  }

  private onTouchEnd(event: TouchEvent): void {
    const start = this.touchStart;
    const touch = event.changedTouches[0];
    this.touchStart = undefined;
    if (!start || !touch) return;
    const dx = touch.clientX - start.x;
    // A mostly vertical move is a scroll, not a swipe.
    if (Math.abs(touch.clientY - start.y) > Math.abs(dx)) return;
    // With a 400 px window, a touch from x 380 to 320 gives dx -60 and opens the menu; from 370 it
    // does nothing.
    if (!this.isOpen && start.x >= window.innerWidth - EDGE && dx <= -SWIPE) this.open();
    else if (this.isOpen && dx >= SWIPE) this.close();
  }

  dispose(): void {
    this.store.dispose();
  }
}
