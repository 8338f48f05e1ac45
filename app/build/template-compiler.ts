// Compiles markup templates into plain JavaScript render functions at build time.
//
// Syntax:  {{ expr }}  inserts the value of expr, escaped (& < > " ').
//          {% code %}  runs a statement (loop, condition) around markup.
// Inside expressions and code the template's data is `it`.
// Values escape unless they are `Markup` objects, which only app code makes
// (rendered templates, or the loudly named UNSAFE_trustedMarkup helper); a list of values
// inserts each in turn.

export interface CompiledTemplate {
  id: string;
  /** The body of `function (it) { ... }` as JavaScript source. */
  body: string;
}

const TOKEN = /\{\{([\s\S]*?)\}\}|\{%([\s\S]*?)%\}/g;

/** Markup text with each run of white space cut to one space (the templates hold no preformatted text). */
function literal(text: string): string {
  return JSON.stringify(text.replace(/\s+/g, ' '));
}

export class TemplateSyntaxError extends Error {}

/** Turns one template's text into the source of its render function body. */
export function compileTemplate(id: string, source: string): CompiledTemplate {
  const lines: string[] = ["let out = '';"];
  // Neighbouring outputs go out as one concatenation: a smaller function, and a faster one.
  let parts: string[] = [];
  const flush = () => {
    if (parts.length > 0) lines.push(`out += ${parts.join(' + ')};`);
    parts = [];
  };
  let last = 0;
  for (const match of source.matchAll(TOKEN)) {
    const index = match.index;
    if (index > last) parts.push(literal(source.slice(last, index)));
    const [, output, code] = match;
    if (output !== undefined) {
      const expression = output.trim();
      if (!expression) throw new TemplateSyntaxError(`${id}: empty {{ }} at offset ${index}`);
      parts.push(`esc(${expression})`);
    } else if (code !== undefined) {
      flush();
      lines.push(code.trim());
    }
    last = index + match[0].length;
  }
  const rest = source.slice(last);
  if (/\{\{|\{%/.test(rest)) throw new TemplateSyntaxError(`${id}: unclosed placeholder`);
  if (rest) parts.push(literal(rest));
  flush();
  lines.push('return new Markup(out);');
  return { id, body: lines.join('\n') };
}

function renderFunction(id: string, source: string, name = ''): string {
  return `function ${name}(it) {\n    it = it ?? {};\n${compileTemplate(id, source).body}\n  }`;
}

function templateMapSource(sources: ReadonlyMap<string, string>): string {
  const entries = [...sources].map(
    ([id, source]) => `  ${JSON.stringify(id)}: ${renderFunction(id, source)},`,
  );
  return `{\n${entries.join('\n')}\n}`;
}

/**
 * A whole ES module exporting `templates`, a map from template id to render function.
 * `runtime` is the module that exports `Markup` and `esc` (app/src/shell/markup.ts).
 */
export function compileTemplateModule(sources: ReadonlyMap<string, string>, runtime: string): string {
  return `import { Markup, esc } from ${JSON.stringify(runtime)};\n\nexport const templates = ${templateMapSource(sources)};\n`;
}

/**
 * A module that adds its templates to the registry when it runs, so they travel in the chunk of
 * the code that renders them. `registry` is the module that exports `Templates`.
 */
export function compileDefiningModule(
  sources: ReadonlyMap<string, string>,
  runtime: string,
  registry: string,
): string {
  return [
    `import { Markup, esc } from ${JSON.stringify(runtime)};`,
    `import { Templates } from ${JSON.stringify(registry)};`,
    '',
    `Templates.define(${templateMapSource(sources)});`,
    '',
  ].join('\n');
}

/** A module exporting `render`: the one function of a template source that several ids share. */
export function compileSharedRenderModule(id: string, source: string, runtime: string): string {
  return `import { Markup, esc } from ${JSON.stringify(runtime)};\n\nexport ${renderFunction(id, source, 'render')}\n`;
}

/** A module that adds template `id` to the registry with the shared `render` of `renderModule`. */
export function compileSharingModule(id: string, renderModule: string, registry: string): string {
  return [
    `import { render } from ${JSON.stringify(renderModule)};`,
    `import { Templates } from ${JSON.stringify(registry)};`,
    '',
    `Templates.define({ ${JSON.stringify(id)}: render });`,
    '',
  ].join('\n');
}
