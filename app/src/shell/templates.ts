// The template registry: templates compiled at build time, looked up by id. Most come in the chunks
// of the code that renders them (`define`); the rest are loaded once at start-up (`loadAsync`).
import { UNSAFE_trustedMarkup, esc, type Markup } from './markup';

export type RenderTemplate = (data?: object) => Markup;
export type TemplateMap = Readonly<Record<string, RenderTemplate>>;

let loaded: TemplateMap | undefined;
const defined = new Map<string, RenderTemplate>();
let source: () => Promise<TemplateMap> = () => Promise.reject(new Error('no template source installed'));
const reported = new Set<string>();
const guarded = new Map<string, RenderTemplate>();

function reportOnce(message: string, error?: unknown): void {
  if (reported.has(message)) return;
  reported.add(message);
  console.error(message, ...(error === undefined ? [] : [error]));
}

function notice(text: string): Markup {
  return UNSAFE_trustedMarkup(`<p class="template-missing" role="alert">${esc(text)}</p>`);
}

function find(id: string): RenderTemplate | undefined {
  return loaded && Object.hasOwn(loaded, id) ? loaded[id] : defined.get(id);
}

/** A render that fails on unexpected data shows a notice in place instead of breaking the page. */
function guard(id: string, render: RenderTemplate): RenderTemplate {
  return (data) => {
    try {
      return render(data);
    } catch (error) {
      reportOnce(`template ${id} failed`, error);
      return notice(`template ${id} failed`);
    }
  };
}

export const Templates = {
  /** Where the compiled templates come from (the build's chunk; tests compile them from disk). */
  setSource(load: () => Promise<TemplateMap>): void {
    source = load;
  },

  /** Loads the compiled templates once; later calls reuse them. A failure leaves every id on its notice. */
  async loadAsync(callback?: () => void): Promise<void> {
    if (!loaded) {
      guarded.clear();
      try {
        loaded = await source();
      } catch (error) {
        console.error('templates unavailable', error);
        loaded = {};
      }
    }
    callback?.();
  },

  /** Adds templates that arrived with a chunk of code. */
  define(templates: TemplateMap): void {
    for (const [id, render] of Object.entries(templates)) defined.set(id, render);
  },

  /** Uses an already compiled map (tests, and pages rendered outside the build). */
  install(templates: TemplateMap): void {
    loaded = templates;
    guarded.clear();
  },

  has(id: string): boolean {
    return find(id) !== undefined;
  },

  /** The render function of a template; an unknown id renders a visible notice and is logged once. */
  get(id: string): RenderTemplate {
    const known = guarded.get(id);
    if (known) return known;
    const template = find(id);
    if (!template) {
      reportOnce(`unknown template ${id}`);
      return () => notice(`unknown template ${id}`);
    }
    const render = guard(id, template);
    guarded.set(id, render);
    return render;
  },

  ids(): string[] {
    return [...new Set([...Object.keys(loaded ?? {}), ...defined.keys()])];
  },

  reset(): void {
    loaded = undefined;
    defined.clear();
    guarded.clear();
    reported.clear();
  },
};
