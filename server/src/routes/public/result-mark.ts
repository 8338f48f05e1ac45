// The mark of a finished match's result on its public page: confirmed, disputed or only entered.
import type { Language } from '../../boards/texts.js';
import type { Game } from '../../domain/games.js';
import { escapeHtml } from './html.js';

const TEXTS: Record<Language, Record<'confirmed' | 'disputed' | 'entered' | 'unconfirmable', string>> = {
  en: {
    confirmed: '✔ Result confirmed by the opponent',
    disputed: '⚠ Result disputed',
    entered: 'Result not confirmed yet',
    unconfirmable: 'Result entered by the scorer (opponent without an account)',
  },
  fr: {
    confirmed: '✔ Résultat confirmé par l’adversaire',
    disputed: '⚠ Résultat contesté',
    entered: 'Résultat pas encore confirmé',
    unconfirmable: 'Résultat saisi par le marqueur (adversaire sans compte)',
  },
};

/**
 * There is no rule for `entered`: such a mark keeps the muted colour of `.result`.
 */
export const RESULT_MARK_STYLE =
  '.result{margin:.5rem 0 0;font-size:.9rem;font-weight:600;color:var(--muted)}.result.confirmed{color:var(--win)}.result.disputed{color:#c62828}';

/**
 * Gives an empty string for a match without a result, so the caller can insert the return value as
 * it is.
 */
export function resultMark(game: Game, language: Language): string {
  const result = game.result;
  if (!result) return '';
  // An entered result that nobody was asked to confirm gets its own text. Only the text changes:
  // with `asked` empty the class is still `entered`, as it comes from `state`.
  const kind = result.state === 'entered' && result.asked.length === 0 ? 'unconfirmable' : result.state;
  return `<p class="result ${result.state}">${escapeHtml(TEXTS[language][kind])}</p>\n`;
}
