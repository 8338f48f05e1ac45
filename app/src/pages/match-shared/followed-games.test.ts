/*
 * Checks stepping through a list of ids, which needs no storage, then changing the stored list,
 * with localStorage cleared before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Conf } from '../../core/conf';
import { followedGames, followGame, neighbourGame, unfollowGame } from './followed-games';

beforeEach(() => localStorage.clear());

describe('stepping through followed matches', () => {
  const list = ['A', 'B', 'C'];
  // X is not in the list, so stepping back lands on the last id and stepping forward on the first.
  it.each([
    ['A', -1, 'C'],
    ['A', 1, 'B'],
    ['C', 1, 'A'],
    ['B', -1, 'A'],
    ['X', -1, 'C'],
    ['X', 1, 'A'],
  ] as const)('from %s by %i', (from, step, to) => {
    expect(neighbourGame(list, from, step)).toBe(to);
  });

  it('goes nowhere without a list', () => {
    expect(neighbourGame([], 'A', 1)).toBeUndefined();
  });
});

describe('following a match', () => {
  it('creates the list with the permanent mark on the first follow, then appends and removes', () => {
    expect(followedGames()).toBeUndefined();
    followGame('A');
    expect(Conf.getMetadata('owner.games.followed')).toMatchObject({ permanent: true });
    followGame('B');
    // A is already held, so following it again must neither duplicate nor move it.
    followGame('A');
    expect(followedGames()).toEqual(['A', 'B']);
    unfollowGame('A');
    expect(followedGames()).toEqual(['B']);
    unfollowGame('Z');
    expect(followedGames()).toEqual(['B']);
  });
});
