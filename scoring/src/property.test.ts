/*
 * Plays random matches one game at a time and checks that validation and score computation agree.
 * At each step controlScore must accept a game in the current set, and whatever it accepts in a
 * randomly probed set must be a score reachable by legal play. The accepted game is then added,
 * computeScore gives the new score, and the number of decided sets in it points to the set played
 * next.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  computeScore,
  controlScore,
  decidedSets,
  getIndexWinningTeam,
  parseScore,
  type MatchFormat,
  type SetScore,
  type Team,
} from './index';

interface Match {
  sport: string;
  format: MatchFormat;
}

const bestOf = fc.constantFrom(3, 5);
const matchArb: fc.Arbitrary<Match> = fc.oneof(
  fc.record({
    sport: fc.constant('tennis'),
    format: fc.record({ bestOf, maxiSets: fc.integer({ min: 3, max: 7 }), doubles: fc.boolean() }),
  }),
  fc.record({
    sport: fc.constant('padel'),
    format: fc.record({ bestOf, maxiSets: fc.integer({ min: 3, max: 6 }), doubles: fc.boolean() }),
  }),
  fc.record({
    sport: fc.constant('badminton'),
    format: fc.record({ bestOf, maxiSets: fc.constantFrom(11, 15, 21), doubles: fc.boolean() }),
  }),
  fc.record({
    sport: fc.constant('squash'),
    format: fc.record({ bestOf, maxiSets: fc.integer({ min: 5, max: 15 }), doubles: fc.constant(false) }),
  }),
);

/**
 * The probe is independent of the game really played. It may aim at a finished set, a later one,
 * or a set past the end of a best of three.
 */
const stepArb = fc.record({
  winner: fc.constantFrom<Team>(0, 1),
  probeSet: fc.integer({ min: 0, max: 4 }),
  probeTeam: fc.constantFrom<Team>(0, 1),
});

/**
 * Works on a copy, so a probe leaves the match untouched, and pads skipped sets with 0-0.
 */
function withGame(sets: readonly SetScore[], set: number, team: Team): SetScore[] {
  const next = sets.slice();
  while (next.length <= set) next.push([0, 0]);
  const [a, b] = next[set] ?? [0, 0];
  next[set] = team === 0 ? [a + 1, b] : [a, b + 1];
  return next;
}

/** Whether the score computation credits `set` when it stands at index `index`. */
function isWon(match: Match, index: number, set: SetScore): boolean {
  // The other sets stay at 0-0, so a score other than 0/0 can only come from this one. Its index
  // is kept because the last set may follow another rule.
  const only = Array.from({ length: index + 1 }, (_, i): SetScore => (i === index ? set : [0, 0]));
  return computeScore(match.sport, only, match.format) !== '0/0';
}

/** A set score is reachable when some order of games leads to it without playing on after a won set. */
function reachableSet(match: Match, index: number): (set: SetScore) => boolean {
  const memo = new Map<string, boolean>();
  const reachable = ([a, b]: SetScore): boolean => {
    if (a === 0 && b === 0) return true;
    const key = `${a}/${b}`;
    const known = memo.get(key);
    if (known !== undefined) return known;
    const before: SetScore[] = [];
    if (a > 0) before.push([a - 1, b]);
    if (b > 0) before.push([a, b - 1]);
    // Walks back one game at a time to 0-0. A predecessor that already won the set is a dead end,
    // since play would have stopped there.
    const result = before.some((previous) => reachable(previous) && !isWon(match, index, previous));
    memo.set(key, result);
    return result;
  };
  return reachable;
}

const setsToWin = (format: MatchFormat): number => (format.bestOf === 5 ? 3 : 2);
const examinedSets = (format: MatchFormat): number => (format.bestOf === 5 ? 5 : 3);

describe('a match replayed game by game', () => {
  it('accepts every legal game, never lets a set run past its end, and names the winner', () => {
    // The fixed seed makes each run generate the same matches.
    fc.assert(
      fc.property(
        matchArb,
        fc.array(stepArb, { minLength: 200, maxLength: 400, size: 'max' }),
        (match, steps) => {
          const { sport, format } = match;
          const reachable = Array.from({ length: 5 }, (_, index) => reachableSet(match, index));
          let sets: SetScore[] = [[0, 0]];
          let score = '0/0';
          let lastSetWinner: Team | undefined;
          for (const { winner, probeSet, probeTeam } of steps) {
            const decided = decidedSets(score);
            if (Math.max(...parseScore(score)) >= setsToWin(format)) break;

            if (controlScore(sport, sets, format, probeSet, probeTeam, decided)) {
              const probed = withGame(sets, probeSet, probeTeam);
              // Only one direction is tested: an accepted probe must be reachable, while a refused
              // one proves nothing. Sets beyond those the format examines are left out.
              probed.slice(0, examinedSets(format)).forEach((set, index) => {
                expect(reachable[index]?.(set), `set ${index + 1} at ${set.join('/')}`).toBe(true);
              });
            }

            expect(controlScore(sport, sets, format, decided, winner, decided)).toBe(true);
            sets = withGame(sets, decided, winner);
            const next = computeScore(sport, sets, format);
            const credited = decidedSets(next) - decided;
            // One game can finish one set at most, and that set must go to the team that won the
            // game.
            expect([0, 1]).toContain(credited);
            if (credited === 1) {
              expect(parseScore(next)[winner]).toBe(parseScore(score)[winner] + 1);
              lastSetWinner = winner;
            }
            score = next;
          }
          // The steps can run out before a match is won, so these checks apply to finished matches
          // only. The winner must be whoever took the last set, and one more game in that set must
          // be refused.
          if (Math.max(...parseScore(score)) >= setsToWin(format)) {
            expect(getIndexWinningTeam(score)).toBe(lastSetWinner);
            expect(controlScore(sport, sets, format, decidedSets(score) - 1, 0, decidedSets(score))).toBe(
              false,
            );
          }
        },
      ),
      { seed: 20240611, numRuns: 400 },
    );
  });
});
