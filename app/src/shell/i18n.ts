// Translations: i18next over the tables in app/locales, plus the data-i18n markup pass.
import i18next, { type i18n as I18n, type Resource } from 'i18next';

type Table = Record<string, unknown>;
const tables = import.meta.glob<Table>('../../locales/*.json', { import: 'default' });

/** The only keys whose values are inserted as markup (short inline tags the tables hold). */
export const MARKUP_KEYS: ReadonlySet<string> = new Set([
  'gameend.saveprivate',
  'wizard.step-profil.sub0.p2',
  'wizard.step-profil.sub1.p1',
]);

let instance: I18n = i18next.createInstance();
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

/**
 * Loads the regional table and initialises the library; its own failures are ignored.
 * The fallback table is consulted only for keys the regional one lacks, so it loads then.
 */
export async function initTranslations(language: string, fallback: string): Promise<void> {
  const current = i18next.createInstance();
  instance = current;
  loadFallback = undefined;
  reportedMissing.clear();
  try {
    const resources: Resource = { [language]: { translation: await loadTable(language) } };
    await current.init({
      lng: language,
      fallbackLng: fallback,
      resources,
      showSupportNotice: false,
      interpolation: { escapeValue: false },
      returnNull: false,
      returnEmptyString: true,
    });
    loadFallback = () => {
      loadFallback = undefined;
      void loadTable(fallback).then(
        (table) => current.addResourceBundle(fallback, 'translation', table),
        () => {},
      );
    };
  } catch (error) {
    console.warn('translations unavailable', error);
  }
}

/** The text of a key in the current language; a key the tables lack shows as the key itself. */
export function t(key: string, options?: Record<string, unknown>): string {
  if (!instance.isInitialized || !instance.exists(key, options)) {
    loadFallback?.();
    reportMissing(key);
    return key;
  }
  return String(instance.t(key, options));
}

/** Marks a literal as a translation key looked up later, so the key check finds it. */
export function i18nKey<K extends string>(key: K): K {
  return key;
}

/** A counted text through the library's plural rules (keys with _one / _other suffixes). */
export function tCount(key: string, count: number): string {
  return t(key, { count });
}

export function currentLanguage(): string {
  return instance.language ?? '';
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
  instance = i18next.createInstance();
  reportedMissing.clear();
}
