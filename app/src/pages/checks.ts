// The input checks shared by the forms. Each answers whether a text is refused; the forms
// apply them to non-empty texts only.

/** Letters of any alphabet, with single spaces, hyphens or apostrophes between words; 3 letters at least. */
const NAME = /^\p{L}+(?:[ '’-]\p{L}+)*$/u;

/** Rankings such as "NC", "40", "30/5", "-2/6", "15", "Top 60", "N°12", once spaces are removed. */
const RANK = /^[\p{L}\d/+\-.°]{1,12}$/u;

const LICENCE = /^[A-Za-z0-9]{4,}$/;

/** One "@", no spaces, a dot in the domain part followed by two letters at least. */
const MAIL = /^[^\s@]+@[^\s@.]+(?:\.[^\s@.]+)*\.[A-Za-z]{2,}$/;

/** 6 to 20 characters among letters, digits and ! @ # $ % ^ & * ( ) _. */
const PASSWORD = /^[A-Za-z0-9!@#$%^&*()_]{6,20}$/;

const letterCount = (text: string): number => (text.match(/\p{L}/gu) ?? []).length;

export function isBadName(text: string): boolean {
  return !NAME.test(text) || letterCount(text) < 3;
}

export function isBadRank(text: string): boolean {
  return !RANK.test(text.replace(/\s+/g, ''));
}

export function isBadLicence(text: string): boolean {
  return !LICENCE.test(text);
}

export function isBadMail(text: string): boolean {
  return text.length > 254 || !MAIL.test(text);
}

export function isBadPassword(text: string): boolean {
  return !PASSWORD.test(text);
}
