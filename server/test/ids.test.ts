/*
 * Checks that record ids sort as text in creation order and begin with their second, and that file
 * ids show no such prefix.
 */
import { describe, expect, it } from 'vitest';
import { isId, newFileId, newRecordId } from '../src/ids.js';

describe('record ids', () => {
  it('sort in the order they were made, within one second and across seconds', () => {
    const second = Date.UTC(2026, 0, 1, 10, 0, 0);
    // The first 500 ids share one second, so only the digits after the time can keep them in
    // order.
    const made = [
      ...Array.from({ length: 500 }, () => newRecordId(second)),
      ...Array.from({ length: 500 }, (_, i) => newRecordId(second + 1000 + i)),
    ];
    expect(made.every(isId)).toBe(true);
    expect([...made].sort()).toEqual(made);
    expect(new Set(made).size).toBe(made.length);
  });

  it('start with the second they were made in, even for a time before the last one', () => {
    const later = newRecordId(Date.UTC(2026, 5, 1));
    const earlier = newRecordId(Date.UTC(2020, 0, 1));
    // 1577836800 seconds is 5e0be100 in hex, exactly eight digits.
    expect(earlier.slice(0, 8)).toBe((Date.UTC(2020, 0, 1) / 1000).toString(16));
    expect(earlier < later).toBe(true);
  });
});

describe('file ids', () => {
  it('are 24 hex digits with no shared time prefix', () => {
    const ids = Array.from({ length: 50 }, newFileId);
    expect(ids.every(isId)).toBe(true);
    // A time prefix would give one or two distinct starts here.
    expect(new Set(ids.map((id) => id.slice(0, 4))).size).toBeGreaterThan(20);
  });
});
