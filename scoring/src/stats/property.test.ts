/*
 * Checks rules that must hold for any match, on random logs in several formats, deuce rules and
 * serve orders. Random winners are first played through the scoring rules to get a valid log,
 * which may stop in the middle of a game or set. That log then goes to the statistics, the replay
 * and the momentum, whose results must agree with one another. The live tracker is compared with a
 * full replay after each change of its log.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { momentum, MomentumTracker, parseSets, pointStats, replayPoints, type TeamFigures } from '../index';
import { parseFormat } from '../points/format';
import { DEUCE_RULES, playPoint, setRuleAt, startProgress } from '../points/progress';
import { emptyFigures } from './figures';

const CODES = [
  'SET3-S:6/TB7',
  'SET5-S:6/TB7-F:6/TB10',
  'SET3-S:6/TB7-F:TB10',
  'SET3-S:4/TB7@3',
  'SET3-S:6/TB7-F:6',
  'SET3-S:6NOAD/TB7-F:TB10',
  'SET1-S:8/TB7',
];

const matchArb = fc.record({
  code: fc.constantFrom(...CODES),
  deuce: fc.constantFrom(...DEUCE_RULES),
  start: fc.constantFrom<0 | 1>(0, 1),
  winners: fc.array(fc.constantFrom<0 | 1>(0, 1), { minLength: 0, maxLength: 400 }),
});

/** The winners as a log, cut where the match ends. */
function logOf(
  code: string,
  deuce: (typeof DEUCE_RULES)[number],
  start: 0 | 1,
  winners: Array<0 | 1>,
): string {
  const progress = startProgress(parseFormat(code), start, deuce);
  let log = '';
  for (const team of winners) {
    // Winners drawn after the end of the match are dropped, since a walker refuses a point played
    // then. A log whose winners run out earlier stays unfinished.
    if (progress.winner !== null) break;
    playPoint(progress, team);
    log += team === 0 ? '1' : '2';
  }
  return log;
}

/** Figures of a match that are the sum of its sets' (runs and leads are not). */
const ADDITIVE = (Object.keys(emptyFigures()) as Array<keyof TeamFigures>).filter(
  (field) => !['longestPointRun', 'longestGameRun', 'largestLead'].includes(field),
);

describe('statistics of random logs', () => {
  it('add up: serve and return, holds and breaks, sets and match', () => {
    fc.assert(
      fc.property(matchArb, ({ code, deuce, start, winners }) => {
        const log = logOf(code, deuce, start, winners);
        const stats = pointStats(code, log, start, deuce);
        const [one, two] = stats.teams;
        expect(one.points + two.points).toBe(log.length);
        for (const team of stats.teams) {
          expect(team.pointsOnServe + team.pointsOnReturn).toBe(team.points);
          // Holds, breaks and service games are all counted when a game ends, so this stays true
          // for a log cut in the middle of a game.
          expect(team.held + team.broken).toBe(team.serviceGames);
          expect(team.breakPointsSaved).toBeLessThanOrEqual(team.breakPointsFaced);
        }
        // A receiver can win a game only on a point that was a break point, so the breaks one team
        // wins are the service games the other loses.
        expect(one.breakPointsWon).toBe(two.broken);
        expect(two.breakPointsWon).toBe(one.broken);
        expect(one.breakPointsFaced).toBe(two.breakPointsPlayed);
        expect(one.breakPointsSaved + two.breakPointsWon).toBe(two.breakPointsPlayed);

        // Every game of a games set is a service game or that set's tie-break.
        const format = parseFormat(code);
        const state = replayPoints(code, log, start, deuce);
        const sets = parseSets(state.sets);
        const gameSets = sets.filter((_, index) => setRuleAt(format, index).kind === 'games');
        // The loser's points are set only when a tie-break ended a set of games; a set that is one
        // tie-break leaves them null and is not counted here.
        const setTiebreaks = stats.sets.filter((set) => set.tiebreakLoserPoints !== null).length;
        const games = gameSets.reduce((total, [a, b]) => total + a + b, 0);
        expect(one.held + one.broken + two.held + two.broken + setTiebreaks).toBe(games);
        expect(one.games + two.games).toBe(games);

        // Set tallies are fed the same points and games as the match tally, the unfinished set
        // included. Runs are left out because they may cross a set break, and leads because they
        // build up over sets.
        for (const field of ADDITIVE)
          for (const team of [0, 1] as const)
            expect(stats.sets.reduce((total, set) => total + set.teams[team][field], 0)).toBe(
              stats.teams[team][field],
            );

        const curve = momentum(code, log, start, deuce);
        expect(curve.leads.length).toBe(log.length);
        // An empty log has no last lead, which counts as 0.
        expect(curve.leads[log.length - 1] ?? 0).toBe(one.points - two.points);
        expect(curve.breakPoints.length).toBe(one.breakPointsPlayed + two.breakPointsPlayed);
        const [setsOne, setsTwo] = parseSets(state.score)[0] ?? [0, 0];
        expect(curve.setEnds.length).toBe(setsOne + setsTwo);
      }),
      { numRuns: 300 },
    );
  });
});

describe('the momentum of a match followed live', () => {
  it('is the momentum of the whole log, however the log grew or shrank', () => {
    fc.assert(
      fc.property(
        matchArb,
        fc.array(fc.integer({ min: 0, max: 400 }), { minLength: 1, maxLength: 6 }),
        ({ code, deuce, start, winners }, cuts) => {
          const log = logOf(code, deuce, start, winners);
          const tracker = new MomentumTracker();
          // The cuts come in any order, so the log may grow, shrink or stay as it was; the whole
          // log comes last. A cut beyond the end gives the whole log.
          for (const cut of [...cuts, log.length]) {
            const shown = log.slice(0, cut);
            // Compared at once, because the tracker goes on filling the same result object when
            // the log grows.
            expect(tracker.update(code, shown, start, deuce)).toEqual(momentum(code, shown, start, deuce));
          }
        },
      ),
      { numRuns: 150 },
    );
  });

  it('starts again for another match, and after a refused log', () => {
    const tracker = new MomentumTracker();
    tracker.update('SET3-S:6/TB7', '1111', 0);
    // The new log does not begin with the old one, so the four earlier points must leave no trace
    // in the leads.
    expect(tracker.update('SET3-S:6/TB7', '2222', 0).leads).toEqual([-1, -2, -3, -4]);
    // The refused log extends `2222`, so only `x` is played and throws. The tracker then drops its
    // walker, and the next update replays all five points.
    expect(() => tracker.update('SET3-S:6/TB7', '2222x', 0)).toThrow(RangeError);
    const broken = tracker.update('SET3-S:6/TB7', '22221', 0);
    expect([broken.leads, broken.breakPoints]).toEqual([[-1, -2, -3, -4, -3], [3]]);
    // Team 2 serving first holds: no break point.
    expect(tracker.update('SET3-S:6/TB7', '22221', 1).breakPoints).toEqual([]);
  });
});
