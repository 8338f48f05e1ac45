// Point logs for tests: games, sets and tie-breaks written as runs of won points.
type Point = '1' | '2';

/** `count` games won to love by `team`. */
export const love = (team: Point, count = 1): string => team.repeat(4 * count);

/** A run of games ending `a`-`b` that never decides the set early: level pairs, then the leader's games. */
export function games(a: number, b: number): string {
  const level = Math.min(a, b);
  return (love('1') + love('2')).repeat(level) + love('1', a - level) + love('2', b - level);
}

/** Tie-break points ending `a`-`b`, alternating while level. */
export function points(a: number, b: number): string {
  const level = Math.min(a, b);
  return '12'.repeat(level) + '1'.repeat(a - level) + '2'.repeat(b - level);
}
