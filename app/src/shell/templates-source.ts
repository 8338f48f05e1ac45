// The compiled templates of the build: a chunk of their own, made by app/build/templates-plugin.ts.
import type { TemplateMap } from './templates';

export async function loadBuiltTemplates(): Promise<TemplateMap> {
  return (await import('virtual:rallymark-templates')).templates;
}
