import { beforeEach, describe, expect, it } from 'vitest';
import { chooseDriver, DB, memoryDriver, persistentDriver, resetDefaultDriver } from './db';

const throwing = {
  setItem() {
    throw new Error('quota');
  },
} as unknown as Storage;

beforeEach(() => localStorage.clear());

describe('DB', () => {
  it('falls back to the shared memory map when the probe fails; prefixes keep keys apart', () => {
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
    db.saveJSON('u', undefined);
    expect(db.readJSON('u')).toBeUndefined();
  });
});
