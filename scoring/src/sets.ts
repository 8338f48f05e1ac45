// Reading and writing of the sets text ("6/4;3/6;2/2") and the score text ("1/0").
// Texts come from the server and may be malformed: nothing here throws.

/** Games of one set: [team 1, team 2]. NaN marks a value that could not be read. */
export type SetScore = readonly [number, number];
export type Sets = ReadonlyArray<SetScore>;
export type Team = 0 | 1;

export interface MatchFormat {
  /** Number of sets the match is played over (3 or 5). */
  bestOf: number;
  /** Games needed to win a set (points per game in point-scored sports). */
  maxiSets: number;
  doubles: boolean;
}

/** Sets every format examines at most. */
export const MAX_SETS = 5;

const LEADING_DIGITS = /^\s*(\d+)/;

/** A base-10 whole number read from the leading digits of a value; NaN when there are none. */
export function readWholeNumber(value: unknown): number {
  if (typeof value !== 'string' && typeof value !== 'number') return NaN;
  const match = LEADING_DIGITS.exec(String(value));
  return match?.[1] === undefined ? NaN : Number.parseInt(match[1], 10);
}

/** A format count such as `maxiSets`: the fallback when absent, empty, unreadable or 0. */
export function readFormatCount(value: unknown, fallback: number): number {
  const count = readWholeNumber(value);
  return Number.isNaN(count) || count === 0 ? fallback : count;
}

function textOrEmptyMatch(text: unknown): string {
  return typeof text === 'string' && text !== '' ? text : '0/0';
}

/** The sets text read as pairs; an absent or empty text reads as "0/0". */
export function parseSets(text: unknown): SetScore[] {
  return textOrEmptyMatch(text)
    .split(';')
    .map((set) => {
      const values = set.split('/');
      return [readWholeNumber(values[0]), readWholeNumber(values[1])] as const;
    });
}

/** Every value of every set of the text, however many a set holds. */
export function setsTextValues(text: unknown): number[] {
  return textOrEmptyMatch(text)
    .split(';')
    .flatMap((set) => set.split('/'))
    .map(readWholeNumber);
}

/** The sets filled up to five with [fill, fill]; sets beyond the fifth are kept. */
export function fillSets<T>(sets: ReadonlyArray<readonly [T, T]>, fill: T): Array<readonly [T, T]> {
  const filled = sets.slice();
  while (filled.length < MAX_SETS) filled.push([fill, fill]);
  return filled;
}

export function formatSets(sets: Sets): string {
  return sets.map((set) => `${set[0]}/${set[1]}`).join(';');
}

/** The score text read as [sets of team 1, sets of team 2]; an absent or empty text reads as "0/0". */
export function parseScore(text: unknown): SetScore {
  const parts = textOrEmptyMatch(text).split('/');
  return [readWholeNumber(parts[0]), readWholeNumber(parts[1])];
}

/** Sets already decided: the sum of the score text's two numbers (NaN when unreadable). */
export function decidedSets(score: unknown): number {
  const [first, second] = parseScore(score);
  return first + second;
}
