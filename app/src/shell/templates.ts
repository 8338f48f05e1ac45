// The template registry: every template compiled at build time, loaded once, looked up by id.
import { UNSAFE_trustedMarkup, esc, type Markup } from './markup';

export type RenderTemplate = (data?: object) => Markup;
export type TemplateMap = Readonly<Record<string, RenderTemplate>>;

let loaded: TemplateMap | undefined;
let source: () => Promise<TemplateMap> = () => Promise.reject(new Error('no template source installed'));
const reportedMissing = new Set<string>();

function missing(id: string): RenderTemplate {
  return () =>
    UNSAFE_trustedMarkup(`<p class="template-missing" role="alert">unknown template ${esc(id)}</p>`);
}

export const Templates = {
  /** Where the compiled templates come from (the build's chunk; tests compile them from disk). */
  setSource(load: () => Promise<TemplateMap>): void {
    source = load;
  },

  /** Loads the compiled templates once; later calls reuse them. A failure leaves every id on its notice. */
  async loadAsync(callback?: () => void): Promise<void> {
    if (!loaded) {
      try {
        loaded = await source();
      } catch (error) {
        console.error('templates unavailable', error);
        loaded = {};
      }
    }
    callback?.();
  },

  /** Uses an already compiled map (tests, and pages rendered outside the build). */
  install(templates: TemplateMap): void {
    loaded = templates;
  },

  has(id: string): boolean {
    return loaded !== undefined && Object.hasOwn(loaded, id);
  },

  /** The render function of a template; an unknown id renders a visible notice and is logged once. */
  get(id: string): RenderTemplate {
    const template = loaded && Object.hasOwn(loaded, id) ? loaded[id] : undefined;
    if (template) return template;
    if (!reportedMissing.has(id)) {
      reportedMissing.add(id);
      console.error(`unknown template ${id}`);
    }
    return missing(id);
  },

  ids(): string[] {
    return loaded ? Object.keys(loaded) : [];
  },

  reset(): void {
    loaded = undefined;
    reportedMissing.clear();
  },
};
