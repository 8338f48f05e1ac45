/*
 * Runs `chooseInterfaceLanguage` over pairs of user agent and reported language, checking that a
 * locale found in an Android user agent beats the reported one.
 */
import { describe, expect, it } from 'vitest';
import { chooseInterfaceLanguage } from './language';

const desktop = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/156.0.0.0 Safari/537.36';
const android23 =
  'Mozilla/5.0 (Linux; U; Android 2.3.6; en-us; GT-S5830 Build/GINGERBREAD) AppleWebKit/533.1';
const android14 =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/156.0.0.0 Mobile Safari/537.36';

describe('chooseInterfaceLanguage', () => {
  // The Android 2.3 agent holds "; en-us;", so it gives English even with "fr-FR"; the Android 14
  // agent holds no such pair, so the reported language decides. "EN-US" gives French because the
  // search for "en" is case-sensitive.
  it.each([
    [desktop, 'en-GB', 'en'],
    [desktop, 'en', 'en'],
    [desktop, 'de-DE', 'fr'],
    [desktop, 'es-ES', 'fr'],
    [desktop, 'fr-FR', 'fr'],
    [desktop, 'EN-US', 'fr'],
    [desktop, undefined, 'fr'],
    [android23, 'fr-FR', 'en'],
    [android23.replace('en-us', 'fr-fr'), 'en-GB', 'fr'],
    [android14, 'en-US', 'en'],
    [android14, 'fr-FR', 'fr'],
  ])('%s with language %s gives %s', (userAgent, language, code) => {
    const chosen = chooseInterfaceLanguage(userAgent, language);
    expect(chosen.code).toBe(code);
    expect(chosen).toEqual(
      code === 'en'
        ? { language: 'en-EN', fallback: 'en', code }
        : { language: 'fr-FR', fallback: 'fr', code },
    );
  });
});
