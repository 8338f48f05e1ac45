/*
 * Checks whether one more game or point may be added to a given set. Each row goes through a
 * helper that parses the texts, turns the 1-based set and team into indexes and calls
 * controlScore. That call first refuses sets the stored score has closed, then builds the sets as
 * they would stand after the tap and examines them against the rules of the sport. The later
 * blocks cover the badminton cap, unreadable values, arguments out of range and the input being
 * left unchanged.
 */
import { describe, expect, it } from 'vitest';
import { controlScore, decidedSets, parseSets, type Team } from './index';

interface Tap {
  sport: string;
  /**
   * Any value above 3 selects the five-set rules here.
   */
  bestOf?: number;
  maxiSets?: number;
  doubles?: boolean;
  /**
   * The sets before the tap; the rules are applied to the sets with the tap added.
   */
  sets: string;
  /**
   * The stored score, which is not recomputed from the sets. Only its sum matters, as the number
   * of closed sets, so a row can pair 7/6 with 0/0 to get past that check and reach the set rule
   * itself.
   */
  score: string;
  /** 1-based set and team, as a scorer says them. */
  set: number;
  team: 1 | 2;
  accepted: boolean;
}

function tap({ sport, bestOf = 3, maxiSets = 6, doubles = false, sets, score, set, team }: Tap): boolean {
  const format = { bestOf, maxiSets, doubles };
  // Subtracting 1 widens the team to a plain number, hence the cast back to Team.
  return controlScore(sport, parseSets(sets), format, set - 1, (team - 1) as Team, decidedSets(score));
}

const tennis = (row: Omit<Tap, 'sport'>): Tap => ({ sport: 'tennis', ...row });

describe('controlScore', () => {
  // A tap may open the next set but not skip one: with one recorded set, index 1 passes and index
  // 2 is refused, except in badminton, which has no such check. All examined sets must hold, so
  // 7/7 in the first set refuses a tap in the second. In doubles, 10/9 becoming 11/9 is allowed in
  // the third set, but 10/8 becoming 11/8 is not, as the set was already won. Padel best of five
  // examines no set rule, so even 7/7 accepts a tap, while the skipped set is still refused.
  it.each<Tap>([
    tennis({ sets: '0/0', score: '0/0', set: 1, team: 1, accepted: true }),
    tennis({ sets: '0/0', score: '0/0', set: 2, team: 1, accepted: true }),
    tennis({ sets: '0/0', score: '0/0', set: 3, team: 1, accepted: false }),
    tennis({ sets: '6/6', score: '0/0', set: 1, team: 1, accepted: true }),
    tennis({ sets: '6/5', score: '0/0', set: 1, team: 2, accepted: true }),
    tennis({ sets: '7/6', score: '1/0', set: 1, team: 2, accepted: false }),
    tennis({ sets: '6/4;4/6;7/6', score: '1/1', set: 3, team: 2, accepted: true }),
    tennis({ sets: '6/4;4/6;9/9', score: '1/1', set: 3, team: 1, accepted: true }),
    tennis({ sets: '6/4;4/6;10/9', score: '1/1', set: 3, team: 1, doubles: true, accepted: true }),
    tennis({ sets: '6/4;4/6;10/10', score: '1/1', set: 3, team: 1, doubles: true, accepted: true }),
    tennis({ sets: '6/4;4/6;10/8', score: '2/1', set: 3, team: 2, doubles: true, accepted: false }),
    tennis({ sets: '6/4;4/6;10/8', score: '1/1', set: 3, team: 1, doubles: true, accepted: false }),
    tennis({ sets: '3/3', score: '0/0', set: 1, team: 1, maxiSets: 4, accepted: true }),
    tennis({ sets: '4/4', score: '0/0', set: 1, team: 1, maxiSets: 4, accepted: false }),
    tennis({ sets: '4/2;2/4;9/9', score: '1/1', set: 3, team: 2, maxiSets: 4, accepted: true }),
    tennis({ sets: '7/7', score: '0/0', set: 2, team: 1, accepted: false }),
    tennis({ sets: '7/6', score: '0/0', set: 1, team: 2, accepted: false }),
    tennis({ sets: '6/4;4/6;6/6', score: '1/1', set: 3, team: 1, bestOf: 5, accepted: true }),
    tennis({ sets: '6/4;4/6;7/6', score: '1/1', set: 3, team: 2, bestOf: 5, accepted: false }),
    tennis({ sets: '6/4;4/6;6/4;4/6;7/7', score: '2/2', set: 5, team: 1, bestOf: 5, accepted: true }),
    tennis({ sets: '6/4;4/6;6/4;6/6', score: '2/1', set: 4, team: 2, bestOf: 5, accepted: true }),
    { sport: 'padel', sets: '6/4;4/6;6/6', score: '1/1', set: 3, team: 1, accepted: true },
    { sport: 'padel', sets: '6/4;4/6;7/6', score: '2/1', set: 3, team: 2, accepted: false },
    { sport: 'padel', sets: '6/4;4/6;7/6', score: '1/1', set: 3, team: 2, accepted: false },
    { sport: 'padel', bestOf: 5, sets: '7/7', score: '0/0', set: 1, team: 1, accepted: true },
    { sport: 'padel', bestOf: 5, sets: '0/0', score: '0/0', set: 3, team: 1, accepted: false },
    { sport: 'badminton', maxiSets: 21, sets: '29/29', score: '0/0', set: 1, team: 1, accepted: true },
    { sport: 'badminton', maxiSets: 21, sets: '0/0', score: '0/0', set: 3, team: 1, accepted: true },
    { sport: 'badminton', maxiSets: 21, sets: '21/21', score: '0/0', set: 1, team: 2, accepted: true },
    { sport: 'badminton', maxiSets: 21, sets: '22/20', score: '0/0', set: 1, team: 1, accepted: false },
    {
      sport: 'generic',
      bestOf: 5,
      maxiSets: 11,
      sets: '10/10',
      score: '0/0',
      set: 1,
      team: 1,
      accepted: true,
    },
    {
      sport: 'generic',
      bestOf: 5,
      maxiSets: 11,
      sets: '0/0',
      score: '0/0',
      set: 3,
      team: 1,
      accepted: false,
    },
    {
      sport: 'generic',
      bestOf: 5,
      maxiSets: 11,
      sets: '12/10',
      score: '1/0',
      set: 1,
      team: 1,
      accepted: false,
    },
    {
      sport: 'generic',
      bestOf: 5,
      maxiSets: 11,
      sets: '11/9;9/11;11/5;5/11;10/9',
      score: '2/2',
      set: 5,
      team: 2,
      accepted: true,
    },
    {
      sport: 'generic',
      bestOf: 3,
      maxiSets: 11,
      sets: '12/10',
      score: '0/0',
      set: 1,
      team: 1,
      accepted: false,
    },
  ])('$sport best of $bestOf, M=$maxiSets: $sets ($score), set $set team $team → $accepted', (row) => {
    expect(tap(row)).toBe(row.accepted);
  });

  // At 29/29 either team may score, giving 30/29 or 29/30. From 30/29 both taps are refused, since
  // 31/29 and 30/30 lie past the deciding point. The stored score stays at 0/0 in those two rows
  // so that the cap refuses them and not the closed-set check.
  describe('badminton caps a game at 30 points', () => {
    it.each<Tap>([
      { sport: 'badminton', maxiSets: 21, sets: '29/29', score: '0/0', set: 1, team: 2, accepted: true },
      { sport: 'badminton', maxiSets: 21, sets: '30/29', score: '0/0', set: 1, team: 1, accepted: false },
      { sport: 'badminton', maxiSets: 21, sets: '30/29', score: '0/0', set: 1, team: 2, accepted: false },
      {
        sport: 'badminton',
        maxiSets: 21,
        sets: '21/19;29/29',
        score: '1/0',
        set: 2,
        team: 2,
        accepted: true,
      },
      { sport: 'badminton', maxiSets: 21, sets: '28/29', score: '0/0', set: 1, team: 1, accepted: true },
    ])('$sets, set $set team $team → $accepted', (row) => {
      expect(tap(row)).toBe(row.accepted);
    });
  });

  // One unreadable value anywhere refuses the tap, even in another set: 6;1/1 fails for a tap in
  // the second set because the first has no second number. The best-of-five padel and badminton
  // rows have no set rules to examine, so their refusal comes from the whole-number check alone.
  // An unreadable score is different: it closes no set, and the tap on 2/3 is accepted.
  describe('refuses taps it cannot write as whole numbers', () => {
    it.each<Tap>([
      tennis({ sets: 'x/3', score: '0/0', set: 1, team: 2, accepted: false }),
      tennis({ sets: '2/x', score: '0/0', set: 1, team: 1, accepted: false }),
      tennis({ sets: '6/4;x/1', score: '1/0', set: 2, team: 1, accepted: false }),
      tennis({ sets: '6;1/1', score: '0/0', set: 2, team: 1, accepted: false }),
      { sport: 'badminton', bestOf: 5, sets: 'a/b', score: '0/0', set: 1, team: 1, accepted: false },
      { sport: 'padel', bestOf: 5, sets: '1/1;/2', score: '0/0', set: 1, team: 1, accepted: false },
      tennis({ sets: '2/3', score: 'garbage', set: 1, team: 1, accepted: true }),
    ])('$sport $sets ($score), set $set team $team → $accepted', (row) => {
      expect(tap(row)).toBe(row.accepted);
    });
  });

  // An unlisted sport such as squash takes the default branch, so the four names cover each path
  // of the switch.
  it.each(['tennis', 'padel', 'badminton', 'squash'])(
    '%s refuses a set index or team out of range',
    (sport) => {
      const format = { bestOf: 5, maxiSets: 6, doubles: false };
      // Five recorded sets let index 5 past the check for skipped sets, which leaves the MAX_SETS
      // bound to refuse it.
      const sets = parseSets('1/1;1/1;1/1;1/1;1/1');
      // With nothing decided, -1 is already below the decided count. NaN gets past that
      // comparison, because comparing with NaN is false, and like 1.5 it is stopped by the integer
      // check.
      for (const set of [-1, 5, 1.5, NaN]) expect(controlScore(sport, sets, format, set, 0, 0)).toBe(false);
      // The cast gets a bad team past the type checker, because the check under test happens at
      // run time.
      expect(controlScore(sport, sets, format, 4, 2 as Team, 0)).toBe(false);
      // The same sets accept a valid tap at the last index, which shows that the refusals above
      // come from the arguments.
      expect(controlScore(sport, sets, format, 4, 1, 0)).toBe(true);
    },
  );

  // The check writes the added game into its own filled list. The second set is open here, with
  // one set decided and index 1 tapped, so the call really builds 3/2 before the original is
  // compared.
  it('does not change the sets it is given', () => {
    const sets = parseSets('6/4;2/2');
    controlScore('tennis', sets, { bestOf: 3, maxiSets: 6, doubles: false }, 1, 0, 1);
    expect(sets).toEqual([
      [6, 4],
      [2, 2],
    ]);
  });
});
