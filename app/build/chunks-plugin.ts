// How the build cuts the app into chunks: what start-up loads, what the first screen adds, and one
// chunk for every other screen. The service worker caches every file at its first install anyway,
// so many small screen chunks would only cost compression and requests; the first screen still
// loads nothing it does not use.
import type { Plugin } from 'vite';

/** The codeSplitting groups shape the build takes (rolldown's), reduced to what is used here. */
export interface ChunkGroup {
  name: string;
  test: (id: string) => boolean;
  priority: number;
  includeDependenciesRecursively: false;
}

export interface ScreenChunks {
  plugin: Plugin;
  groups: ChunkGroup[];
}

/** Panels a screen opens on demand (the match statistics): their code loads when they open. */
const ON_DEMAND = [/[\\/]pages[\\/]game-stats[\\/]/, /[\\/]scoring[\\/]src[\\/]stats[\\/]/];

/** Each translation table loads on its own. */
function isTable(id: string): boolean {
  return /[\\/]locales[\\/][^\\/]+\.json$/.test(id);
}

/**
 * `firstScreen` is the module of the page an empty address opens. Its static imports and the entry's
 * are known once the module graph is complete, which is before the chunks are made.
 */
export function screenChunks(firstScreen: string): ScreenChunks {
  const initial = new Set<string>();
  const firstPage = new Set<string>();
  const plugin: Plugin = {
    name: 'rallymark-chunks',
    apply: 'build',
    buildEnd() {
      initial.clear();
      firstPage.clear();
      const collect = (into: Set<string>, id: string): void => {
        if (into.has(id) || initial.has(id)) return;
        into.add(id);
        for (const imported of this.getModuleInfo(id)?.importedIds ?? []) collect(into, imported);
      };
      const ids = [...this.getModuleIds()];
      for (const id of ids) if (this.getModuleInfo(id)?.isEntry) collect(initial, id);
      const screen = ids.find((id) => id.replaceAll('\\', '/').endsWith(firstScreen));
      if (!screen) this.error(`first screen ${firstScreen} is not in the build`);
      collect(firstPage, screen);
    },
    // The first screen's chunk is asked for only once start-up routes to it: fetched and compiled
    // ahead, it is ready by then instead of adding its download and compile to the first paint.
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const chunks = Object.values(context.bundle ?? {}).filter(
          (output) => output.type === 'chunk' && output.name === 'first-screen',
        );
        return chunks.map((chunk) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `./${chunk.fileName}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
  const group = (name: string, priority: number, test: (id: string) => boolean): ChunkGroup => ({
    name,
    priority,
    test,
    includeDependenciesRecursively: false,
  });
  return {
    plugin,
    groups: [
      // Whatever else the entry imports stays in the entry's chunk rather than in pieces shared with the screens.
      group('index', 3, (id) => initial.has(id)),
      group('first-screen', 2, (id) => firstPage.has(id)),
      // Ahead of the groups above: the scoring package's index names these modules, yet only the panel uses them.
      group('game-stats', 4, (id) => ON_DEMAND.some((path) => path.test(id))),
      group('screens', 1, (id) => !initial.has(id) && !firstPage.has(id) && !isTable(id)),
    ],
  };
}
