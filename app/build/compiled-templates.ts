// Node-side access to the compiled templates, for tests and scripts that run outside Vite's build.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Markup } from '../src/shell/markup';
import { compileTemplateModule } from './template-compiler';
import { appRoot, markupRuntime, readTemplateSources } from './templates-plugin';

// Inside the app's sources (not node_modules), so Vitest transforms it and its .ts import.
const cacheDir = join(appRoot, 'build', '.compiled');

export type TemplateMap = Record<string, (data?: object) => Markup>;

/** Compiles the templates folder (or the given sources) into a module file and imports it. */
export async function importCompiledTemplates(sources = readTemplateSources()): Promise<TemplateMap> {
  mkdirSync(cacheDir, { recursive: true });
  const dir = mkdtempSync(join(cacheDir, 'compiled-'));
  const file = join(dir, 'templates.mjs');
  writeFileSync(file, compileTemplateModule(sources, markupRuntime.replaceAll('\\', '/')));
  const module = (await import(/* @vite-ignore */ file)) as { templates: TemplateMap };
  rmSync(dir, { recursive: true, force: true });
  return module.templates;
}
