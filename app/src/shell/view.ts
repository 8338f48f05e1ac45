// The base view: delegated events from a root element and one cleanup contract.
// Everything a view starts (listeners, timers, pollers, requests) is registered on its
// DisposableStore, so `close` releases it all.
import { DisposableStore, toDisposable, type Disposable } from '../lib/disposable';
import type { Emitter, EventMap, Listener } from '../lib/emitter';
import { Interval, Timeout } from '../lib/timers';
import type { AutocompleteProvider, Proposal } from './autocomplete-types';
import { GUI } from './gui';
import { translateElement } from './i18n';
import { Router } from './router';
import { Templates } from './templates';

/** "event selector" → name of the view's operation, e.g. "click [data-call]": "mycall". */
export type EventTable = Record<string, string>;

type Handler = (event: Event, target: Element) => unknown;

/** Entries every view gets; a view's own entry with the same event and selector wins. */
export const SHARED_EVENTS: Readonly<EventTable> = Object.freeze({
  'blur input': 'inputModeOffDelayed',
  'click input': 'inputModeOn',
  'click textarea': 'inputModeOn',
  'blur textarea': 'inputModeOffDelayed',
  'click [data-call]': 'mycall',
  'click a[data-navigate]': 'navigate',
  'click [data-autocomplete]': 'autocompleteStart',
});

export type { AutocompleteCallback, AutocompleteProvider, Proposal } from './autocomplete-types';

// blur and focus do not bubble; their bubbling twins make delegation work.
const DELEGATED: Record<string, string> = { blur: 'focusout', focus: 'focusin' };

const INPUT_MODE_OFF_DELAY = 100;

function isTextField(element: Element | null): boolean {
  return element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement;
}

export abstract class View {
  unloaded = false;
  protected readonly store = new DisposableStore();
  private inputModeTimer: Timeout | undefined;
  private eventsBound = false;

  constructor(readonly el: HTMLElement) {}

  /** The view's own entries, merged over the shared ones. */
  protected events(): EventTable {
    return {};
  }

  /** The merged table; a new object for every view, the shared one is never changed. */
  eventTable(): EventTable {
    return { ...SHARED_EVENTS, ...this.events() };
  }

  /** Binds the events table once; every listener is released by `close`. */
  protected bindEvents(): void {
    if (this.eventsBound) return;
    this.eventsBound = true;
    for (const [key, operation] of Object.entries(this.eventTable())) {
      const space = key.indexOf(' ');
      const name = space < 0 ? key : key.slice(0, space);
      const selector = space < 0 ? '' : key.slice(space + 1).trim();
      const type = DELEGATED[name] ?? name;
      const listener = (event: Event) => {
        if (this.unloaded) return;
        const origin = event.target instanceof Element ? event.target : null;
        const target = selector ? origin?.closest(selector) : this.el;
        if (!target || !this.el.contains(target)) return;
        const handler = (this as unknown as Record<string, unknown>)[operation];
        if (typeof handler === 'function') (handler as Handler).call(this, event, target);
      };
      const root = this.el;
      root.addEventListener(type, listener);
      this.store.add(toDisposable(() => root.removeEventListener(type, listener)));
    }
  }

  /** Renders a template with data into the root and fills its translated texts; a closed view renders nothing. */
  protected renderTemplate(id: string, data: object = {}, into: Element = this.el): void {
    if (this.unloaded) return;
    into.innerHTML = Templates.get(id)(data).html;
    translateElement(into);
  }

  // Ownership helpers: whatever they return is released when the view closes.

  protected own<T extends Disposable>(item: T): T {
    return this.store.add(item);
  }

  protected listen<E extends EventMap, K extends keyof E>(
    source: Emitter<E>,
    event: K,
    listener: Listener<E[K]>,
  ): Disposable {
    return this.store.add(source.on(event, listener));
  }

  protected timeout(callback: () => void, delay: number): Timeout {
    return this.store.add(new Timeout(callback, delay));
  }

  protected interval(callback: () => void, period: number): Interval {
    return this.store.add(new Interval(callback, period));
  }

  /** A signal aborted when the view closes: pass it to every request the view makes. */
  protected abortSignal(): AbortSignal {
    const controller = new AbortController();
    this.store.add(toDisposable(() => controller.abort()));
    return controller.signal;
  }

  // Shared operations.

  mycall(event: Event, target: Element): unknown {
    const name = target.getAttribute('data-call') ?? '';
    const operation = (this as unknown as Record<string, unknown>)[name];
    return typeof operation === 'function' ? (operation as Handler).call(this, event, target) : undefined;
  }

  /** Selects the whole of a read-only text field, ready to copy. */
  selectText(_event: Event, target: Element): void {
    if (target instanceof HTMLTextAreaElement || target instanceof HTMLInputElement) target.select();
  }

  navigate(event: Event, target: Element): boolean {
    event.preventDefault();
    event.stopPropagation();
    if (target.hasAttribute('disabled')) return false;
    const fragment = (target.getAttribute('href') ?? '').replace(/^#/, '');
    Router.navigate(fragment, { trigger: true });
    return false;
  }

  inputModeOn(): boolean {
    GUI.navbar?.hideSubBar();
    GUI.navbar?.showButton();
    this.clearInputModeOffDelayed();
    GUI.inputMode(true);
    return true;
  }

  inputModeOffDelayed(): boolean {
    this.clearInputModeOffDelayed();
    this.inputModeTimer = this.timeout(() => {
      if (!isTextField(document.activeElement)) GUI.inputMode(false);
    }, INPUT_MODE_OFF_DELAY);
    return true;
  }

  inputModeOff(): boolean {
    this.clearInputModeOffDelayed();
    GUI.inputMode(false);
    return true;
  }

  clearInputModeOffDelayed(): void {
    if (this.inputModeTimer) this.store.delete(this.inputModeTimer);
    this.inputModeTimer = undefined;
  }

  autocompleteStart(_event: Event, target: Element): void {
    if (!(target instanceof HTMLInputElement)) return;
    const page = this as unknown as Record<string, unknown>;
    const provider = page[target.getAttribute('data-autocomplete') ?? ''];
    const onSelected = page[target.getAttribute('data-autocomplete-onselected') ?? ''];
    if (typeof provider !== 'function') return;
    void GUI.openAutocomplete({
      type: target.getAttribute('data-type') ?? 'default',
      destination: target,
      initialText: target.value,
      provider: (text, done) => (provider as AutocompleteProvider).call(this, text, done),
      onSelected: (proposal) => {
        target.value = proposal.text ?? proposal.name;
        if (typeof onSelected === 'function') (onSelected as (p: Proposal) => void).call(this, proposal);
      },
    });
  }

  scrollTop(): void {
    document.documentElement.scrollTop = 0;
    document.body.scrollTop = 0;
  }

  scrollBottom(): void {
    document.documentElement.scrollTop = 1000000;
    document.body.scrollTop = 1000000;
  }

  readonly(flag: boolean): void {
    GUI.freeze(flag);
  }

  /** Stops every reaction and releases what the view holds; a second call does nothing. */
  close(): void {
    if (this.unloaded) return;
    this.unloaded = true;
    this.inputModeTimer = undefined;
    GUI.inputMode(false);
    this.readonly(false);
    this.store.dispose();
    this.onClose?.();
  }

  onClose?(): void;
}
