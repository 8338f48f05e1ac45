export interface InterfaceLanguage {
  /** Language given to the translation library. */
  language: 'en-EN' | 'fr-FR';
  fallback: 'en' | 'fr';
  /** Stored under `game.lang`. */
  code: 'en' | 'fr';
}

const ANDROID_LOCALE = /android.*\W(\w\w)-\w\w\W/gi;

/** The last locale pair of an Android user agent (Android 2.3 puts it there, as "; en-us;"). */
function androidLocale(userAgent: string): string | undefined {
  let found: string | undefined;
  for (const match of userAgent.matchAll(ANDROID_LOCALE)) found = match[1];
  return found;
}

/** English when the language text holds "en" (case-sensitive), French otherwise. */
export function chooseInterfaceLanguage(
  userAgent: string,
  userLanguage: string | undefined,
): InterfaceLanguage {
  const language = androidLocale(userAgent) ?? userLanguage ?? '';
  return language.includes('en')
    ? { language: 'en-EN', fallback: 'en', code: 'en' }
    : { language: 'fr-FR', fallback: 'fr', code: 'fr' };
}
