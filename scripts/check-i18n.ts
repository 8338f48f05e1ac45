// Fails when a translation key used in the app's code, templates or page skeleton is missing
// from a table, or when the four tables do not hold the same keys.
// Run: node --import tsx scripts/check-i18n.ts
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const app = join(root, 'app');
const TABLES = ['fr-FR', 'fr', 'en-EN', 'en'];

type Table = Record<string, unknown>;

function flatten(table: Table, prefix = '', into = new Map<string, unknown>()): Map<string, unknown> {
  for (const [name, value] of Object.entries(table)) {
    const key = prefix ? `${prefix}.${name}` : name;
    if (value && typeof value === 'object' && !Array.isArray(value)) flatten(value as Table, key, into);
    else into.set(key, value);
  }
  return into;
}

function files(dir: string, accept: (name: string) => boolean): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return files(path, accept);
    return accept(name) ? [path] : [];
  });
}

/** Keys named in data-i18n attributes; entries built from template values are left out. */
function markupKeys(text: string): string[] {
  const keys: string[] = [];
  for (const match of text.matchAll(/data-i18n="([^"]*)"/g)) {
    const value = (match[1] ?? '').replace(/\{%[\s\S]*?%\}/g, ';');
    for (const entry of value.split(';')) {
      const key = entry.trim().replace(/^\[[a-z-]+\]/, '');
      if (key && !key.includes('{{')) keys.push(key);
    }
  }
  return keys;
}

/** Keys passed as literals to t() or i18nKey() in the code; tCount() keys name plural forms. */
function codeKeys(text: string): string[] {
  const plain = [...text.matchAll(/\b(?:t|i18nKey|key)\(\s*'([^']+)'/g)].map((m) => m[1] ?? '');
  const counted = [...text.matchAll(/\btCount\(\s*'([^']+)'/g)].flatMap((m) => [
    `${m[1]}_one`,
    `${m[1]}_other`,
  ]);
  return [...plain, ...counted];
}

export function checkTranslations(): string[] {
  const problems: string[] = [];
  const tables = new Map(
    TABLES.map((code) => [
      code,
      flatten(JSON.parse(readFileSync(join(app, 'locales', `${code}.json`), 'utf8')) as Table),
    ]),
  );
  const all = new Set([...tables.values()].flatMap((table) => [...table.keys()]));
  for (const key of [...all].sort()) {
    const lacking = TABLES.filter((code) => !tables.get(code)?.has(key));
    if (lacking.length) problems.push(`${key}: missing from ${lacking.join(', ')}`);
    for (const code of TABLES) {
      const value = tables.get(code)?.get(key);
      if (value !== undefined && typeof value !== 'string') problems.push(`${key}: not a text in ${code}`);
    }
  }
  const sources = [
    ...files(join(app, 'src'), (name) => name.endsWith('.ts') && !name.endsWith('.test.ts')),
    ...files(join(app, 'templates'), (name) => name.endsWith('.tpl')),
    join(app, 'index.html'),
  ];
  for (const file of sources) {
    const text = readFileSync(file, 'utf8');
    const used = file.endsWith('.ts') ? codeKeys(text) : markupKeys(text);
    for (const key of new Set(used)) {
      if (!all.has(key)) problems.push(`${key}: used in ${relative(root, file)} but in no table`);
    }
  }
  return problems;
}

const problems = checkTranslations();
if (problems.length) {
  console.error(`Translation check failed:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
console.log('Translation check: every key used is in all four tables, and the tables agree.');
