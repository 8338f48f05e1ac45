/*
 * Runs tapGame on hand-built match states and checks what one tap on a set cell makes of them.
 * Each table row gives a state, the index of the tapped set and the index of the team, both
 * counted from 0. Accepted taps are compared whole, refused ones by their kind alone. The real
 * scoring package does the counting, so its rules are exercised here too.
 */
import { describe, expect, it } from 'vitest';
import { tapGame, type MatchState } from './score-tap';

const bestOf3 = { bestOf: 3, maxiSets: 6, doubles: false };
const bestOf5 = { bestOf: 5, maxiSets: 6, doubles: false };

function state(sets: string, score: string, status = 'ongoing', format = bestOf3): MatchState {
  return { sets, score, status, format };
}

describe('a tap on a set cell', () => {
  it.each([
    ['first game of a new match', state('0/0', '0/0'), 0, 0, { sets: '1/0', score: '0/0', finishes: false }],
    [
      'next set opened once the first is decided',
      state('6/4', '1/0'),
      1,
      1,
      { sets: '6/4;0/1', score: '1/0', finishes: false },
    ],
    [
      'match point won in best of 3',
      state('6/4;5/3', '1/0'),
      1,
      0,
      { sets: '6/4;6/3', score: '2/0', finishes: true },
    ],
    [
      'third set won in best of 5',
      state('6/1;6/2;5/2', '2/0', 'ongoing', bestOf5),
      2,
      0,
      { sets: '6/1;6/2;6/2', score: '3/0', finishes: true },
    ],
    [
      'a cancelled match takes games',
      state('2/2', '0/0', 'canceled'),
      0,
      1,
      { sets: '2/3', score: '0/0', finishes: false },
    ],
  ])('%s', (_name, before, set, team, expected) => {
    expect(tapGame(before, set, team as 0 | 1, 'tennis')).toEqual({ kind: 'accepted', ...expected });
  });

  // Both ends of the set order are covered. At 6/4 one set is decided, so index 1 is in play:
  // index 0 is behind it and index 2 would leave a gap. At 3/0 in best of 5 the leader already
  // holds the three sets needed.
  it.each([
    ['a set before the set in play', state('6/4', '1/0'), 0, 0, 'refused'],
    ['a new set while the current one is undecided', state('5/3', '0/0'), 1, 0, 'refused'],
    ['two sets past the last recorded one', state('6/4', '1/0'), 2, 0, 'refused'],
    ['a game the rules forbid', state('7/5', '1/0'), 0, 0, 'refused'],
    ['a match already won, restarted', state('6/1;6/2;6/2', '3/0', 'ongoing', bestOf5), 3, 1, 'refused'],
    ['a match not started', state('0/0', '0/0', 'created'), 0, 0, 'not-started'],
    ['a finished match', state('6/4;6/3', '2/0', 'finished'), 1, 1, 'finished'],
  ])('is refused: %s', (_name, before, set, team, kind) => {
    expect(tapGame(before, set, team as 0 | 1, 'tennis').kind).toBe(kind);
  });

  // The sets stand at one each, so 9/7 becoming 10/7 takes the score from 1/1 to 2/1, and two sets
  // end a best of 3.
  it('closes a match at one set all with a super tie-break in short sets', () => {
    const short = { bestOf: 3, maxiSets: 4, doubles: true };
    const outcome = tapGame(state('4/1;2/4;9/7', '1/1', 'ongoing', short), 2, 0, 'tennis');
    expect(outcome).toEqual({ kind: 'accepted', sets: '4/1;2/4;10/7', score: '2/1', finishes: true });
  });
});
