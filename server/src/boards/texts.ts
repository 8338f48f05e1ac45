// The words of the boards, the public match page and the share card, in English and French.
import type { GameStatus } from '../domain/games.js';
import type { BoardTexts } from './client/types.js';

/**
 * The Language type is derived from this list, so a language added here does not compile until
 * TEXTS has an entry for it.
 */
export const LANGUAGES = ['en', 'fr'] as const;
export type Language = (typeof LANGUAGES)[number];

export interface PageTexts {
  /**
   * Kept as a group of its own because the board's words travel to the browser as JSON inside
   * BoardConfig, which could not carry a function such as describe.
   */
  board: BoardTexts;
  sets: string;
  vs: string;
  official: string;
  friendly: string;
  follow: string;
  scan: string;
  embed: string;
  matchNotFound: string;
  matchNotFoundDetail: string;
  clubNotFound: string;
  clubNotFoundDetail: string;
  clubBoard: string;
  /** The public page's words for the match's status. */
  pageStatus: Record<GameStatus, string>;
  /** The Open Graph description: who plays whom, the state and the score. */
  describe(sides: [string, string], status: GameStatus, sets: string, score: string): string;
}

/**
 * Placed between the two sides' names by describe, so each verb must read well with a name on both
 * ends.
 */
const EN_VERBS: Record<GameStatus, string> = {
  created: 'will soon be playing',
  ongoing: 'is playing',
  finished: 'has played',
  canceled: 'vs',
};

const FR_VERBS: Record<GameStatus, string> = {
  created: 'va bientôt jouer contre',
  ongoing: 'joue contre',
  finished: 'a joué contre',
  canceled: 'contre',
};

const TEXTS: Record<Language, PageTexts> = {
  en: {
    board: {
      status: { created: 'Warm-up', ongoing: 'In play', finished: 'Finished', canceled: 'Cancelled' },
      winner: 'Winner',
      serving: 'Serving',
      lastUpdated: 'last updated',
      connectionLost: 'Connection lost',
      deleted: 'This match has been deleted.',
      empty: 'No match in play right now.',
    },
    sets: 'Sets',
    vs: 'vs',
    official: 'Official',
    friendly: 'Friendly',
    follow: 'Follow the match live on Rallymark',
    scan: 'Scan to follow the match',
    embed: 'Put this match on your site',
    matchNotFound: 'Match not found',
    matchNotFoundDetail: 'This match does not exist or has been deleted.',
    clubNotFound: 'Club not found',
    clubNotFoundDetail: 'This club does not exist.',
    clubBoard: 'Live courts',
    pageStatus: { created: 'Forthcoming', ongoing: 'Ongoing', finished: 'Finished', canceled: 'Cancelled' },
    // TEXTS is read when the function is called, after the constant has been assigned. An ongoing
    // match of A and B gives "A is playing B. Ongoing: sets 6/4, score 1/0."
    describe: ([a, b], status, sets, score) =>
      `${a} ${EN_VERBS[status]} ${b}. ${TEXTS.en.pageStatus[status]}: sets ${sets}, score ${score}.`,
  },
  fr: {
    board: {
      status: { created: 'Échauffement', ongoing: 'En cours', finished: 'Terminé', canceled: 'Annulé' },
      winner: 'Vainqueur',
      serving: 'Au service',
      lastUpdated: 'dernière mise à jour',
      connectionLost: 'Connexion perdue',
      deleted: 'Ce match a été supprimé.',
      empty: 'Aucun match en cours pour le moment.',
    },
    sets: 'Sets',
    vs: 'contre',
    official: 'Officiel',
    friendly: 'Amical',
    follow: 'Suivre le match en direct sur Rallymark',
    scan: 'Scannez pour suivre le match',
    embed: 'Mettre ce match sur votre site',
    matchNotFound: 'Match introuvable',
    matchNotFoundDetail: "Ce match n'existe pas ou a été supprimé.",
    clubNotFound: 'Club introuvable',
    clubNotFoundDetail: "Ce club n'existe pas.",
    clubBoard: 'Courts en direct',
    pageStatus: { created: 'À venir', ongoing: 'En cours', finished: 'Terminé', canceled: 'Annulé' },
    // The space before the colon follows French typography and is deliberate.
    describe: ([a, b], status, sets, score) =>
      `${a} ${FR_VERBS[status]} ${b}. ${TEXTS.fr.pageStatus[status]} : sets ${sets}, score ${score}.`,
  },
};

export const textsFor = (language: Language): PageTexts => TEXTS[language];

/**
 * Narrows a plain string to Language, which lets find() in pickLanguage return a typed result.
 */
const isLanguage = (value: string): value is Language => (LANGUAGES as readonly string[]).includes(value);

/**
 * `?lang=` when it names a language we have, else the first of the browser's languages we have,
 * by the weights of its Accept-Language header; English otherwise.
 */
export function pickLanguage(forced: unknown, acceptLanguage: string | undefined): Language {
  // Case is ignored, so "FR" gives "fr". A value outside the list, or one that is not a string,
  // falls through to the header.
  if (typeof forced === 'string' && isLanguage(forced.toLowerCase())) return forced.toLowerCase() as Language;
  // A missing header becomes one entry with an empty tag, which matches no language and ends in
  // English. Otherwise "de,fr-CH;q=0.8,en;q=0.9" ranks de at 1, en at 0.9 and fr at 0.8; de is not
  // in the list, so en is picked.
  const ranked = (acceptLanguage ?? '')
    .split(',')
    .map((part, order) => {
      const [tag = '', ...params] = part.trim().split(';');
      // The weight stays a string here, so "0" counts as found and the filter below can drop a
      // language refused with q=0.
      const weight = params.map((param) => /^\s*q=([\d.]+)\s*$/.exec(param)?.[1]).find(Boolean);
      // Only the part before the hyphen is kept, so "fr-CH" counts as "fr". A missing or
      // unreadable weight counts as 1, and order keeps equal weights in the header's sequence.
      return { base: tag.split('-')[0]?.toLowerCase() ?? '', q: weight ? Number(weight) : 1, order };
    })
    .filter((entry) => entry.q > 0)
    .sort((a, b) => b.q - a.q || a.order - b.order);
  return ranked.map((entry) => entry.base).find(isLanguage) ?? 'en';
}
