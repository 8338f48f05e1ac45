// Vite plugin: translation tables with the same content (a language and its region, such as fr and
// fr-FR) resolve to one module, so the build ships each text once.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { appRoot } from './templates-plugin';

export const localesDir = join(appRoot, 'locales');

/** Each table file → the first file (by name) with the same bytes; unique tables map to themselves. */
export function canonicalTables(dir = localesDir): Map<string, string> {
  const firstByContent = new Map<string, string>();
  const canonical = new Map<string, string>();
  for (const name of readdirSync(dir)
    .filter((n) => n.endsWith('.json'))
    .sort()) {
    const file = join(dir, name);
    const digest = createHash('sha256').update(readFileSync(file)).digest('hex');
    const first = firstByContent.get(digest) ?? file;
    firstByContent.set(digest, first);
    canonical.set(file, first);
  }
  return canonical;
}

export function localesPlugin(): Plugin {
  let canonical = new Map<string, string>();
  return {
    name: 'rallymark-locales',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      canonical = canonicalTables();
    },
    async resolveId(source, importer, options) {
      if (!source.endsWith('.json')) return undefined;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      const same = resolved && canonical.get(resolved.id);
      return same && same !== resolved.id ? same : undefined;
    },
  };
}
