/*
 * Checks value encoding and the joining of query text to an address, covering addresses with no
 * query, with one, and with a trailing "?" or "&".
 */
import { describe, expect, it } from 'vitest';
import { appendQuery, encodeUrlValue } from './url';

describe('url helpers', () => {
  it.each([
    ['a b&c', 'a%20b%26c'],
    ['x/y?z#', 'x%2Fy%3Fz%23'],
    [42, '42'],
  ])('encodeUrlValue(%j)', (value, expected) => {
    expect(encodeUrlValue(value)).toBe(expected);
  });

  it.each([
    ['/v2/games/', 'a=1', '/v2/games/?a=1'],
    ['/v2/games/?sport=tennis', 'a=1', '/v2/games/?sport=tennis&a=1'],
    ['/v2/games/?club=1&', 'a=1', '/v2/games/?club=1&a=1'],
    ['/v2/games/?', 'a=1', '/v2/games/?a=1'],
    ['/v2/games/', '', '/v2/games/'],
  ])('appendQuery(%s, %s)', (address, query, expected) => {
    // An empty query returns the address unchanged, without a dangling "?".
    expect(appendQuery(address, query)).toBe(expected);
  });
});
