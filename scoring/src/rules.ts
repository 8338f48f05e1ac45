// Set shapes shared by validation (does a set break its rule?) and computation (is a set won?).
import type { SetScore } from './sets';

/** True when the set breaks the rule. */
export type SetRule = (set: SetScore) => boolean;
/** True when the leader (w games, against l) has won the set. */
export type WinCondition = (w: number, l: number) => boolean;

const leaderGames = (set: SetScore): number => Math.max(set[0], set[1]);
const margin = (set: SetScore): number => Math.abs(set[0] - set[1]);
const isLevel = (set: SetScore): boolean => set[0] === set[1];

/** T(K): at K-K one more game ends the set; (K+1)-(K+1) is impossible. */
export const tieBreakSet =
  (k: number): SetRule =>
  (set) =>
    (leaderGames(set) >= k + 1 && margin(set) > 2) || (isLevel(set) && set[0] > k);

/** A(K): no tie-break, play goes on until a margin of two. */
export const advantageSet =
  (k: number): SetRule =>
  (set) =>
    leaderGames(set) >= k + 1 && margin(set) > 2;

/** S(K): first to K games. */
export const shortSet =
  (k: number): SetRule =>
  (set) =>
    leaderGames(set) > k || (set[0] === k && set[1] === k);

/** A(K) that the cap-th point always ends: nothing beyond cap, and never level at cap. */
export const cappedAdvantageSet =
  (k: number, cap: number): SetRule =>
  (set) =>
    advantageSet(k)(set) || leaderGames(set) > cap || (isLevel(set) && set[0] >= cap);

/** St(K): K games with a lead of two, or K + 1 games. */
export const standardWin =
  (k: number): WinCondition =>
  (w, l) =>
    (w >= k && l <= k - 2) || w >= k + 1;

/** F(K): first to K. */
export const firstToWin =
  (k: number): WinCondition =>
  (w) =>
    w >= k;

export const withMargin =
  (minimum: number, condition: WinCondition): WinCondition =>
  (w, l) =>
    w - l >= minimum && condition(w, l);

/** The team a set is credited to, if any: never a level, 0-0 or unreadable set. */
export function setWinner(set: SetScore, condition: WinCondition): 0 | 1 | undefined {
  const [a, b] = set;
  if (!Number.isFinite(a) || !Number.isFinite(b) || a === b) return undefined;
  const leader = a > b ? 0 : 1;
  return condition(Math.max(a, b), Math.min(a, b)) ? leader : undefined;
}
