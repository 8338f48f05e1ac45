// Renders a typed template with the data its type asks for (see template-data.ts).
import type { Markup } from '../shell/markup';
import { Templates } from '../shell/templates';
import type { TemplateData } from './template-data';

export function renderTyped<K extends keyof TemplateData>(id: K, data: TemplateData[K]): Markup {
  return Templates.get(id)(data);
}
