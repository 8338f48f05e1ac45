/*
 * Builds account mails as plain values, sending nothing itself: the language tag is first narrowed
 * to one of two languages, then a builder puts the caller's finished link into that language's
 * text, and a Mailer later adds the sender.
 */
import type { Mail } from './mailer.js';

export type MailLanguage = 'fr' | 'en';

/**
 * Compares only the start of the tag, ignoring case: 'fr-CA' and 'FR' give 'fr', while 'de', null
 * and undefined fall back to 'en'.
 */
export function mailLanguage(language: string | null | undefined): MailLanguage {
  return language?.toLowerCase().startsWith('fr') ? 'fr' : 'en';
}

export function confirmationMail(to: string, link: string, language: MailLanguage): Mail {
  return language === 'fr'
    ? {
        to,
        subject: 'Rallymark : confirmez votre adresse e-mail',
        text: `Bonjour,\n\nPour confirmer votre adresse e-mail sur Rallymark, ouvrez ce lien :\n${link}\n\nSi vous n'êtes pas à l'origine de cette inscription, ignorez ce message.\n`,
      }
    : {
        to,
        subject: 'Rallymark: confirm your e-mail address',
        text: `Hello,\n\nTo confirm your e-mail address on Rallymark, open this link:\n${link}\n\nIf you did not register, ignore this message.\n`,
      };
}

/**
 * The hour and the single use are fixed wording, not parameters, so a change to the link's
 * lifetime means editing both languages.
 */
export function resetMail(to: string, link: string, language: MailLanguage): Mail {
  return language === 'fr'
    ? {
        to,
        subject: 'Rallymark : choisissez un nouveau mot de passe',
        text: `Bonjour,\n\nPour choisir un nouveau mot de passe, ouvrez ce lien dans l'heure qui vient (il ne sert qu'une fois) :\n${link}\n\nSi vous n'avez rien demandé, ignorez ce message : votre mot de passe reste le même.\n`,
      }
    : {
        to,
        subject: 'Rallymark: choose a new password',
        text: `Hello,\n\nTo choose a new password, open this link within the next hour (it works once):\n${link}\n\nIf you did not ask for this, ignore this message: your password stays the same.\n`,
      };
}
