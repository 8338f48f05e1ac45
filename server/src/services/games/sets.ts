/** Checks of the match texts the server stores: sets and score. */

export const MAX_SETS = 5;
export const MAX_SET_VALUE = 99;

const SETS_PATTERN = /^\d{1,2}\/\d{1,2}(;\d{1,2}\/\d{1,2}){0,4}$/;
const SCORE_PATTERN = /^\d{1,2}\/\d{1,2}$/;

/** An empty text stands for an empty match, as the app reads it. */
export function normaliseSets(text: string): string | undefined {
  if (text === '') return '0/0';
  return SETS_PATTERN.test(text) ? text : undefined;
}

export function normaliseScore(text: string): string | undefined {
  if (text === '') return '0/0';
  return SCORE_PATTERN.test(text) ? text : undefined;
}

/** The sets of a well-formed sets text as [team 1 games, team 2 games] pairs. */
export function readSets(text: string): Array<[number, number]> {
  return text.split(';').map((set) => {
    const [a = '0', b = '0'] = set.split('/');
    return [Number(a), Number(b)];
  });
}
