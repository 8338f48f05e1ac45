/*
 * Checks the pure functions that turn a record's loosely typed fields into a point log and step
 * that log forward and back. Each case builds a small one-set record, reads it with `pointMatchOf`
 * and passes the result on, so no page or server is involved. The one rule running through them is
 * that the log and its times stay equally long.
 */
import { describe, expect, it } from 'vitest';
import { pointMatchOf, pointView, withoutLastPoint, withPoint } from './point-match';

const infos = (fields: Record<string, unknown>) => ({
  unit: 'points',
  format: 'SET1-S:6/TB7',
  points: '',
  ...fields,
});

describe('a point-scored match read from its record', () => {
  it.each([
    ['games', { unit: 'games' }],
    ['no unit', { unit: undefined }],
    ['no format', { format: '' }],
  ])('is none for %s', (_name, fields) => {
    expect(pointMatchOf(infos(fields), 0)).toBeUndefined();
  });

  it.each([
    ['as many times as points', '12', '3,9', [3, 9]],
    ['too few times: the last one repeated', '121', '4', [4, 4, 4]],
    ['too many times: cut to the log', '1', '4,8,9', [4]],
    ['unreadable times: zero', '11', 'x,-3', [0, 0]],
  ])('fits %s', (_name, points, pointTimes, times) => {
    expect(pointMatchOf(infos({ points, pointTimes }), 0)?.times).toEqual(times);
  });

  it('has no view when its log does not replay, rather than failing the page', () => {
    const match = pointMatchOf(infos({ points: '12x' }), 0);
    expect(match && pointView(match)).toBeUndefined();
  });
});

describe('a point won or undone', () => {
  it('stamps the point no earlier than the one before, and takes it back with its time', () => {
    const match = pointMatchOf(infos({ points: '1', pointTimes: '50' }), 0);
    // 40.7 floors to 40, which is before the last stamp of 50, so 50 is kept; 61.9 then becomes
    // 61.
    const next = match && withPoint(match, 1, 40.7);
    expect(next).toMatchObject({ points: '12', times: [50, 50] });
    const later = next && withPoint(next, 0, 61.9);
    expect(later?.times).toEqual([50, 50, 61]);
    expect(later && withoutLastPoint(later)).toMatchObject({ points: '12', times: [50, 50] });
  });

  it('refuses a point after the end, and an undo with nothing played', () => {
    // Six games to love decide the single set, so 24 points end the match.
    const finished = pointMatchOf(infos({ points: '1111'.repeat(6) }), 0);
    expect(finished && withPoint(finished, 0, 0)).toBeUndefined();
    const empty = pointMatchOf(infos({}), 0);
    expect(empty && withoutLastPoint(empty)).toBeUndefined();
  });
});
