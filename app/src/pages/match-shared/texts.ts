// Texts of the match screens: translations, with a local fallback for keys the tables lack yet.
import { currentLanguage, t } from '../../shell/i18n';

/** Translation of `key`; when the tables do not hold it, the fallback in the interface language. */
export function textOr(key: string, fallback: { fr: string; en: string }): string {
  const text = t(key);
  if (text !== key) return text;
  return currentLanguage().startsWith('fr') ? fallback.fr : fallback.en;
}

/** The tournament stage's translation key for `infos.tour` ("" when there is none). */
export function tourKey(tour: unknown): string {
  const stage = typeof tour === 'number' ? tour : Number.parseInt(typeof tour === 'string' ? tour : '', 10);
  if (!Number.isInteger(stage)) return '';
  if (stage === 1) return 'gameadd.poule';
  if (stage === 2) return 'gameadd.consolante';
  if (stage >= 3 && stage <= 30) return `gameadd.select${stage - 2}`;
  return '';
}

export function tourText(tour: unknown): string {
  const key = tourKey(tour);
  return key === '' ? '' : t(key);
}
