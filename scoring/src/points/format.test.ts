import { describe, expect, it } from 'vitest';
import { parseFormat, printFormat, type PointFormat } from '../index';

const CODES = [
  'SET3-S:6/TB7',
  'SET3-S:6/TB7-F:TB10',
  'SET5-S:6/TB7-F:6/TB10',
  'SET3-S:6/TB7-F:6',
  'SET3-S:4/TB7',
  'SET3-S:4/TB7@3',
  'SET1-S:8/TB7',
  'SET3-S:6NOAD/TB7-F:TB10',
  'SET3-S:6/TB7NOAD',
  'SET3-S:6',
];

describe('format codes', () => {
  it.each(CODES)('%s prints back as it was read', (code) => {
    expect(printFormat(parseFormat(code))).toBe(code);
  });

  it('reads the parts of a code', () => {
    expect(parseFormat('SET3-S:4NOAD/TB7@3-F:TB10')).toEqual({
      bestOf: 3,
      set: { kind: 'games', games: 4, noAd: true, tiebreak: { to: 7, noAd: false, at: 3 } },
      finalSet: { kind: 'tiebreak', tiebreak: { to: 10, noAd: false } },
    });
  });

  it('prints a format built from choices, leaving out a deciding set equal to the others', () => {
    const set = { kind: 'games', games: 6, noAd: false, tiebreak: { at: 6, to: 7, noAd: false } } as const;
    const format: PointFormat = { bestOf: 5, set, finalSet: { ...set, tiebreak: { ...set.tiebreak } } };
    expect(printFormat(format)).toBe('SET5-S:6/TB7');
    expect(printFormat({ ...format, finalSet: { kind: 'games', games: 6, noAd: false } })).toBe(
      'SET5-S:6/TB7-F:6',
    );
  });
});
