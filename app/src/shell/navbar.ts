// The navigation bar: a bottom bar the page skeleton may hold (`footer`, `subnavbar`).
// Without those elements every operation simply finds nothing to act on.
import { Router } from './router';
import { View, type EventTable } from './view';

/**
 * Keys are compared whole, so 'clubs/add' leads to the 'add' button while a fragment with an id,
 * such as 'games/g1', finds no entry.
 */
const ENTRY_OF: Readonly<Record<string, string>> = {
  follow: 'follow',
  'games/list': 'follow',
  'teams/list': 'follow',
  'clubs/list': 'follow',
  add: 'add',
  'games/add': 'add',
  'teams/add': 'add',
  'clubs/add': 'add',
  account: 'account',
};

/**
 * Gives View a real element to work on when the skeleton has no bar. It is never attached to the
 * document, so its classes and clicks show nowhere.
 */
function detachedBar(): HTMLElement {
  return document.createElement('footer');
}

export class Navbar extends View {
  fragment = '';
  openSubMenu = '';

  constructor(el: HTMLElement | null) {
    super(el ?? detachedBar());
    this.bindEvents();
  }

  protected override events(): EventTable {
    return { 'click [data-entry]': 'onEntry' };
  }

  hideSubBar(): void {
    document.getElementById('subnavbar')?.classList.add('hide');
  }

  /**
   * Looked up afresh on each call, because a page render can replace the form buttons in #content
   * at any time. Those buttons are hidden and shown together with the bar's own.
   */
  private buttons(): HTMLElement[] {
    const form = document.querySelectorAll<HTMLElement>(
      '#content .link-form .button, #content .link-form .button-selected',
    );
    return [...this.el.querySelectorAll<HTMLElement>('[data-entry]'), ...form];
  }

  showButton(): void {
    for (const button of this.buttons()) button.classList.remove('hide');
  }

  hideButton(): void {
    for (const button of this.buttons()) button.classList.add('hide');
  }

  show(): void {
    this.el.classList.remove('hide');
  }

  hide(): void {
    this.el.classList.add('hide');
  }

  highlight(fragment: string): void {
    const entry = ENTRY_OF[fragment];
    // A fragment without an entry leaves the present highlight alone instead of clearing it.
    if (!entry) return;
    for (const button of this.el.querySelectorAll<HTMLElement>('[data-entry]')) {
      const on = button.dataset.entry === entry;
      button.classList.toggle('selected', on);
      if (on) button.setAttribute('aria-current', 'page');
      else button.removeAttribute('aria-current');
    }
  }

  pageChanged(pageHash: string): void {
    this.hideSubBar();
    this.highlight(pageHash);
    this.fragment = pageHash;
    this.openSubMenu = '';
  }

  onEntry(event: Event, target: Element): void {
    event.preventDefault();
    const entry = target.getAttribute('data-entry');
    if (entry === 'follow') Router.navigate('games/list', { trigger: true });
    else if (entry === 'add') Router.navigate('games/add', { trigger: true });
    else if (entry === 'account') {
      // These steps run before navigating because the router waits and loads the page first; the
      // button lights up at once. A later pageChanged call empties openSubMenu again.
      this.hideSubBar();
      this.highlight('account');
      this.openSubMenu = 'account';
      Router.navigate('account', { trigger: true });
    }
  }
}
