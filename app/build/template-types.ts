// Type-checks the bodies of the typed templates against the data type `TemplateData` gives them.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';
import { compileTemplate } from './template-compiler';
import { appRoot, markupRuntime } from './templates-plugin';

export const templateDataModule = join(appRoot, 'src', 'pages', 'template-data.ts');
const cacheDir = join(appRoot, 'build', '.compiled');

/** The template ids `TemplateData` names. */
export function typedTemplateIds(dataModule = templateDataModule): string[] {
  // This scans text and does not parse types: a key counts only when it opens its line in single
  // quotes, followed directly by a colon. A key written without quotes would leave its template
  // unchecked.
  return [...readFileSync(dataModule, 'utf8').matchAll(/^\s*'([a-z0-9-]+)':/gm)].map(
    (match) => match[1] ?? '',
  );
}

/**
 * Gives a specifier such as ../../../src/pages/template-data. Backslashes would act as escapes
 * inside the generated import, and TypeScript by default refuses a path ending in .ts.
 */
const importPath = (from: string, to: string) =>
  relative(from, to).replaceAll('\\', '/').replace(/\.ts$/, '');

/** One message per type error found in a typed template's body, naming the template. */
export function templateTypeErrors(sources: ReadonlyMap<string, string>, ids = typedTemplateIds()): string[] {
  mkdirSync(cacheDir, { recursive: true });
  const dir = mkdtempSync(join(cacheDir, 'typed-'));
  try {
    // Generated file to template id, used below both to select diagnostics and to name the
    // template in them.
    const files = new Map<string, string>();
    for (const id of ids) {
      const source = sources.get(id);
      // An unknown id ends the check with this one message; the finally block still removes the
      // folder.
      if (source === undefined) return [`${id}: no such template`];
      const file = join(dir, `${id}.ts`);
      // The bare body leaves out the line that defaults the data to an empty object, so it keeps
      // its declared type.
      const body = compileTemplate(id, source).body;
      writeFileSync(
        file,
        [
          `import type { TemplateData } from '${importPath(dir, templateDataModule)}';`,
          `import { Markup, esc } from '${importPath(dir, markupRuntime)}';`,
          `export function render(it: TemplateData['${id}']): Markup {`,
          body,
          '}',
        ].join('\n'),
      );
      files.set(file, id);
    }
    // A single program for all the files loads the library and data types once instead of once per
    // template.
    const program = ts.createProgram([...files.keys()], {
      target: ts.ScriptTarget.ES2022,
      module: ts.ModuleKind.ESNext,
      moduleResolution: ts.ModuleResolutionKind.Bundler,
      lib: ['lib.es2022.d.ts', 'lib.dom.d.ts', 'lib.dom.iterable.d.ts'],
      strict: true,
      // Template code has no annotations: its own helpers' parameters stay untyped.
      noImplicitAny: false,
      noUncheckedIndexedAccess: true,
      skipLibCheck: true,
      noEmit: true,
      types: [],
    });
    // Only errors located in the generated files are reported; those in the app's own modules, or
    // tied to no file, are dropped.
    return ts
      .getPreEmitDiagnostics(program)
      .filter((diagnostic) => diagnostic.file && files.has(diagnostic.file.fileName))
      .map(
        (diagnostic) =>
          `${files.get(diagnostic.file?.fileName ?? '')}: ${ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n')}`,
      );
  } finally {
    // Runs as well when compileTemplate throws on bad syntax, and that error still reaches the
    // caller.
    rmSync(dir, { recursive: true, force: true });
  }
}
