// Vite plugin: compiles every app/templates/<id>.tpl at build time.
//
// In a build each template travels with the code that names it: a module whose source holds a
// template's id (or a dashed prefix of it) imports `virtual:rallymark-template/<id>`, which adds the
// template to the registry, so a screen's chunk carries its own templates. `virtual:rallymark-templates`,
// loaded at start-up, holds the rest. The dev server serves every template from that one module.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { claimedTemplates, claimsOnDisk } from './template-claims';
import {
  compileDefiningModule,
  compileSharedRenderModule,
  compileSharingModule,
  compileTemplateModule,
} from './template-compiler';

export const TEMPLATES_MODULE = 'virtual:rallymark-templates';
export const TEMPLATE_PREFIX = 'virtual:rallymark-template/';
/** The render function of a template source that several ids share, named by the first of them. */
const SHARED_PREFIX = 'virtual:rallymark-shared-template/';
const RESOLVED = `\0${TEMPLATES_MODULE}`;

export const appRoot = resolve(import.meta.dirname, '..');
export const templatesDir = join(appRoot, 'templates');
export const sourceDir = join(appRoot, 'src');
export const markupRuntime = join(appRoot, 'src', 'shell', 'markup.ts');
const registryModule = join(appRoot, 'src', 'shell', 'templates.ts');

/**
 * Modules that only list template ids as data: the slot table names every screen's template as a
 * fallback, and would otherwise pull them all into the first chunk. Their ids load at start-up.
 */
export const LISTING_MODULES: readonly string[] = [join(sourceDir, 'pages', 'slots.ts')];

/** Template id → markup text, read from the templates folder. */
export function readTemplateSources(dir = templatesDir): Map<string, string> {
  const sources = new Map<string, string>();
  for (const name of readdirSync(dir).sort()) {
    if (name.endsWith('.tpl')) sources.set(basename(name, '.tpl'), readFileSync(join(dir, name), 'utf8'));
  }
  return sources;
}

/** Ids no module names (outside the listing modules): the ones the start-up module must hold. */
export function startupTemplateIds(ids: readonly string[], dir = sourceDir): string[] {
  const claimed = new Set<string>();
  for (const [file, named] of claimsOnDisk(dir, ids)) {
    if (!LISTING_MODULES.includes(file)) for (const id of named) claimed.add(id);
  }
  return ids.filter((id) => !claimed.has(id));
}

const posix = (path: string) => path.replaceAll('\\', '/');

function pick(sources: ReadonlyMap<string, string>, ids: readonly string[]): Map<string, string> {
  return new Map(ids.flatMap((id) => (sources.has(id) ? [[id, sources.get(id) ?? '']] : [])));
}

/** Each id whose source another id has too → the first of those ids (by name). */
export function sharedSources(sources: ReadonlyMap<string, string>): Map<string, string> {
  const firstBySource = new Map<string, string>();
  for (const [id, source] of sources) if (!firstBySource.has(source)) firstBySource.set(source, id);
  const counts = new Map<string, number>();
  for (const source of sources.values()) counts.set(source, (counts.get(source) ?? 0) + 1);
  return new Map(
    [...sources]
      .filter(([, source]) => (counts.get(source) ?? 0) > 1)
      .map(([id, source]) => [id, firstBySource.get(source) ?? id]),
  );
}

function isAppModule(id: string): boolean {
  return posix(id).startsWith(`${posix(sourceDir)}/`) && id.endsWith('.ts') && !id.endsWith('.d.ts');
}

export function templatesPlugin(): Plugin {
  let split = false;
  let sources = new Map<string, string>();
  let startupIds: string[] = [];
  let shared = new Map<string, string>();
  return {
    name: 'rallymark-templates',
    // Before the TypeScript transform: the claims are read from the module's own source.
    enforce: 'pre',
    configResolved(config) {
      split = config.command === 'build';
    },
    buildStart() {
      for (const file of LISTING_MODULES) if (!existsSync(file)) this.warn(`listing module ${file} is gone`);
      sources = readTemplateSources();
      startupIds = split ? startupTemplateIds([...sources.keys()]) : [...sources.keys()];
      shared = sharedSources(sources);
    },
    resolveId(id) {
      if (id === TEMPLATES_MODULE) return RESOLVED;
      if (id.startsWith(TEMPLATE_PREFIX) || id.startsWith(SHARED_PREFIX)) return `\0${id}`;
      return undefined;
    },
    load(id) {
      if (id === RESOLVED) {
        // The dev server reloads this module when a template changes: read them again.
        if (!split) startupIds = [...(sources = readTemplateSources()).keys()];
        for (const templateId of sources.keys()) this.addWatchFile(join(templatesDir, `${templateId}.tpl`));
        return compileTemplateModule(pick(sources, startupIds), posix(markupRuntime));
      }
      if (id.startsWith(`\0${SHARED_PREFIX}`)) {
        const first = id.slice(SHARED_PREFIX.length + 1);
        return compileSharedRenderModule(first, sources.get(first) ?? '', posix(markupRuntime));
      }
      if (!id.startsWith(`\0${TEMPLATE_PREFIX}`)) return undefined;
      const templateId = id.slice(TEMPLATE_PREFIX.length + 1);
      if (!sources.has(templateId)) throw new Error(`no template ${templateId}`);
      const first = shared.get(templateId);
      if (first !== undefined)
        return compileSharingModule(templateId, SHARED_PREFIX + first, posix(registryModule));
      return compileDefiningModule(pick(sources, [templateId]), posix(markupRuntime), posix(registryModule));
    },
    transform(code, id) {
      if (!split || !isAppModule(id) || LISTING_MODULES.includes(id)) return undefined;
      const claimed = claimedTemplates(id, code, sources.keys());
      if (claimed.length === 0) return undefined;
      // Appended: imports are hoisted, and the module's lines keep their numbers.
      const imports = claimed.map((templateId) => `import ${JSON.stringify(TEMPLATE_PREFIX + templateId)};`);
      return { code: `${code}\n${imports.join('\n')}\n`, map: null };
    },
  };
}
