/*
 * Checks that the loser's tie-break points are recovered from a point log, one entry per set
 * begun, and that they are then written into the sets text. Null stands for a set without such a
 * figure, which differs from 0, the result of a tie-break won 7-0.
 */
import { describe, expect, it } from 'vitest';
import { setsWithTiebreaks, setTiebreaks } from '../index';
import { games, love, points } from './fixtures';

describe('setTiebreaks', () => {
  it.each<[string, string, string, Array<number | null>]>([
    ['no tie-break', 'SET3-S:6/TB7', games(6, 4) + games(3, 6), [null, null]],
    ['a set won 7-6(5) then one begun', 'SET3-S:6/TB7', games(6, 6) + points(7, 5) + love('2'), [5, null]],
    ['a long tie-break lost by team 1', 'SET3-S:6/TB7', games(6, 6) + points(10, 12), [10]],
    ['a tie-break still played', 'SET3-S:6/TB7', games(6, 6) + points(3, 2), [null]],
    ['a tie-break ending the match', 'SET1-S:4/TB7@3', games(3, 3) + points(7, 0), [0]],
    [
      'a match tie-break keeps its points in its score',
      'SET3-S:6/TB7-F:TB10',
      games(6, 0) + games(0, 6) + points(10, 8),
      [null, null, null],
    ],
  ])('%s', (_name, format, log, expected) => {
    expect(setTiebreaks(format, log, 0)).toEqual(expected);
  });
});

describe('setsWithTiebreaks', () => {
  it('adds the loser’s points to the sets a tie-break decided', () => {
    // The fourth set has no entry in the list, which reads like null and leaves 2/1 bare.
    expect(setsWithTiebreaks('6/4;7/6;6/7;2/1', [null, 5, 12])).toBe('6/4 7/6(5) 6/7(12) 2/1');
    expect(setsWithTiebreaks('0/0', [])).toBe('0/0');
  });
});
