// eslint-disable-next-line @typescript-eslint/triple-slash-reference -- the package ships no types
/// <reference path="./tods.d.ts" />
import fc from 'fast-check';
import { matchUpFormatCode } from 'tods-matchup-format-code';
import { describe, expect, it } from 'vitest';
import { parseFormat, printFormat, type PointFormat } from '../index';

/**
 * Codes already in the shortest form `printFormat` writes: `@` stands where it differs from the
 * games (`4/TB7@3`), `-F:` where the deciding set differs. A redundant part, as in `6/TB7@6`,
 * would print back as `6/TB7` and fail here.
 */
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
    // The copies make `finalSet` equal but not identical, so the code must be left out by
    // comparing printed rules, not references.
    const format: PointFormat = { bestOf: 5, set, finalSet: { ...set, tiebreak: { ...set.tiebreak } } };
    expect(printFormat(format)).toBe('SET5-S:6/TB7');
    expect(printFormat({ ...format, finalSet: { kind: 'games', games: 6, noAd: false } })).toBe(
      'SET5-S:6/TB7-F:6',
    );
  });

  it.each([
    ['', 'unknown format'],
    ['SET3', 'unknown format'],
    ['set3-s:6/tb7', 'unknown format'],
    ['SET3X-S:6/TB7', 'unknown format'],
    ['SET3-S:T20', 'unknown format'],
    ['SET3-S:6/TB7-F:TB10-F:TB7', 'unknown format'],
    ['SET3-S:6/TB7 ', 'unknown format'],
    ['SET3-S:6@5', 'unknown format'],
    ['SET2-S:6/TB7', 'unsupported number of sets'],
    ['SET7-S:6/TB7', 'unsupported number of sets'],
    ['SET3-S:0/TB7', 'unsupported format'],
    ['SET3-S:100', 'unsupported format'],
    ['SET3-S:6/TB0', 'unsupported format'],
    ['SET3-S:6-F:TB0', 'unsupported format'],
    ['SET3-S:6/TB7@4', 'unsupported tie-break point'],
  ])('refuses %j (%s)', (code, message) => {
    expect(() => parseFormat(code)).toThrow(RangeError);
    expect(() => parseFormat(code)).toThrow(message);
  });

  it('reads every playable code as the TODS library does', () => {
    const number = fc.integer({ min: 1, max: 99 });
    const noAd = fc.constantFrom('', 'NOAD');
    const tiebreak = fc.tuple(number, noAd).map(([to, ad]) => `TB${to}${ad}`);
    const gamesSet = fc
      .tuple(number, noAd, fc.option(fc.tuple(tiebreak, fc.constantFrom(0, 1, null))))
      .map(([games, ad, tb]) =>
        tb === null ? `${games}${ad}` : `${games}${ad}/${tb[0]}${tb[1] === null ? '' : `@${games - tb[1]}`}`,
      )
      .filter((set) => !set.endsWith('@0'));
    const set = fc.oneof(tiebreak, gamesSet);
    const code = fc
      .tuple(fc.constantFrom(1, 3, 5), set, fc.option(set))
      .map(([bestOf, s, f]) => `SET${bestOf}-S:${s}${f === null ? '' : `-F:${f}`}`);
    fc.assert(
      fc.property(code, (text) => {
        const tods = matchUpFormatCode.parse(text);
        expect(tods).toBeDefined();
        expect(printFormat(parseFormat(text))).toBe(matchUpFormatCode.stringify(tods!));
      }),
    );
  });
});
