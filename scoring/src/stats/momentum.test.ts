import { describe, expect, it } from 'vitest';
import { momentum } from '../index';
import { games, love, points } from '../points/fixtures';

describe('momentum', () => {
  it('follows the lead point by point and marks break points', () => {
    // Team 1 holds to love, then breaks team 2 at 30-40 after one break point saved.
    const curve = momentum('SET3-S:6/TB7', love('1') + '121121', 0);
    expect(curve.leads).toEqual([1, 2, 3, 4, 5, 4, 5, 6, 5, 6]);
    // 15-40 and 30-40 on team 2's serve.
    expect(curve.breakPoints).toEqual([8, 9]);
    expect(curve.setEnds).toEqual([]);
  });

  it('marks set ends and tie-breaks, including a match tie-break in progress', () => {
    const log = games(6, 6) + points(7, 0) + games(0, 6) + points(3, 1);
    const curve = momentum('SET3-S:6/TB7-F:TB10', log, 0);
    const firstTiebreak = 48;
    expect(curve.tiebreaks).toEqual([
      [firstTiebreak, firstTiebreak + 6],
      [firstTiebreak + 7 + 24, firstTiebreak + 7 + 24 + 3],
    ]);
    expect(curve.setEnds).toEqual([firstTiebreak + 6, firstTiebreak + 7 + 23]);
  });
});
