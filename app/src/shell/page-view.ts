// Page views: views that render into the page area, with a page name and hash for the router.
import { pageArea } from './page-area';
import type { CloseCallback, OpenPage, PageParams } from './page-types';
import { View } from './view';

export type { CloseCallback, PageParams, PageViewClass } from './page-types';

export abstract class PageView extends View implements OpenPage {
  abstract readonly pageName: string;
  abstract readonly pageHash: string;

  constructor(protected readonly params: PageParams = {}) {
    super(pageArea());
  }

  /** Binds the events table, then runs the page's own opening with the router's parameters; a closed page stays closed. */
  open(): void | Promise<void> {
    if (this.unloaded) return;
    this.bindEvents();
    return this.myinitialize(this.params);
  }

  protected abstract myinitialize(params: PageParams): void | Promise<void>;

  canClose?(callback: CloseCallback): void;
}
