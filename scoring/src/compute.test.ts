/*
 * Checks the score text computed from recorded sets, one table row per match. The row helper fills
 * in an unset format, parses the sets text and hands both to computeScore, which picks the win
 * conditions by sport and credits each examined set on its own. The first table covers formats and
 * margins, the second covers sets with values that cannot be read.
 */
import { describe, expect, it } from 'vitest';
import { computeScore, parseSets } from './index';

interface Case {
  sport: string;
  /**
   * Exactly 5 makes five sets count; with any other value only the first three are examined.
   */
  bestOf?: number;
  /**
   * The games or points a set is played to, not a number of sets. In tennis a value below 6 also
   * turns the third set of a best of three into a tie-break to 10.
   */
  maxiSets?: number;
  /**
   * Matters only for tennis, best of three, with maxiSets of at least 6, where the third set then
   * goes to 10 points.
   */
  doubles?: boolean;
  sets: string;
  score: string;
}

const tennis = (row: Omit<Case, 'sport'>): Case => ({ sport: 'tennis', ...row });

/**
 * A row that leaves out maxiSets is played to 6 whatever the sport, so badminton and generic rows
 * have to set it when they need real game lengths.
 */
function score({ sport, bestOf = 3, maxiSets = 6, doubles = false, sets }: Case): string {
  return computeScore(sport, parseSets(sets), { bestOf, maxiSets, doubles });
}

describe('computeScore', () => {
  // Sets are judged independently: 2/2;6/4 gives 1/0 although the first set is unfinished, and the
  // fourth set of 6/4;4/6;6/4;6/4 in a best of three is ignored, which leaves 2/1. In badminton
  // 29/28 earns nothing, being neither two ahead nor at 30, while 30/29 wins through the 30th
  // point.
  it.each<Case>([
    tennis({ sets: '0/0', score: '0/0' }),
    tennis({ sets: '6/4', score: '1/0' }),
    tennis({ sets: '6/5', score: '0/0' }),
    tennis({ sets: '7/6', score: '1/0' }),
    tennis({ sets: '5/7', score: '0/1' }),
    tennis({ sets: '6/4;3/6;7/6', score: '1/1' }),
    tennis({ sets: '6/4;3/6;8/6', score: '2/1' }),
    tennis({ sets: '3/6;6/7;4/2', score: '0/2' }),
    tennis({ sets: '6/4;3/6;10/8', doubles: true, score: '2/1' }),
    tennis({ sets: '6/4;3/6;10/9', doubles: true, score: '1/1' }),
    tennis({ sets: '6/4;3/6;12/10', doubles: true, score: '2/1' }),
    tennis({ sets: '6/4;3/6;6/4', doubles: true, score: '1/1' }),
    tennis({ sets: '4/3', maxiSets: 4, score: '1/0' }),
    tennis({ sets: '3/2', maxiSets: 4, score: '0/0' }),
    tennis({ sets: '4/2;2/4;10/8', maxiSets: 4, score: '2/1' }),
    tennis({ sets: '4/2;2/4;4/2', maxiSets: 4, score: '1/1' }),
    tennis({ sets: '6/4;4/6;7/6', bestOf: 5, score: '2/1' }),
    tennis({ sets: '6/4;4/6;8/6;7/6', bestOf: 5, score: '3/1' }),
    tennis({ sets: '6/4;4/6;6/4;4/6;7/6', bestOf: 5, score: '2/2' }),
    tennis({ sets: '6/4;4/6;6/4;4/6;9/7', bestOf: 5, score: '3/2' }),
    tennis({ sets: '6/4;4/6;6/4;6/4', bestOf: 3, score: '2/1' }),
    tennis({ sets: '2/2;6/4', score: '1/0' }),
    { sport: 'padel', sets: '6/4;4/6;7/6', score: '2/1' },
    { sport: 'padel', bestOf: 5, sets: '6/4;4/6;7/6', score: '2/1' },
    { sport: 'padel', bestOf: 5, sets: '6/4;4/6;7/6;6/7;7/5', score: '3/2' },
    { sport: 'padel', maxiSets: 5, sets: '6/4', score: '1/0' },
    { sport: 'padel', maxiSets: 4, sets: '4/2;3/4;4/3', score: '1/0' },
    { sport: 'padel', maxiSets: 4, sets: '4/2;4/5;5/4', score: '2/1' },
    { sport: 'badminton', maxiSets: 21, sets: '30/29', score: '1/0' },
    { sport: 'badminton', maxiSets: 21, sets: '29/30;21/19', score: '1/1' },
    { sport: 'badminton', maxiSets: 21, sets: '21/20', score: '0/0' },
    { sport: 'badminton', maxiSets: 21, sets: '21/19;19/21;30/29', score: '2/1' },
    { sport: 'badminton', maxiSets: 21, sets: '21/19;19/21;29/28', score: '1/1' },
    { sport: 'badminton', maxiSets: 21, bestOf: 5, sets: '21/19;19/21;21/19;19/21;30/29', score: '3/2' },
    { sport: 'badminton', maxiSets: 21, bestOf: 3, sets: '21/19;19/21;21/19;19/21;30/29', score: '2/1' },
    { sport: 'generic', bestOf: 5, maxiSets: 11, sets: '11/10', score: '0/0' },
    { sport: 'generic', bestOf: 5, maxiSets: 11, sets: '12/10', score: '1/0' },
    { sport: 'generic', bestOf: 5, maxiSets: 11, sets: '11/9;9/11;11/5;5/11;11/9', score: '3/2' },
    { sport: 'generic', bestOf: 3, maxiSets: 11, sets: '11/9;9/11;11/5;5/11;11/9', score: '2/1' },
  ])('$sport best of $bestOf, M=$maxiSets, doubles $doubles: $sets → $score', (row) => {
    expect(score(row)).toBe(row.score);
  });

  // An unreadable set is skipped without stopping the count, so x/4;6/1 still gives 1/0. Leading
  // digits are enough to be read, which is why 6abc/4;7 /5 counts as 6/4 and 7/5. In NaN/30 the 30
  // alone meets the deciding-point half of the badminton condition, so the rest of the check has
  // to turn the set down.
  it.each<Case>([
    tennis({ sets: 'x/4;6/1', score: '1/0' }),
    tennis({ sets: '6/?;6', score: '0/0' }),
    tennis({ sets: ';;;', score: '0/0' }),
    tennis({ sets: '6abc/4;7 /5', score: '2/0' }),
    { sport: 'badminton', sets: 'NaN/30', score: '0/0' },
  ])('credits nothing for an unreadable set: $sets → $score', (row) => {
    expect(score(row)).toBe(row.score);
  });
});
