// Which templates a module names: its string literals, and the heads of its template literals,
// that are a template id or an id's prefix ending at a dash (`module-game-select-${sport}`).
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseSync, Visitor } from 'vite';

/** The literal texts of a module's source, comments left out. */
export function stringLiterals(file: string, code: string): string[] {
  const found: string[] = [];
  const { program } = parseSync(file, code);
  new Visitor({
    Literal(node) {
      if (typeof node.value === 'string') found.push(node.value);
    },
    TemplateLiteral(node) {
      const head = node.quasis[0]?.value.cooked;
      if (head) found.push(node.expressions.length > 0 ? `${head}\0` : head);
    },
  }).visit(program);
  return found;
}

/**
 * Whether a literal names an id: the id itself, a template literal's head the id starts with, or a
 * dashed prefix the code completes (`${prefix}-${format}`). A word without a dash names nothing,
 * so keys such as 'list' or 'page' do not claim every list or page template.
 */
function names(literal: string, id: string): boolean {
  const head = literal.endsWith('\0');
  const text = head ? literal.slice(0, -1) : literal;
  if (id === text) return true;
  if (!id.startsWith(text) || !text.includes('-')) return false;
  return text.endsWith('-') ? head : id[text.length] === '-';
}

/** The ids, among `ids`, that the module's code names. */
export function claimedTemplates(file: string, code: string, ids: Iterable<string>): string[] {
  const literals = new Set(stringLiterals(file, code).filter((text) => /^[a-z][a-z0-9-]*\0?$/.test(text)));
  if (literals.size === 0) return [];
  return [...ids].filter((id) => [...literals].some((literal) => names(literal, id)));
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.ts$/.test(entry.name) && !/\.(test|fixture|d)\.ts$/.test(entry.name) ? [path] : [];
  });
}

/** Every module under `dir` (tests and declarations left out) with the templates it names. */
export function claimsOnDisk(dir: string, ids: readonly string[]): Map<string, string[]> {
  const claims = new Map<string, string[]>();
  for (const file of sourceFiles(dir)) {
    const claimed = claimedTemplates(file, readFileSync(file, 'utf8'), ids);
    if (claimed.length > 0) claims.set(file, claimed);
  }
  return claims;
}
