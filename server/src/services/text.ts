import addressparser from 'nodemailer/lib/addressparser/index.js';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
// List separators, quotes, comments, brackets, group and route marks, backslashes.
const ADDRESS_SYNTAX = /[,;"()<>[\]\\:]/;

/**
 * E-mail addresses are trimmed and compared without case. Only a plain single address is taken:
 * the mailer must read exactly this one address from it, so a mail can only go where it says.
 */
export function normalizeEmail(text: string): string | null {
  const email = text.trim().toLowerCase();
  if (email.length > 254 || !EMAIL.test(email) || ADDRESS_SYNTAX.test(email)) return null;
  const parsed = addressparser(email, { flatten: true });
  return parsed.length === 1 && parsed[0]?.address === email ? email : null;
}

/** 6 to 20 characters among letters, digits and ! @ # $ % ^ & * ( ) _. */
export function isAcceptablePassword(text: string): boolean {
  return /^[A-Za-z0-9!@#$%^&*()_]{6,20}$/.test(text);
}
