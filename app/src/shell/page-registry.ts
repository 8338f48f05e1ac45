// Page view classes by name, loaded on demand so each screen ships in its own chunk.
import type { PageViewClass } from './page-types';

export type PageLoader = () => Promise<PageViewClass>;

const loaders = new Map<string, PageLoader>();

/** Registers (or replaces) the loader of a page view; the screens call this when they load. */
export function registerPageView(name: string, loader: PageLoader): void {
  loaders.set(name, loader);
}

export function registerPageViews(table: Readonly<Record<string, PageLoader>>): void {
  for (const [name, loader] of Object.entries(table)) registerPageView(name, loader);
}

export function pageViewLoader(name: string): PageLoader | undefined {
  return loaders.get(name);
}

export function registeredPageViews(): string[] {
  return [...loaders.keys()];
}

export function resetPageViews(): void {
  loaders.clear();
}
