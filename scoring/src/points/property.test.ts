/*
 * Plays random point logs and checks the replay against rules written independently of it: the set
 * rules, the sports' own score checks, and replays of shortened logs. `matchArb` supplies the
 * code, deuce rule, start team and raw numbers, which each property turns into a string of `1` and
 * `2`. `playThrough` feeds that string to one progress and keeps a state per point, so `states[n]`
 * is the match after n points and `log[n]` the point leading to `states[n + 1]`. The properties
 * depend on that offset.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  computeScore,
  controlScore,
  decidedSets,
  parseSets,
  replayPoints,
  type MatchFormat,
  type PointState,
  type SetScore,
} from '../index';
import {
  advantageSet,
  firstToWin,
  setWinner,
  shortSet,
  standardWin,
  tieBreakSet,
  withMargin,
} from '../rules';
import type { SetRule, WinCondition } from '../rules';
import { parseFormat, type SetRuleOfPoints } from './format';
import { DEUCE_RULES, playPoint, setRuleAt, startProgress } from './progress';
import { pointState } from './replay';

/** The existing set rules each kind of point-scored set must satisfy, and the condition crediting it. */
function existingRules(set: SetRuleOfPoints): { breaks: SetRule; won: WinCondition } {
  // A tie-break set is scored in points, so `to` takes the place of the games; under `NOAD` 10/9
  // is a win, hence the margin of 1 instead of 2.
  if (set.kind === 'tiebreak')
    return {
      breaks: advantageSet(set.tiebreak.to),
      won: withMargin(set.tiebreak.noAd ? 1 : 2, standardWin(set.tiebreak.to)),
    };
  // Without a tie-break the set goes on until someone leads by two, as in 9/7.
  if (set.tiebreak === undefined)
    return { breaks: advantageSet(set.games), won: withMargin(2, standardWin(set.games)) };
  // A tie-break one game early ends on the set's own number of games: `4/TB7@3` gives 4/3, a lead
  // of one.
  if (set.tiebreak.at < set.games)
    return { breaks: shortSet(set.games), won: withMargin(1, firstToWin(set.games)) };
  // A tie-break at the full number of games adds one to it: 6/6 becomes 7/6, again a lead of one.
  return { breaks: tieBreakSet(set.games), won: withMargin(1, standardWin(set.games)) };
}

/** Codes equal to a sport's games-scored format: their replays must satisfy that sport's own checks. */
const SPORT_FORMATS: Record<string, { sport: string; format: MatchFormat }> = {
  'SET3-S:6/TB7-F:6': { sport: 'tennis', format: { bestOf: 3, maxiSets: 6, doubles: false } },
  'SET3-S:6/TB7-F:TB10': { sport: 'tennis', format: { bestOf: 3, maxiSets: 6, doubles: true } },
  'SET5-S:6/TB7-F:6': { sport: 'tennis', format: { bestOf: 5, maxiSets: 6, doubles: false } },
  'SET3-S:4/TB7@3-F:TB10': { sport: 'tennis', format: { bestOf: 3, maxiSets: 4, doubles: false } },
  'SET3-S:6/TB7': { sport: 'padel', format: { bestOf: 3, maxiSets: 6, doubles: true } },
};

/**
 * The sport codes plus forms with no entry there: a deciding tie-break to 10, `NOAD` in games and
 * in tie-breaks, and matches made of tie-break sets alone.
 */
const CODES = [
  ...Object.keys(SPORT_FORMATS),
  'SET5-S:6/TB7-F:6/TB10',
  'SET3-S:4/TB7',
  'SET1-S:8/TB7',
  'SET3-S:6NOAD/TB7-F:TB10',
  'SET3-S:6/TB7NOAD',
  'SET3-S:TB10',
];

/**
 * A seed below `bias` becomes `1`, otherwise `2`: with a bias of 0.8, 0.5 is a point for team 0
 * and 0.9 one for team 1. A log may stop mid-game or hold more points than the match needs.
 */
const matchArb = fc.record({
  code: fc.constantFrom(...CODES),
  deuce: fc.constantFrom(...DEUCE_RULES),
  start: fc.constantFrom<0 | 1>(0, 1),
  // Weighted towards one team now and then, so sets run long as well as short.
  bias: fc.double({ min: 0.2, max: 0.8, noNaN: true }),
  seeds: fc.array(fc.double({ min: 0, max: 1, noNaN: true, maxExcluded: true }), {
    minLength: 1,
    maxLength: 400,
  }),
});

/** The log's states point by point, stopping at the end of the match. */
function playThrough(
  code: string,
  deuce: (typeof DEUCE_RULES)[number],
  start: 0 | 1,
  winners: string,
): { log: string; states: PointState[] } {
  // Point by point on one progress: the undo check below compares it with replays from scratch.
  const progress = startProgress(parseFormat(code), start, deuce);
  // The state before the first point goes in too, so `states` is one longer than `log`.
  const states = [pointState(progress)];
  let log = '';
  for (const point of winners) {
    // Checked before the point is added: `playPoint` throws once there is a winner, and surplus
    // points must stay out of `log`.
    if (progress.winner !== null) break;
    log += point;
    playPoint(progress, point === '1' ? 0 : 1);
    // `playPoint` changes `progress` in place; `pointState` writes the scores out as text, so
    // states kept earlier do not move with it.
    states.push(pointState(progress));
  }
  return { log, states };
}

function setIndexOfChange(before: readonly SetScore[], after: readonly SetScore[]): number | undefined {
  // A set that has just appeared has no counterpart in `before` and counts as changed: from `6/4`
  // to `6/4;0/1` the index is 1.
  const index = after.findIndex((set, i) => set[0] !== before[i]?.[0] || set[1] !== before[i]?.[1]);
  return index < 0 ? undefined : index;
}

describe('point replay against the set rules', () => {
  it('gives sets the set rules accept and a score they credit', () => {
    fc.assert(
      fc.property(matchArb, ({ code, deuce, start, bias, seeds }) => {
        const format = parseFormat(code);
        const { states } = playThrough(code, deuce, start, seeds.map((s) => (s < bias ? '1' : '2')).join(''));
        const last = states[states.length - 1] as PointState;
        const sets = parseSets(last.sets);
        const won = [0, 0];
        sets.forEach((set, index) => {
          const rules = existingRules(setRuleAt(format, index));
          // Holds for a set still being played as well, since the log can end anywhere.
          expect(rules.breaks(set), `${code} set ${index + 1} ${last.sets}`).toBe(false);
          // An unfinished set should have no winner, so `won` counts finished sets and can be held
          // against the replay's own score.
          const winner = setWinner(set, rules.won);
          if (winner !== undefined) won[winner] = (won[winner] ?? 0) + 1;
        });
        expect(`${won[0]}/${won[1]}`).toBe(last.score);
        // More than half the sets: 2 of 3 exceeds 1.5, while 1 does not.
        expect(last.finished).toBe(Math.max(won[0] ?? 0, won[1] ?? 0) > format.bestOf / 2);
      }),
      { numRuns: 300 },
    );
  });

  it('adds each game as the sport rules allow and scores the match as they do', () => {
    const codes = Object.keys(SPORT_FORMATS);
    fc.assert(
      fc.property(matchArb, fc.constantFrom(...codes), ({ deuce, start, bias, seeds }, code) => {
        // `code` comes from the second arbitrary; the one inside `matchArb` is ignored because it
        // may have no sport entry.
        const { sport, format } = SPORT_FORMATS[code] as { sport: string; format: MatchFormat };
        const { log, states } = playThrough(
          code,
          deuce,
          start,
          seeds.map((s) => (s < bias ? '1' : '2')).join(''),
        );
        // Dropping the first state lines the indexes up: `after` is the state following
        // `log[index]`, `states[index]` the one preceding it.
        states.slice(1).forEach((after, index) => {
          const before = states[index] as PointState;
          const changed = setIndexOfChange(parseSets(before.sets), parseSets(after.sets));
          // Points within a game leave the sets text alone and are skipped; in a match tie-break
          // each point changes it and is checked.
          if (changed === undefined || after.sets === before.sets) return;
          const team = log[index] === '1' ? 0 : 1;
          // Taken from the score before the point, so a set this very point wins is not yet
          // counted as decided.
          const decided = decidedSets(before.score);
          expect(
            controlScore(sport, parseSets(before.sets), format, changed, team, decided),
            `${before.sets} → ${after.sets}`,
          ).toBe(true);
          expect(computeScore(sport, parseSets(after.sets), format)).toBe(after.score);
        });
      }),
      { numRuns: 200 },
    );
  });
});

describe('undo', () => {
  it('dropping the last point gives back the state before it, and only that point differs', () => {
    fc.assert(
      fc.property(matchArb, ({ code, deuce, start, bias, seeds }) => {
        const { log, states } = playThrough(
          code,
          deuce,
          start,
          seeds.map((s) => (s < bias ? '1' : '2')).join(''),
        );
        // Walks back from the full log to a single point, so undo is tested at each length and not
        // just at the end.
        for (let length = log.length; length > 0; length -= 1) {
          const before = states[length - 1] as PointState;
          const after = states[length] as PointState;
          // A replay from scratch must match the state reached step by step; this is what lets
          // undo be a shorter log with no stored history.
          expect(replayPoints(code, log.slice(0, length - 1), start, deuce)).toEqual(before);
          expect(after).not.toEqual(before);
          // The loser of the point keeps every game (or tie-break point) it had; a new set starts at 0.
          const loser = log[length - 1] === '1' ? 1 : 0;
          // One column of the sets text: from `6/4` to `6/4;1/0` the loser goes from 4 to 4, 0, so
          // the old part is compared first and the rest must be 0.
          const loserBefore = parseSets(before.sets).map((set) => set[loser]);
          const loserAfter = parseSets(after.sets).map((set) => set[loser]);
          expect(loserAfter.slice(0, loserBefore.length)).toEqual(loserBefore);
          expect(loserAfter.slice(loserBefore.length).every((games) => games === 0)).toBe(true);
        }
        // The extra `1` could be either team's point, as the winner is checked before the point is
        // looked at.
        if (states[states.length - 1]?.finished)
          expect(() => replayPoints(code, `${log}1`, start, deuce)).toThrow(RangeError);
      }),
      { numRuns: 150 },
    );
  });
});
