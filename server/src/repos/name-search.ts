import { sql, type RawBuilder } from 'kysely';
import { searchKey } from '../domain/search-key.js';
import { likeEscape } from './like-pattern.js';

export interface NameSearch {
  matches: RawBuilder<boolean>;
  /** 0 for a whole-name prefix, 1 for a word prefix, 2 for a match inside a word. */
  rank: RawBuilder<number>;
}

/** Conditions on a normalized `*_search` column (lower case, no accents); null for an empty text. */
export function nameSearch(column: string, text: string): NameSearch | null {
  const key = likeEscape(searchKey(text));
  if (!key) return null;
  const ref = sql.ref(column);
  return {
    matches: sql<boolean>`${ref} like ${`%${key}%`} escape '!'`,
    rank: sql<number>`case when ${ref} like ${`${key}%`} escape '!' then 0 when ${ref} like ${`% ${key}%`} escape '!' then 1 else 2 end`,
  };
}
