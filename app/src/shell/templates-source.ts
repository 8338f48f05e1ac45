// The templates of the build that no module names (every template on the dev server): made by
// app/build/templates-plugin.ts. Few and small, so they come with the shell rather than a request of their own.
import { templates } from 'virtual:rallymark-templates';
import type { TemplateMap } from './templates';

export function loadBuiltTemplates(): Promise<TemplateMap> {
  return Promise.resolve(templates);
}
