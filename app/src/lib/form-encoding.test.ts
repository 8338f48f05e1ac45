/*
 * Pins how nested records become form fields. The first group compares unescaped key and value
 * pairs, so bracket naming is checked apart from the percent-encoding that the second group
 * covers.
 */
import { describe, expect, it } from 'vitest';
import { encodeForm, formPairs, type FormRecord } from './form-encoding';

describe('formPairs', () => {
  // Plain values in an array share one key ending in [], while records and inner arrays are
  // numbered so that their fields stay grouped. A null keeps its key with an empty value, an empty
  // container yields no pair, and 0 is sent as '0'.
  it.each<[string, FormRecord, [string, string][]]>([
    [
      'nested records',
      { infos: { sets: '6/2;2/2' }, email: { address: 'a@b.fr' } },
      [
        ['infos[sets]', '6/2;2/2'],
        ['email[address]', 'a@b.fr'],
      ],
    ],
    [
      'array of values with []',
      { location: { pos: [2.35, 48.85] } },
      [
        ['location[pos][]', '2.35'],
        ['location[pos][]', '48.85'],
      ],
    ],
    [
      'array of records numbered from 0',
      {
        teams: [
          { id: null, players: [{ name: 'Ann', rank: '15/1' }] },
          { id: null, players: [{ name: 'Bo', rank: 'NC' }] },
        ],
      },
      [
        ['teams[0][id]', ''],
        ['teams[0][players][0][name]', 'Ann'],
        ['teams[0][players][0][rank]', '15/1'],
        ['teams[1][id]', ''],
        ['teams[1][players][0][name]', 'Bo'],
        ['teams[1][players][0][rank]', 'NC'],
      ],
    ],
    [
      'booleans',
      { official: true, owned: false },
      [
        ['official', 'true'],
        ['owned', 'false'],
      ],
    ],
    [
      'null and undefined as empty',
      { a: null, b: undefined },
      [
        ['a', ''],
        ['b', ''],
      ],
    ],
    ['empty record and empty array send nothing', { a: {}, b: [], c: 0 }, [['c', '0']]],
    [
      'arrays inside arrays are numbered',
      { m: [[1, 2]] },
      [
        ['m[0][]', '1'],
        ['m[0][]', '2'],
      ],
    ],
  ])('%s', (_name, fields, expected) => {
    // Order counts here, and a list of pairs can hold repeated keys such as location[pos][].
    expect(formPairs(fields)).toEqual(expected);
  });
});

describe('encodeForm', () => {
  it('percent-encodes keys and values, so "&", "=" and spaces stay inside one value', () => {
    const text = encodeForm({ q: 'a&b=c d', data: { text: 'é' } });
    // Brackets in keys are escaped too, a space becomes %20, and 'é' becomes its two UTF-8 bytes.
    expect(text).toBe('q=a%26b%3Dc%20d&data%5Btext%5D=%C3%A9');
    // Parsing the text back must give two pairs, although the first value contains both
    // separators.
    expect([...new URLSearchParams(text)]).toEqual([
      ['q', 'a&b=c d'],
      ['data[text]', 'é'],
    ]);
  });

  it('gives an empty text for an empty record', () => {
    expect(encodeForm({})).toBe('');
  });
});
