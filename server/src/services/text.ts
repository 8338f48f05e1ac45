/** The form of a text used for case- and accent-insensitive matching. */
export function searchKey(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().replace(/\s+/g, ' ').trim();
}

/** Escapes LIKE wildcards for patterns written with `escape '!'`. */
export function likeEscape(text: string): string {
  return text.replace(/[!%_]/g, (c) => `!${c}`);
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** E-mail addresses are trimmed and compared without case. */
export function normalizeEmail(text: string): string | null {
  const email = text.trim().toLowerCase();
  return email.length <= 254 && EMAIL.test(email) ? email : null;
}

/** 6 to 20 characters among letters, digits and ! @ # $ % ^ & * ( ) _. */
export function isAcceptablePassword(text: string): boolean {
  return /^[A-Za-z0-9!@#$%^&*()_]{6,20}$/.test(text);
}
