/*
 * Checks the rating arithmetic on one worked example, on a doubles match set beside its singles
 * equivalent, and on deviation growth over idle periods. Each case builds a map of starting
 * ratings, rates one period and reads the new ratings from the returned map.
 */
import { describe, expect, it } from 'vitest';
import { inflatedRd, ratePeriod, type Rating } from './glicko.js';

/**
 * Last played in period 0, so rating period 1 misses 1 - 0 - 1 = 0 periods and the deviation
 * enters as given.
 */
const rated = (rating: number, rd: number, vol = 0.06): Rating => ({
  rating,
  rd,
  vol,
  period: 0,
  matches: 3,
});

describe('Glicko-2 rating periods', () => {
  it('reproduces the worked example of the Glicko-2 paper', () => {
    const current = new Map([
      ['me', rated(1500, 200)],
      ['a', rated(1400, 30)],
      ['b', rated(1550, 100)],
      ['c', rated(1700, 300)],
    ]);
    const next = ratePeriod(
      current,
      [
        { teams: [['me'], ['a']], winner: 0 },
        { teams: [['me'], ['b']], winner: 1 },
        { teams: [['me'], ['c']], winner: 1 },
      ],
      1,
    );
    const me = next.get('me');
    expect(me?.rating).toBeCloseTo(1464.06, 1);
    expect(me?.rd).toBeCloseTo(151.52, 1);
    expect(me?.vol).toBeCloseTo(0.05999, 4);
    // The 3 matches carried in plus the 3 played here.
    expect(me?.matches).toBe(6);
  });

  it('rates a doubles player against the opposing team average, like a singles match at that level', () => {
    // The opponents average (1300 + 1500) / 2 = 1400 with deviation 100, exactly 'avg', so 'p1',
    // 'p2' and 'solo' must move alike.
    const current = new Map([
      ['p1', rated(1500, 200)],
      ['p2', rated(1500, 200)],
      ['o1', rated(1300, 100)],
      ['o2', rated(1500, 100)],
      ['solo', rated(1500, 200)],
      ['avg', rated(1400, 100)],
    ]);
    const doubles = ratePeriod(
      current,
      [
        {
          teams: [
            ['p1', 'p2'],
            ['o1', 'o2'],
          ],
          winner: 0,
        },
      ],
      1,
    );
    const singles = ratePeriod(current, [{ teams: [['solo'], ['avg']], winner: 0 }], 1);
    expect(doubles.get('p1')?.rating).toBeCloseTo(singles.get('solo')?.rating ?? 0, 6);
    expect(doubles.get('p2')?.rating).toBeCloseTo(singles.get('solo')?.rating ?? 0, 6);
    expect(doubles.get('o1')?.rating).toBeLessThan(1300);
  });

  it('grows the deviation of a player who sat out periods before rating the next one', () => {
    expect(inflatedRd({ rd: 50, vol: 0.06 }, 0)).toBe(50);
    expect(inflatedRd({ rd: 50, vol: 0.06 }, 4)).toBeGreaterThan(inflatedRd({ rd: 50, vol: 0.06 }, 1));
    // Uncapped, 1000 idle periods would give about 474; growth stops at the default deviation.
    expect(inflatedRd({ rd: 340, vol: 0.06 }, 1000)).toBe(350);
    // Period 10 leaves 9 idle periods, so the deviation grows from 50 to about 59 and the same win
    // moves the rating further.
    const back = ratePeriod(
      new Map([
        ['me', rated(1500, 50)],
        ['x', rated(1500, 50)],
      ]),
      [{ teams: [['me'], ['x']], winner: 0 }],
      10,
    );
    const soon = ratePeriod(
      new Map([
        ['me', rated(1500, 50)],
        ['x', rated(1500, 50)],
      ]),
      [{ teams: [['me'], ['x']], winner: 0 }],
      1,
    );
    expect((back.get('me')?.rating ?? 0) - 1500).toBeGreaterThan((soon.get('me')?.rating ?? 0) - 1500);
  });
});
