// Markup values: the only strings that go into the page unescaped.

export class Markup {
  constructor(readonly html: string) {}
  toString(): string {
    return this.html;
  }
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text of a value for insertion into markup: escaped, except Markup made by the app itself. */
export function esc(value: unknown): string {
  if (value instanceof Markup) return value.html;
  if (Array.isArray(value)) return value.map(esc).join('');
  if (value === undefined || value === null || value === false) return '';
  return String(value).replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);
}

/**
 * Marks a string as markup to insert as it stands. Never pass anything that holds
 * text from users or the server: only markup the app builds from its own constants.
 */
export function UNSAFE_trustedMarkup(html: string): Markup {
  return new Markup(html);
}
