// Scoring throughput: each tap runs the live page's path (validate, write the sets text,
// recompute the score, find the server) on best-of-5 tennis matches replayed from a fixed seed.
// Run: node --import tsx bench/scoring.ts
import {
  computeScore,
  controlScore,
  decidedSets,
  formatSets,
  parseScore,
  parseSets,
  whoServe,
  type SetScore,
  type Team,
} from '@rallymark/scoring';
import { random } from './lib/random';

const SPORT = 'tennis';
const FORMAT = { bestOf: 5, maxiSets: 6, doubles: false };
const TAPS = 2_000_000;

/**
 * Plays matches end to end, carrying state from tap to tap only in the two texts, so every step
 * parses them again. The same seed gives the same taps and counts.
 */
function run(taps: number, next: () => number): { accepted: number; matches: number; servers: number } {
  let setsText = '0/0';
  let score = '0/0';
  let accepted = 0;
  let matches = 0;
  let servers = 0;
  for (let i = 0; i < taps; i += 1) {
    const team: Team = next() < 0.5 ? 0 : 1;
    const sets = parseSets(setsText);
    const set = decidedSets(score);
    // A refused tap leaves both texts as they were but still uses up one of the taps.
    if (!controlScore(SPORT, sets, FORMAT, set, team, set)) continue;
    const updated: SetScore[] = sets.slice();
    // Once a set is decided, the index can point past the last set written, and the next set then
    // starts from 0/0: a game for team 1 makes it 0/1.
    const [a, b] = updated[set] ?? [0, 0];
    updated[set] = team === 0 ? [a + 1, b] : [a, b + 1];
    setsText = formatSets(updated);
    score = computeScore(SPORT, parseSets(setsText), FORMAT);
    if (whoServe(setsText, 'team-a') === 'team-a') servers += 1;
    accepted += 1;
    // Three sets decide a best-of-5 match; both texts are reset together, so the next tap opens a
    // new match.
    if (Math.max(...parseScore(score)) >= 3) {
      matches += 1;
      setsText = '0/0';
      score = '0/0';
    }
  }
  return { accepted, matches, servers };
}

// Untimed warm-up on another seed, so the engine has optimised the hot path before the clock
// starts.
run(200_000, random(1));
const started = process.hrtime.bigint();
const result = run(TAPS, random(42));
const seconds = Number(process.hrtime.bigint() - started) / 1e9;

console.log(
  `scoring: ${TAPS} taps, ${result.accepted} games accepted over ${result.matches} best-of-5 matches`,
);
console.log(`scoring: ${Math.round(TAPS / seconds).toLocaleString('en')} games scored per second`);
console.log(`scoring: ${((seconds / TAPS) * 1e6).toFixed(3)} µs per tap`);
