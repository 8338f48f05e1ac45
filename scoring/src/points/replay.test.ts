/*
 * Pins down scoring and serving with logs whose outcome can be worked out by hand. Each entry of
 * the table is replayed from its first point by `replayPoints`, and the resulting state is
 * compared with the fields the entry names. Longer logs are put together from `games`, `love` and
 * `points`, so `games(6, 6) + points(9, 7)` reads as the set it describes. Refused input and the
 * one-line game text follow in tables of their own.
 */
import { describe, expect, it } from 'vitest';
import { pointScoreText, replayPoints, type PointState } from '../index';
import { games, love, points } from './fixtures';
import type { DeuceRule } from './progress';

/**
 * One match situation: the input of a replay and the part of its final state that matters to the
 * case.
 */
interface Case {
  name: string;
  format: string;
  /**
   * Points from the start of the match, not from the situation under test: a tie-break case has to
   * play the twelve games before it.
   */
  log: string;
  /**
   * Team 0 when left out, so `server` in such a case is relative to team 0 having opened the
   * match.
   */
  start?: 0 | 1;
  /**
   * When left out, undefined reaches `replayPoints`, which then plays by `advantage`.
   */
  deuce?: DeuceRule;
  /**
   * Fields not named here are not compared, so a case cannot be relied on to catch a change in
   * them.
   */
  expected: Partial<PointState>;
}

const BO3 = 'SET3-S:6/TB7';
/**
 * Three points each, 40-40: the next point gives an advantage or ends the game, depending on the
 * deuce rule.
 */
const deuce3 = '111222';

/**
 * Star cases count from 3-3: `121` makes it 5-4, still an advantage, while `12122` goes through
 * 5-5 to 5-6, and the sixth point wins at once. Tie-break servers come from the points played:
 * after `12121`, (5 + 1) / 2 is 3, odd, so the other team serves. A tie-break counts as one game
 * for the serve, so its first receiver opens the next set. In the 8-0 case with team 1 starting,
 * team 0 served the eighth game and stays the server after the end.
 */
const cases: Case[] = [
  {
    name: 'a new match',
    format: BO3,
    log: '',
    start: 1,
    expected: {
      sets: '0/0',
      score: '0/0',
      game: ['0', '0'],
      server: 1,
      tiebreak: false,
      finished: false,
      winner: null,
    },
  },
  { name: 'calls within a game', format: BO3, log: '121', expected: { game: ['30', '15'] } },
  {
    name: 'advantage after deuce',
    format: BO3,
    log: `${deuce3}2`,
    expected: { game: ['40', 'A'], sets: '0/0' },
  },
  { name: 'back to deuce', format: BO3, log: `${deuce3}21`, expected: { game: ['40', '40'] } },
  {
    name: 'advantage game needs two points',
    format: BO3,
    log: `${deuce3}11`,
    expected: { sets: '1/0', game: ['0', '0'], server: 1 },
  },
  {
    name: 'deciding point ends the game at deuce',
    format: BO3,
    log: `${deuce3}2`,
    deuce: 'deciding',
    expected: { sets: '0/1', server: 1 },
  },
  {
    name: 'star: advantage at the second deuce',
    format: BO3,
    log: `${deuce3}121`,
    deuce: 'star',
    expected: { game: ['A', '40'], sets: '0/0' },
  },
  {
    name: 'star: the third deuce is decided by one point',
    format: BO3,
    log: `${deuce3}12122`,
    deuce: 'star',
    expected: { sets: '0/1' },
  },
  {
    name: 'advantage rule plays on past a third deuce',
    format: BO3,
    log: `${deuce3}12122`,
    expected: { game: ['40', 'A'] },
  },
  {
    name: 'NOAD in the code decides at deuce whatever the rule',
    format: 'SET3-S:6NOAD/TB7',
    log: `${deuce3}1`,
    deuce: 'advantage',
    expected: { sets: '1/0' },
  },
  {
    name: 'a set shows once a game of it is won',
    format: BO3,
    log: games(6, 4),
    expected: { sets: '6/4', score: '1/0', server: 0 },
  },
  {
    name: 'the next set after one game',
    format: BO3,
    log: games(6, 4) + love('2'),
    expected: { sets: '6/4;0/1', score: '1/0' },
  },
  {
    name: 'a tie-break at 6-6',
    format: BO3,
    log: games(6, 6),
    expected: { sets: '6/6', tiebreak: true, game: ['0', '0'], server: 0 },
  },
  {
    name: 'tie-break: the receiver serves the second point',
    format: BO3,
    log: games(6, 6) + '1',
    expected: { game: ['1', '0'], server: 1 },
  },
  { name: 'tie-break: and the third', format: BO3, log: games(6, 6) + '12', expected: { server: 1 } },
  {
    name: 'tie-break: back to the first server after three points',
    format: BO3,
    log: games(6, 6) + '121',
    expected: { server: 0 },
  },
  {
    name: 'tie-break: two points each from then on',
    format: BO3,
    log: games(6, 6) + '12121',
    expected: { server: 1 },
  },
  {
    name: 'tie-break needs a lead of two, no cap',
    format: BO3,
    log: games(6, 6) + points(8, 8),
    expected: { game: ['8', '8'], sets: '6/6' },
  },
  {
    name: 'tie-break set written 7/6',
    format: BO3,
    log: games(6, 6) + points(9, 7),
    expected: { sets: '7/6', score: '1/0', tiebreak: false },
  },
  {
    name: 'after a tie-break set the receiver of its first point serves',
    format: BO3,
    log: games(6, 6) + points(7, 0),
    start: 0,
    expected: { server: 1 },
  },
  {
    name: 'the same from the other start team',
    format: BO3,
    log: games(6, 6) + points(0, 7),
    start: 1,
    expected: { server: 0, sets: '6/7' },
  },
  {
    name: 'a deciding point never applies in a tie-break',
    format: BO3,
    log: games(6, 6) + points(6, 6) + '1',
    deuce: 'deciding',
    expected: { game: ['7', '6'], tiebreak: true },
  },
  {
    name: 'NOAD tie-break: first to seven',
    format: 'SET3-S:6/TB7NOAD',
    log: games(6, 6) + points(6, 6) + '2',
    expected: { sets: '6/7' },
  },
  {
    name: 'match tie-break shows once a point is won',
    format: 'SET3-S:6/TB7-F:TB10',
    log: games(6, 0) + games(0, 6) + '1',
    expected: { sets: '6/0;0/6;1/0', game: ['1', '0'], tiebreak: true, score: '1/1' },
  },
  {
    name: 'match tie-break not yet begun',
    format: 'SET3-S:6/TB7-F:TB10',
    log: games(6, 0) + games(0, 6),
    expected: { sets: '6/0;0/6', tiebreak: true, game: ['0', '0'], server: 0 },
  },
  {
    name: 'match tie-break written with its points',
    format: 'SET3-S:6/TB7-F:TB10',
    log: games(6, 0) + games(0, 6) + points(10, 8),
    expected: {
      sets: '6/0;0/6;10/8',
      score: '2/1',
      finished: true,
      winner: 0,
      game: ['', ''],
      tiebreak: false,
    },
  },
  {
    name: 'match tie-break served every two points',
    format: 'SET3-S:6/TB7-F:TB10',
    log: games(6, 0) + games(0, 6) + '12',
    expected: { server: 1 },
  },
  {
    name: 'short sets: tie-break at 4-4',
    format: 'SET3-S:4/TB7',
    log: games(4, 4) + points(7, 3),
    expected: { sets: '5/4' },
  },
  {
    name: 'short sets @3: 4-2 ends the set',
    format: 'SET3-S:4/TB7@3',
    log: games(4, 2),
    expected: { sets: '4/2', score: '1/0' },
  },
  {
    name: 'short sets @3: tie-break at 3-3',
    format: 'SET3-S:4/TB7@3',
    log: games(3, 3),
    expected: { tiebreak: true },
  },
  {
    name: 'short sets @3: written 4/3',
    format: 'SET3-S:4/TB7@3',
    log: games(3, 3) + points(7, 5),
    expected: { sets: '4/3', score: '1/0' },
  },
  {
    name: 'pro set to 8 wins the match',
    format: 'SET1-S:8/TB7',
    log: games(8, 6),
    expected: { sets: '8/6', score: '1/0', finished: true, winner: 0 },
  },
  {
    name: 'pro set tie-break at 8-8',
    format: 'SET1-S:8/TB7',
    log: games(8, 8) + points(2, 7),
    expected: { sets: '8/9', winner: 1, server: 0 },
  },
  {
    name: 'best of 5 goes on after two sets',
    format: 'SET5-S:6/TB7',
    log: games(6, 1) + games(6, 2),
    expected: { score: '2/0', finished: false },
  },
  {
    name: 'best of 5 ends at three sets',
    format: 'SET5-S:6/TB7',
    log: games(6, 1) + games(6, 2) + games(0, 6) + games(6, 4),
    expected: { sets: '6/1;6/2;0/6;6/4', score: '3/1', finished: true, winner: 0 },
  },
  {
    name: 'advantage deciding set plays past 6-6',
    format: 'SET3-S:6/TB7-F:6',
    log: games(6, 0) + games(0, 6) + games(7, 7),
    expected: { sets: '6/0;0/6;7/7', tiebreak: false },
  },
  {
    name: 'advantage deciding set won by two games',
    format: 'SET3-S:6/TB7-F:6',
    log: games(6, 0) + games(0, 6) + games(9, 7),
    expected: { score: '2/1', winner: 0 },
  },
  {
    name: 'deciding set with a tie-break to 10',
    format: 'SET5-S:6/TB7-F:6/TB10',
    log: games(6, 0).repeat(2) + games(0, 6).repeat(2) + games(6, 6) + points(9, 9),
    expected: { game: ['9', '9'], tiebreak: true, finished: false },
  },
  {
    name: 'advantage sets have no tie-break',
    format: 'SET3-S:6',
    log: games(6, 6),
    expected: { tiebreak: false, sets: '6/6' },
  },
  {
    name: 'the last server is kept once finished',
    format: 'SET1-S:8/TB7',
    log: games(8, 0),
    start: 1,
    expected: { server: 0 },
  },
];

describe('replayPoints', () => {
  // `start` falls back to 0 here, while `deuce` is passed on undefined so that the default rule
  // itself is exercised.
  it.each(cases)('$name', ({ format, log, start = 0, deuce, expected }) => {
    // A partial match: `toEqual` would demand the whole state from each case.
    expect(replayPoints(format, log, start, deuce)).toMatchObject(expected);
  });

  it.each([
    ['a foreign character', BO3, '12x', 0, undefined],
    ['a zero', BO3, '0', 0, undefined],
    ['a point after the end', 'SET1-S:8/TB7', games(8, 0) + '1', 0, undefined],
    ['a format that does not parse', 'SET3-S:six', '', 0, undefined],
    ['a timed format', 'SET1-S:T20', '', 0, undefined],
    ['an even number of sets', 'SET4-S:6/TB7', '', 0, undefined],
    ['a tie-break that cannot be reached', 'SET3-S:6/TB7@2', '', 0, undefined],
    ['an unknown deuce rule', BO3, '', 0, 'golden'],
    ['an unknown start team', BO3, '', 2, undefined],
  ])('throws RangeError on %s', (_name, format, log, start, deuce) => {
    // The casts let values outside the types, `2` and `golden`, through to the run-time checks,
    // which callers without type checking depend on.
    expect(() => replayPoints(format, log, start as 0 | 1, deuce as DeuceRule)).toThrow(RangeError);
  });
});

describe('pointScoreText', () => {
  // At 3-4 both sides have reached 40, so the leader reads `A` and the other `40`. `points(5, 4)`
  // stays below 7, leaving the tie-break open and the `TB` prefix in place. After 8-0 the match is
  // finished and both calls are empty; without the early return the text would be a bare `-`.
  it.each([
    [BO3, `${deuce3}2`, '40-A'],
    [BO3, '122', '15-30'],
    [BO3, games(6, 6) + points(5, 4), 'TB 5-4'],
    ['SET1-S:8/TB7', games(8, 0), ''],
  ])('%s after %s reads %s', (format, log, text) => {
    // Goes through a real replay instead of a hand-made state, so the calls and the text built
    // from them are tested together.
    expect(pointScoreText(replayPoints(format, log, 0))).toBe(text);
  });
});
