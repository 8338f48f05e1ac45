/*
 * Checks logForScore by a round trip: the log it makes for a wanted score is replayed by
 * replayPoints, and the replay must arrive at that score. Scores that the format or the deuce rule
 * cannot produce must give undefined instead of a log.
 */
import { describe, expect, it } from 'vitest';
import { replayPoints } from '@rallymark/scoring';
import { logForScore } from './correction-log';

const BO3 = 'SET3-S:6/TB7';
const MTB = 'SET3-S:6/TB7-F:TB10';

describe('a log for a corrected score', () => {
  // In the match tie-break row the third set's 3/2 are points, so the game score is passed blank
  // and the replay reports it as 3 and 2.
  it.each([
    ['the start', BO3, '', ['0', '0'], '0/0', ['0', '0']],
    ['a set in play', BO3, '6/4;3/2', ['30', '15'], '6/4;3/2', ['30', '15']],
    ['advantage', BO3, '2/1', ['40', 'A'], '2/1', ['40', 'A']],
    ['a tie-break set then a tie-break in play', BO3, '7/6;6/6', ['5', '4'], '7/6;6/6', ['5', '4']],
    ['a new set not begun', BO3, '6/4', ['15', '0'], '6/4', ['15', '0']],
    ['a match tie-break in play', MTB, '6/4;4/6;3/2', ['', ''], '6/4;4/6;3/2', ['3', '2']],
    ['short sets with a tie-break at 3-3', 'SET3-S:4/TB7@3', '4/3;1/0', ['0', '40'], '4/3;1/0', ['0', '40']],
    ['an advantage deciding set', 'SET3-S:6/TB7-F:6', '6/4;4/6;9/8', ['0', '0'], '6/4;4/6;9/8', ['0', '0']],
  ] as const)('reaches %s', (_name, format, sets, game, replayedSets, replayedGame) => {
    const log = logForScore(format, sets, game, 0, 'advantage');
    // Without this, a refused score would fall back to the empty log below, and the row for the
    // start would still pass.
    expect(log).toBeDefined();
    const state = replayPoints(format, log ?? '', 0, 'advantage');
    expect(state.sets).toBe(replayedSets);
    expect(state.game).toEqual(replayedGame);
  });

  it.each([
    ['a set beyond the rules', BO3, '8/1', ['0', '0'], 'advantage'],
    ['a finished match', BO3, '6/4;6/4', ['0', '0'], 'advantage'],
    ['advantage under a deciding point', BO3, '1/1', ['A', '40'], 'deciding'],
    ['a game score that is not one', BO3, '1/1', ['20', '0'], 'advantage'],
    ['a malformed sets text', BO3, '6-4', ['0', '0'], 'advantage'],
    ['a match tie-break past its end', MTB, '6/4;4/6;12/3', ['0', '0'], 'advantage'],
  ] as const)('refuses %s', (_name, format, sets, game, deuce) => {
    expect(logForScore(format, sets, game, 0, deuce)).toBeUndefined();
  });
});
