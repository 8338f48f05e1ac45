/** The form of a text used for case- and accent-insensitive matching, stored beside names and searched. */
export function searchKey(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().replace(/\s+/g, ' ').trim();
}
