// Translations: the tables in app/locales (nested by "."), {{name}} values, plural keys, and the data-i18n markup pass.
type Table = { [key: string]: string | Table };
const tables = import.meta.glob<Table>('../../locales/*.json', { import: 'default' });

/** The only keys whose values are inserted as markup (short inline tags the tables hold). */
export const MARKUP_KEYS: ReadonlySet<string> = new Set([
  'gameend.saveprivate',
  'wizard.step-profil.sub0.p2',
  'wizard.step-profil.sub1.p1',
]);

interface Catalogue {
  language: string;
  regional: Table;
  fallback?: Table;
  plurals: Intl.PluralRules;
}

let catalogue: Catalogue | undefined;
const reportedMissing = new Set<string>();
/** Loads the fallback table once, on the first key the regional table lacks. */
let loadFallback: (() => void) | undefined;

function reportMissing(key: string): void {
  if (reportedMissing.has(key)) return;
  reportedMissing.add(key);
  console.warn(`missing translation: ${key}`);
}

async function loadTable(code: string): Promise<Table> {
  const load = tables[`../../locales/${code}.json`];
  return load ? await load() : {};
}

function lookup(table: Table | undefined, key: string): string | undefined {
  let node: string | Table | undefined = table;
  for (const part of key.split('.')) {
    if (node === undefined || typeof node === 'string' || !Object.hasOwn(node, part)) return undefined;
    node = node[part];
  }
  return typeof node === 'string' ? node : undefined;
}

/** The raw text of a key: its plural form first when a count is given, the regional table before the fallback. */
function find(current: Catalogue, key: string, count: unknown): string | undefined {
  const keys =
    typeof count === 'number' ? [`${key}_${current.plurals.select(count)}`, `${key}_other`, key] : [key];
  for (const table of [current.regional, current.fallback]) {
    for (const candidate of keys) {
      const text = lookup(table, candidate);
      if (text !== undefined) return text;
    }
  }
  return undefined;
}

/**
 * Loads the regional table; a table that fails to load leaves every key showing as itself.
 * The fallback table is consulted only for keys the regional one lacks, so it loads then.
 */
export async function initTranslations(language: string, fallback: string): Promise<void> {
  catalogue = undefined;
  loadFallback = undefined;
  reportedMissing.clear();
  try {
    const current: Catalogue = {
      language,
      regional: await loadTable(language),
      plurals: new Intl.PluralRules(language.split('-')[0] || 'en'),
    };
    catalogue = current;
    loadFallback = () => {
      loadFallback = undefined;
      void loadTable(fallback).then(
        (table) => (current.fallback = table),
        () => {},
      );
    };
  } catch (error) {
    console.warn('translations unavailable', error);
  }
}

/** The text of a key in the current language; a key the tables lack shows as the key itself. */
export function t(key: string, options?: Record<string, unknown>): string {
  const text = catalogue && find(catalogue, key, options?.count);
  if (text === undefined) {
    loadFallback?.();
    reportMissing(key);
    return key;
  }
  if (!options) return text;
  return text.replace(/\{\{\s*([\w.-]+)\s*\}\}/g, (whole, name: string) =>
    Object.hasOwn(options, name) ? String(options[name]) : whole,
  );
}

/** Marks a literal as a translation key looked up later, so the key check finds it. */
export function i18nKey<K extends string>(key: K): K {
  return key;
}

/** A counted text through the language's plural rules (keys with _one / _other suffixes). */
export function tCount(key: string, count: number): string {
  return t(key, { count });
}

export function currentLanguage(): string {
  return catalogue?.language ?? '';
}

/** Fills every element under root (root included) that carries data-i18n. */
export function translateElement(root: Element | Document): void {
  const elements = root instanceof Element && root.hasAttribute('data-i18n') ? [root] : [];
  elements.push(...root.querySelectorAll('[data-i18n]'));
  for (const element of elements) {
    for (const entry of (element.getAttribute('data-i18n') ?? '').split(';'))
      applyEntry(element, entry.trim());
  }
}

/** What an entry's "[target]" prefix may set: the markup, or one of these plain-text attributes. */
const TARGETS = new Set(['html', 'placeholder', 'aria-label', 'title', 'alt']);

function applyEntry(element: Element, entry: string): void {
  if (!entry) return;
  const attribute = /^\[([a-z-]+)\](.+)$/.exec(entry);
  if (!attribute || !TARGETS.has(attribute[1] ?? '')) {
    element.textContent = t(entry);
    return;
  }
  const [, target = '', key = ''] = attribute;
  if (target === 'html') {
    // Markup only for the keys known to hold it; any other key is inserted as text.
    if (MARKUP_KEYS.has(key)) element.innerHTML = t(key);
    else element.textContent = t(key);
  } else {
    element.setAttribute(target, t(key));
  }
}

/** Back to no tables (tests). */
export function resetTranslations(): void {
  loadFallback = undefined;
  catalogue = undefined;
  reportedMissing.clear();
}
