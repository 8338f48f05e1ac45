/*
 * Checks the prefixed key store: which driver is chosen, what missing or broken texts read as, and
 * what happens when storage is full. The default driver and the overflow state are shared between
 * DB instances, so every test starts with both storage and overflow cleared, and the test that
 * swaps the driver puts the usual one back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  chooseDriver,
  DB,
  memoryDriver,
  onStorageFull,
  persistentDriver,
  resetDefaultDriver,
  resetStorageOverflow,
} from './db';

/**
 * A `setItem` that throws is enough to make the probe fail.
 */
const throwing = {
  setItem() {
    throw new Error('quota');
  },
} as unknown as Storage;

beforeEach(() => {
  localStorage.clear();
  resetStorageOverflow();
});

describe('DB', () => {
  it('falls back to the shared memory map when the probe fails; prefixes keep keys apart', () => {
    // The list is in order of preference; memory is reached only because the first driver fails.
    const driver = resetDefaultDriver([persistentDriver(() => throwing), memoryDriver]);
    expect(driver).toBe(memoryDriver);
    const conf = new DB('R.Conf.');
    const cache = new DB('R.Cache.');
    conf.save('a', '1');
    cache.save('Player', '{}');
    expect(conf.getKeys()).toEqual(['a']);
    expect(cache.getKeys()).toEqual(['Player']);
    expect(localStorage.length).toBe(0);
    resetDefaultDriver();
  });

  it('uses local storage when its probe works, leaving no probe key behind', () => {
    expect(chooseDriver([persistentDriver(() => localStorage), memoryDriver])).not.toBe(memoryDriver);
    expect(localStorage.getItem('__wtf')).toBeNull();
  });

  it('every key it lists reads back what was saved under it, and nothing of another prefix', () => {
    const conf = new DB('R.Conf.');
    new DB('R.Cache.').save('Player', 'x');
    conf.save('game.sport', 'tennis');
    conf.saveJSON('list', [1, 2]);
    expect(conf.getKeys().sort()).toEqual(['game.sport', 'list']);
    // Listed keys come without the prefix, so they can be passed straight to `read`.
    expect(conf.getKeys().map((key) => conf.read(key))).toContain('tennis');
    expect(conf.readJSON('list')).toEqual([1, 2]);
  });

  it.each([
    ['a broken text', '{broken'],
    ['the text of no value', 'undefined'],
  ])('readJSON of %s gives no value without raising', (_name, text) => {
    const db = new DB('p.');
    db.save('k', text);
    expect(db.readJSON('k')).toBeUndefined();
  });

  it('a key never saved reads null, and as JSON no value; removing it is no error', () => {
    const db = new DB('p.');
    expect(db.read('none')).toBeNull();
    expect(db.readJSON('none')).toBeUndefined();
    db.remove('none');
    // JSON has no text for undefined, so this key must read like one never saved.
    db.saveJSON('u', undefined);
    expect(db.readJSON('u')).toBeUndefined();
  });

  it('a write the full storage refuses is kept in memory for the run, and the user is told once', () => {
    const db = new DB('R.Pending.games.');
    // Saved before the refusals start, so `kept` has an older copy on disk that the refused write
    // must hide.
    db.save('kept', 'on disk');
    const told = vi.fn();
    onStorageFull(told);
    const refuse = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(() => db.save('g1', 'newest')).not.toThrow();
    db.save('kept', 'newer');
    expect([db.read('g1'), db.read('kept')]).toEqual(['newest', 'newer']);
    expect(db.getKeys().sort()).toEqual(['g1', 'kept']);
    // Two writes were refused, yet the listener is called once.
    expect(told).toHaveBeenCalledTimes(1);
    refuse.mockRestore();
    db.remove('g1');
    expect(db.read('g1')).toBeNull();
    // Once a write succeeds again, the copy in memory must no longer hide the one on disk.
    db.save('kept', 'back on disk');
    expect(localStorage.getItem('R.Pending.games.kept')).toBe('back on disk');
    expect(db.read('kept')).toBe('back on disk');
    const late = vi.fn();
    // A listener added after the overflow is still told, at once.
    onStorageFull(late);
    expect(late).toHaveBeenCalledTimes(1);
  });
});
