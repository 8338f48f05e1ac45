/**
 * Types the templates map: each name gives a function producing Markup.
 */
declare module 'virtual:rallymark-templates' {
  import type { Markup } from './markup';
  export const templates: Record<string, (data?: object) => Markup>;
}
