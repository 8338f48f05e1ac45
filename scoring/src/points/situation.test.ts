/*
 * Pins down what the next point is worth and when players change ends, by replaying point logs. A
 * log is a string with one character per point, '1' when team 0 wins it and '2' when team 1 does,
 * and tables of logs are run through both functions. Team 0 is the start team throughout, so '111'
 * in the first game is a game point on serve and '222' a break point.
 */
import { describe, expect, it } from 'vitest';
import { changeOfEnds, nextPointSituation, type PointSituation } from '../index';
import { games, love, points } from './fixtures';
import type { DeuceRule } from './progress';

const BO3 = 'SET3-S:6/TB7';
const MTB = 'SET3-S:6/TB7-F:TB10';

describe('nextPointSituation', () => {
  // The spelled-out row type keeps the deuce rule and the teams as literals instead of widening
  // them to string and number. At '111222' the rule alone decides: with 'deciding' either team
  // wins the game on the next point, with 'advantage' neither does. A point that wins several
  // things reports only the largest, so the receiver's match point is not also listed as a break.
  it.each<[string, string, string, DeuceRule, PointSituation[]]>([
    ['nothing at 15-0', BO3, '1', 'advantage', []],
    ['game point for the server', BO3, '111', 'advantage', [{ team: 0, stake: 'game' }]],
    ['break point for the receiver', BO3, '222', 'advantage', [{ team: 1, stake: 'break' }]],
    ['nothing at deuce with advantages', BO3, '111222', 'advantage', []],
    [
      'both sides at a deciding point',
      BO3,
      '111222',
      'deciding',
      [
        { team: 0, stake: 'game' },
        { team: 1, stake: 'break' },
      ],
    ],
    ['set point at 5-4', BO3, games(5, 4) + '111', 'advantage', [{ team: 0, stake: 'set' }]],
    ['set point in a tie-break', BO3, games(6, 6) + points(6, 3), 'advantage', [{ team: 0, stake: 'set' }]],
    ['match point', BO3, games(6, 0) + games(5, 0) + '111', 'advantage', [{ team: 0, stake: 'match' }]],
    [
      'match point to the receiver is a match point',
      BO3,
      games(0, 6) + games(0, 5) + love('1') + '222',
      'advantage',
      [{ team: 1, stake: 'match' }],
    ],
    [
      'match points on both sides in a NOAD match tie-break',
      'SET3-S:6/TB7-F:TB10NOAD',
      games(6, 0) + games(0, 6) + points(9, 9),
      'advantage',
      [
        { team: 0, stake: 'match' },
        { team: 1, stake: 'match' },
      ],
    ],
    ['nothing once finished', MTB, games(6, 0) + games(6, 0), 'advantage', []],
  ])('%s', (_name, format, log, deuce, expected) => {
    expect(nextPointSituation(format, log, 0, deuce)).toEqual(expected);
  });
});

describe('changeOfEnds', () => {
  // Between games the parity of games played decides: 6-3 gives 9, so true, while 6-6 gives 12, so
  // false, and a finished 7-6 gives 13, so true. Once a tie-break has points, their sum must
  // divide by 6, as 4 + 8 does.
  it.each([
    ['not before the first point', BO3, '', false],
    ['after the first game', BO3, love('1'), true],
    ['not after the second game', BO3, games(1, 1), false],
    ['not within a game', BO3, love('1') + '1', false],
    ['after the third game', BO3, games(2, 1), true],
    ['at the end of a set of odd games', BO3, games(6, 3), true],
    ['after the first game of the next set when the set had even games', BO3, games(6, 4) + love('1'), true],
    ['not after 6 games level going into the tie-break', BO3, games(6, 6), false],
    ['after six points of a tie-break', BO3, games(6, 6) + points(3, 3), true],
    ['not after five points of a tie-break', BO3, games(6, 6) + points(3, 2), false],
    ['after a tie-break set (13 games)', BO3, games(6, 6) + points(7, 0), true],
    ['every six points of a match tie-break', MTB, games(6, 0) + games(0, 6) + points(4, 8), true],
    ['not after the match', BO3, games(6, 0) + games(6, 1), false],
  ])('%s', (_name, format, log, expected) => {
    expect(changeOfEnds(format, log, 0)).toBe(expected);
  });
});
