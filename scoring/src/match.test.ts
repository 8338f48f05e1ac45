/*
 * Checks the readers of stored match texts: who leads, who serves, and how sets, scores and format
 * counts are parsed, filled and written back. Many rows pass missing, malformed or non-string
 * values, since the readers must give a defined result for them instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import {
  decidedSets,
  fillSets,
  formatSets,
  getIndexWinningTeam,
  parseScore,
  parseSets,
  readFormatCount,
  whoServe,
} from './index';

describe('getIndexWinningTeam', () => {
  // Level is -1, while undefined means the text could not be read, so callers must keep the two
  // apart. Exactly two parts are needed: 21 has one and 1/1/1 has three.
  it.each([
    ['2/1', 0],
    ['1/2', 1],
    ['1/1', -1],
    ['0/0', -1],
    ['3/', undefined],
    ['21', undefined],
    ['1/a', undefined],
    ['1/1/1', undefined],
    ['', undefined],
    [undefined, undefined],
    [7, undefined],
  ])('%j → %j', (score, expected) => {
    expect(getIndexWinningTeam(score)).toBe(expected);
  });
});

describe('whoServe', () => {
  // The parity of all games played decides: 6/4;2/1 makes 13, so the other team serves, and
  // 6/4;2/2 makes 14, so T1 does. An unreadable value makes the sum NaN, which is never even.
  it.each([
    ['0/0', 'T1'],
    ['1/0', ''],
    ['6/4;2/1', ''],
    ['6/4;2/2', 'T1'],
    ['', 'T1'],
    [undefined, 'T1'],
    ['6/4;x/2', ''],
    ['1/0/1', 'T1'],
  ])('sets %j with start team T1 → %j', (sets, expected) => {
    expect(whoServe(sets, 'T1')).toBe(expected);
  });

  it.each([[''], [undefined], [null], [12]])('no start team (%j) always gives ""', (startTeam) => {
    expect(whoServe('0/0', startTeam)).toBe('');
    expect(whoServe('1/0', startTeam)).toBe('');
  });
});

describe('sets and score texts', () => {
  // Missing or non-text input reads as a single 0/0 set. Leading digits are kept, as in 7x, but a
  // minus sign makes the value NaN.
  it.each([
    [
      '6/2;2/2',
      [
        [6, 2],
        [2, 2],
      ],
    ],
    ['', [[0, 0]]],
    [undefined, [[0, 0]]],
    [{ sets: 1 }, [[0, 0]]],
    ['7x/ 5', [[7, 5]]],
    ['6', [[6, NaN]]],
    ['-1/2', [[NaN, 2]]],
  ])('parseSets(%j)', (text, expected) => {
    expect(parseSets(text)).toEqual(expected);
  });

  it('fills up to five sets and keeps extra sets', () => {
    expect(fillSets(parseSets('6/4'), 0)).toEqual([
      [6, 4],
      [0, 0],
      [0, 0],
      [0, 0],
      [0, 0],
    ]);
    // Five is a minimum and not a cap, so a sixth set is kept.
    expect(fillSets(parseSets('1/0;1/0;1/0;1/0;1/0;2/0'), 0)).toHaveLength(6);
    expect(fillSets<number | string>([[1, 2]], '')).toEqual([
      [1, 2],
      ['', ''],
      ['', ''],
      ['', ''],
      ['', ''],
    ]);
  });

  it('writes what it reads', () => {
    expect(formatSets(parseSets('6/4;3/6;2/2'))).toBe('6/4;3/6;2/2');
  });

  // The decided count is the sum of the pair, so one unreadable half makes it NaN.
  it.each([
    ['2/1', [2, 1], 3],
    ['', [0, 0], 0],
    [null, [0, 0], 0],
    ['a/1', [NaN, 1], NaN],
  ])('score %j reads as %j, %j sets decided', (text, pair, decided) => {
    expect(parseScore(text)).toEqual(pair);
    expect(decidedSets(text)).toBe(decided);
  });

  // Zero falls back to the default just as unreadable text does.
  it.each([
    [undefined, 6],
    ['', 6],
    [0, 6],
    ['0', 6],
    ['abc', 6],
    ['4', 4],
    [5, 5],
    ['11 points', 11],
  ])('readFormatCount(%j, 6) → %j', (value, expected) => {
    expect(readFormatCount(value, 6)).toBe(expected);
  });
});
