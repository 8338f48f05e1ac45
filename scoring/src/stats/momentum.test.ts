/*
 * Checks the lead curve, the game log and the chart geometry against logs short enough to follow
 * by hand. In a log, `1` and `2` name the team that won the point, and the expected values are
 * point indexes counted from 0 or scores with team 1 first. The chart tests feed the result of
 * momentum into chartGeometry, so a change in the curve shows there too.
 */
import { describe, expect, it } from 'vitest';
import { chartGeometry, gameLog, momentum } from '../index';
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
    // Twelve games of four points put the first tie-break at 48 to 54. The second starts at 48 + 7
    // + 24 = 79 and is still being played, so its end is its latest point, 82.
    expect(curve.tiebreaks).toEqual([
      [firstTiebreak, firstTiebreak + 6],
      [firstTiebreak + 7 + 24, firstTiebreak + 7 + 24 + 3],
    ]);
    expect(curve.setEnds).toEqual([firstTiebreak + 6, firstTiebreak + 7 + 23]);
  });
});

describe('gameLog', () => {
  it('gives each game its server, its calls and the set’s games after it, breaks marked', () => {
    const log = gameLog('SET3-S:6/TB7', love('1') + '121121' + games(0, 2) + games(4, 4) + points(7, 5), 0);
    // Calls put team 1 first even when team 2 serves, so the break stands at 40-30 and not 30-40;
    // its sixth point, the winning one, leaves no call.
    expect(log.slice(0, 2)).toEqual([
      {
        setIndex: 0,
        server: 0,
        winner: 0,
        tiebreak: false,
        broken: false,
        games: [1, 0],
        calls: ['15-0', '30-0', '40-0'],
      },
      {
        setIndex: 0,
        server: 1,
        winner: 0,
        tiebreak: false,
        broken: true,
        games: [2, 0],
        calls: ['15-0', '15-15', '30-15', '40-15', '40-30'],
      },
    ]);
    expect(log.map((game) => game.games.join('/')).slice(-2)).toEqual(['6/6', '7/6']);
  });

  it('keeps every point of a tie-break, the winning one too', () => {
    const log = gameLog('SET3-S:6/TB7', games(6, 6) + points(7, 1), 0);
    expect(log[12]).toMatchObject({ tiebreak: true, broken: false, games: [7, 6] });
    expect(log[12]?.calls).toEqual(['1-0', '1-1', '2-1', '3-1', '4-1', '5-1', '6-1', '7-1']);
  });
});

describe('chartGeometry', () => {
  it('scales the lead to the box, marks the set end, the tie-break band and break points where they were played', () => {
    const curve = momentum('SET3-S:6/TB7', games(6, 6) + points(7, 0) + '1111', 0);
    const chart = chartGeometry(curve, 110, 40);
    const count = curve.leads.length;
    // The lead is level after 48 points, 7 after the tie-break and 11 after the love game, and
    // that peak sets the scale.
    expect(chart.scale).toBe(11);
    expect(chart.line.startsWith('M0 20L')).toBe(true);
    expect(chart.line.split('L')).toHaveLength(count + 1);
    // Team 1 breaks to love after the tie-break: the curve ends at the top, 2 below the edge.
    expect(chart.line.endsWith('L110 2')).toBe(true);
    // Index 54 is drawn at 55 because the curve begins with a level position before the first
    // point: 55 / 59 * 110 rounds to 102.5.
    expect(chart.setEnds).toEqual([Math.round((55 / count) * 110 * 10) / 10]);
    expect(chart.tiebreaks).toHaveLength(1);
    expect(chart.tiebreaks[0]?.width).toBeCloseTo((7 / count) * 110, 1);
    // The one break point, at 0-40, stands where the curve was before it.
    expect(chart.breakPoints).toEqual([
      { x: Math.round((58 / count) * 110 * 10) / 10, y: Math.round((20 - (10 / 11) * 18) * 10) / 10 },
    ]);
  });

  it('draws an empty match as a level line', () => {
    expect(chartGeometry(momentum('SET3-S:6/TB7', '', 0), 100, 40)).toMatchObject({
      line: 'M0 20',
      setEnds: [],
    });
  });
});
