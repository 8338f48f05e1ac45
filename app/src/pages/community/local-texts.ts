// Texts the translation tables do not hold yet: the table's text once it has the key, else
// the French or English text here.
import { currentLanguage, t } from '../../shell/i18n';

/**
 * An entry here goes unused as soon as the table holds its key, so a change of wording then
 * belongs in the table.
 */
const FALLBACKS: Record<string, { fr: string; en: string }> = {
  'message.resetlinksent': {
    fr: 'Nous vous avons envoyé un lien pour choisir un nouveau mot de passe. Pensez à regarder dans vos courriers indésirables.',
    en: 'We have sent you a link to choose a new password. It may land in your spam folder.',
  },
  'message.quitteam': {
    fr: 'Voulez-vous vraiment quitter cette équipe ?',
    en: 'Do you really want to leave this team?',
  },
  'message.photoerror': {
    fr: "Cette photo n'a pas pu être lue : choisissez une image JPEG ou PNG plus petite",
    en: 'This photo could not be read: choose a smaller JPEG or PNG picture',
  },
  'message.photouploaderror': {
    fr: "La photo n'a pas pu être envoyée : enregistrez de nouveau",
    en: 'The photo could not be sent: save again',
  },
  'message.clubnotpicked': {
    fr: 'Choisissez votre club dans la liste proposée',
    en: 'Pick your club from the proposed list',
  },
};

export function localText(key: string): string {
  const text = t(key);
  // A result equal to the key is taken as a missing translation.
  if (text !== key) return text;
  const fallback = FALLBACKS[key];
  // A key known to neither source comes back unchanged, so callers get a string in every case.
  if (!fallback) return key;
  // Only the prefix counts: "fr" and "fr-FR" give French, while "en-EN" or "es" give English.
  return currentLanguage().startsWith('fr') ? fallback.fr : fallback.en;
}
