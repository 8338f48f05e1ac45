// Vite plugin: `virtual:rallymark-templates` compiles every app/templates/<id>.tpl at build time.
import { readdirSync, readFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { compileTemplateModule } from './template-compiler';

export const TEMPLATES_MODULE = 'virtual:rallymark-templates';
const RESOLVED = `\0${TEMPLATES_MODULE}`;

export const appRoot = resolve(import.meta.dirname, '..');
export const templatesDir = join(appRoot, 'templates');
export const markupRuntime = join(appRoot, 'src', 'shell', 'markup.ts');

/** Template id → markup text, read from the templates folder. */
export function readTemplateSources(dir = templatesDir): Map<string, string> {
  const sources = new Map<string, string>();
  for (const name of readdirSync(dir).sort()) {
    if (name.endsWith('.tpl')) sources.set(basename(name, '.tpl'), readFileSync(join(dir, name), 'utf8'));
  }
  return sources;
}

export function templatesPlugin(): Plugin {
  return {
    name: 'rallymark-templates',
    resolveId(id) {
      return id === TEMPLATES_MODULE ? RESOLVED : undefined;
    },
    load(id) {
      if (id !== RESOLVED) return undefined;
      this.addWatchFile(templatesDir);
      const sources = readTemplateSources();
      for (const id of sources.keys()) this.addWatchFile(join(templatesDir, `${id}.tpl`));
      return compileTemplateModule(sources, markupRuntime.replaceAll('\\', '/'));
    },
  };
}
