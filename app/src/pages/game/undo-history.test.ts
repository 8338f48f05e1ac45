/*
 * Checks UndoHistory together with what it leaves in localStorage: a test opens a history for one
 * match id, records before and after states, then undoes, reconciles or clears. States are pairs
 * of sets text and score text, and reading the `R.Games.g1.sets` key directly pins the stored form
 * too.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { UndoHistory } from './undo-history';

beforeEach(() => localStorage.clear());

describe('the undo history', () => {
  it('starts from the state before the first game recorded here and undoes back to it', () => {
    const history = new UndoHistory('g1');
    history.record(['6/4;2/2', '1/0'], ['6/4;3/2', '1/0']);
    history.record(['6/4;3/2', '1/0'], ['6/4;4/2', '1/0']);
    expect(JSON.parse(localStorage.getItem('R.Games.g1.sets') ?? 'null')).toEqual([
      ['6/4;2/2', '1/0'],
      ['6/4;3/2', '1/0'],
      ['6/4;4/2', '1/0'],
    ]);
    expect(history.undo()).toEqual(['6/4;3/2', '1/0']);
    expect(history.undo()).toEqual(['6/4;2/2', '1/0']);
    // The base entry stays: earlier sets are never wiped.
    expect(history.undo()).toBeUndefined();
    expect(history.entries()).toEqual([['6/4;2/2', '1/0']]);
  });

  it('restarts from the fetched match when its last entry no longer matches', () => {
    const history = new UndoHistory('g1');
    history.record(['0/0', '0/0'], ['1/0', '0/0']);
    // The last entry, 1/0, differs from the fetched 6/4;6/3, so the fetched pair becomes the sole
    // entry and the next undo has nothing to drop.
    history.reconcile(['6/4;6/3', '2/0']);
    expect(history.undo()).toBeUndefined();
    history.record(['6/4;6/3', '2/0'], ['6/4;6/3;0/1', '2/0']);
    expect(history.undo()).toEqual(['6/4;6/3', '2/0']);
  });

  it('keeps a history that matches, and is removed by clear', () => {
    const history = new UndoHistory('g2');
    history.record(['0/0', '0/0'], ['1/0', '0/0']);
    history.reconcile(['1/0', '0/0']);
    expect(history.entries()).toHaveLength(2);
    history.clear();
    expect(history.entries()).toBeUndefined();
    expect(localStorage.getItem('R.Games.g2.sets')).toBeNull();
  });

  it('ignores a malformed stored history', () => {
    // This parses as JSON but holds no pair of strings, so it counts as no history and the next
    // record writes its before state as a new base.
    localStorage.setItem('R.Games.g3.sets', '[[1,2],"x"]');
    const history = new UndoHistory('g3');
    expect(history.undo()).toBeUndefined();
    history.record(['0/0', '0/0'], ['0/1', '0/0']);
    expect(history.entries()).toEqual([
      ['0/0', '0/0'],
      ['0/1', '0/0'],
    ]);
  });
});
