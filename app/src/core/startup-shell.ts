// The interface work of start-up (header, translations, templates, routing, dead-end layers)
// belongs to the shell. The shell registers its implementation when it loads; until then
// every step is a no-op so the core can start without it (unit tests, early builds).

export interface StartupShell {
  /** Step 1: hide the header (and navigation bar) with class `hide`. */
  hideChrome(): void;
  /** Step 5: initialise the translation library; resolves when it is ready (its own failures resolve too). */
  initTranslations(language: string, fallback: string): Promise<void>;
  /** Step 7: translate the skeleton's side-menu links and the offline banner. */
  translateSkeleton(): void;
  /** Step 8, first half: read every template. */
  loadTemplates(): Promise<void>;
  /** Step 8, second half: create GUI's header, wizard and navigation bar. */
  createInterface(): void;
  /** Step 9: show the header (and navigation bar) again. */
  showChrome(): void;
  /** Step 10: dispatch the current hash fragment (an empty one opens the match list). */
  startRouting(): void;
  /** Dead end for a deprecated version. The core has already unloaded the application. */
  displayLayerNewVersion(): void;
  /** Dead end for a failed bootstrap, with a button that reloads the page. The core has already unloaded. */
  diplayLayerNetworkError(): void;
  /** Once the device bridge is ready: set up the side menu (hiding control classes). */
  setupSideMenu(): void;
}

const noShell: StartupShell = {
  hideChrome() {},
  initTranslations: () => Promise.resolve(),
  translateSkeleton() {},
  loadTemplates: () => Promise.resolve(),
  createInterface() {},
  showChrome() {},
  startRouting() {},
  displayLayerNewVersion() {},
  diplayLayerNetworkError() {},
  setupSideMenu() {},
};

let registered: StartupShell = noShell;

/** Called once by the shell when it loads; a later call replaces the earlier shell. */
export function registerStartupShell(shell: StartupShell): void {
  registered = shell;
}

export function startupShell(): StartupShell {
  return registered;
}

/** Back to the no-op shell (tests). */
export function resetStartupShell(): void {
  registered = noShell;
}
