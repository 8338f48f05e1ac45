// What the router and the GUI know of a page: its identity and lifecycle, not its view class
// (which sits above them and uses both).

export type PageParams = Readonly<Record<string, string>>;

/** The close guard's answer: an error or false keeps the page. */
export type CloseCallback = (error: unknown, ok?: boolean) => void;

export interface OpenPage {
  readonly pageName: string;
  readonly pageHash: string;
  /** Binds the page's events and runs its opening. */
  open(): void | Promise<void>;
  close(): void;
  canClose?(callback: CloseCallback): void;
}

export type PageViewClass = new (params: PageParams) => OpenPage;
