/*
 * Checks that a point log can be built to reach a given score, by replaying the log and comparing
 * the resulting state. Fixed rows cover reachable and unreachable scores, and a property test
 * plays random matches, rebuilds each from its score and expects the same state.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { logForScore, replayPoints } from '../index';
import { DEUCE_RULES } from './progress';
import { replayProgress } from './replay';

const BO3 = 'SET3-S:6/TB7';

describe('logForScore', () => {
  // Points are laid out level first, then the leader's: 4 to 3 becomes 1212121, which reads A to
  // 40. A 6/7 set becomes six games each and then seven points for team 2. In the match tie-break
  // row the points 3/2 stand in the sets text, so the game argument stays at 0, 0.
  it.each([
    ['a new match', BO3, '0/0', [0, 0], { sets: '0/0', game: ['0', '0'], server: 0 }],
    ['a game in progress', BO3, '0/0', [4, 3], { sets: '0/0', game: ['A', '40'] }],
    [
      'sets and a game',
      BO3,
      '6/4;2/3',
      [1, 2],
      { sets: '6/4;2/3', score: '1/0', game: ['15', '30'], server: 1 },
    ],
    ['a set won in the tie-break', BO3, '6/7;1/0', [0, 0], { sets: '6/7;1/0', score: '0/1' }],
    ['a tie-break in progress', BO3, '6/4;6/6', [5, 4], { game: ['5', '4'], tiebreak: true }],
    [
      'a match tie-break in progress',
      'SET3-S:6/TB7-F:TB10',
      '6/4;4/6;3/2',
      [0, 0],
      { game: ['3', '2'], tiebreak: true },
    ],
    [
      'a finished match',
      'SET3-S:6/TB7-F:TB10',
      '6/4;4/6;10/8',
      [0, 0],
      { score: '2/1', finished: true, winner: 0 },
    ],
  ] as const)('reaches %s', (_name, format, sets, game, expected) => {
    const log = logForScore(format, sets, game, 0);
    expect(replayPoints(format, log, 0)).toMatchObject(expected);
  });

  // The first two rows fail only after the replay. For 8/2 the set ends at 6/2 and the two games
  // left over start another set, so the replayed sets differ from the request. The last two rows
  // are refused before any log is built.
  it.each([
    ['a set past its end', BO3, '8/2', [0, 0]],
    ['a game past its end', BO3, '0/0', [5, 2]],
    ['more sets than the format', 'SET1-S:8/TB7', '8/2;1/0', [0, 0]],
    ['unreadable sets', BO3, '6-4', [0, 0]],
  ] as const)('refuses %s', (_name, format, sets, game) => {
    expect(() => logForScore(format, sets, game, 0)).toThrow(RangeError);
  });

  // With a deciding point the game ends on the point after 3 to 3, so 4 to 3 is never a score in
  // progress.
  it('refuses the advantage a deciding point does not allow', () => {
    expect(() => logForScore(BO3, '0/0', [4, 3], 0, 'deciding')).toThrow(RangeError);
  });

  // The rebuilt log may order the points differently from the played one, so states are compared
  // and not logs.
  it('gives back the whole state of any match, serve included', () => {
    const codes = [
      BO3,
      'SET3-S:6/TB7-F:TB10',
      'SET5-S:6/TB7-F:6',
      'SET3-S:4/TB7@3',
      'SET1-S:8/TB7',
      'SET3-S:TB10',
    ];
    fc.assert(
      fc.property(
        fc.constantFrom(...codes),
        fc.constantFrom(...DEUCE_RULES),
        fc.constantFrom<0 | 1>(0, 1),
        fc.array(fc.constantFrom('1', '2'), { maxLength: 300 }),
        (code, deuce, start, winners) => {
          let log = '';
          for (const point of winners) {
            // Stops at the winner, so the random log holds no points beyond the end of the match.
            if (replayProgress(code, log, start, deuce).winner !== null) break;
            log += point;
          }
          // The numeric points of the current game come from here, because the state below shows
          // them as texts such as A and 40.
          const progress = replayProgress(code, log, start, deuce);
          const state = replayPoints(code, log, start, deuce);
          const rebuilt = logForScore(code, state.sets, progress.game, start, deuce);
          expect(replayPoints(code, rebuilt, start, deuce)).toEqual(state);
        },
      ),
      { numRuns: 200 },
    );
  });
});
