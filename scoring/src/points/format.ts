// Match formats for point scoring, read from and written to TODS matchUp format codes.
// eslint-disable-next-line @typescript-eslint/triple-slash-reference -- the package ships no types, and every project that compiles the engine needs them
/// <reference path="./tods.d.ts" />
import { matchUpFormatCode, type TodsSetFormat, type TodsTiebreak } from 'tods-matchup-format-code';

/** A tie-break game: first to `to` points with a two-point lead, or simply first to `to` when `noAd`. */
export interface TiebreakRule {
  to: number;
  noAd: boolean;
}

/** A set of games, or a set that is one tie-break (a match tie-break). */
export type SetRuleOfPoints =
  | {
      kind: 'games';
      /** Games to win the set, with a two-game lead. */
      games: number;
      /** Deciding point at deuce in every game of the set. */
      noAd: boolean;
      /** At `at`-`at` one tie-break decides the set; absent for an advantage set. */
      tiebreak?: TiebreakRule & { at: number };
    }
  | { kind: 'tiebreak'; tiebreak: TiebreakRule };

export interface PointFormat {
  /** 1, 3 or 5. */
  bestOf: number;
  set: SetRuleOfPoints;
  /** The deciding set's rule (the same as `set` when the code has no `-F:`). */
  finalSet: SetRuleOfPoints;
}

const BEST_OF = [1, 3, 5];
const MAX_GAMES = 99;

function wholeNumberIn(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

function readTiebreak(tiebreak: TodsTiebreak, code: string): TiebreakRule {
  if (!wholeNumberIn(tiebreak.tiebreakTo, 1, MAX_GAMES))
    throw new RangeError(`unsupported tie-break in ${code}`);
  return { to: tiebreak.tiebreakTo, noAd: tiebreak.NoAD === true };
}

function readSet(set: TodsSetFormat | undefined, code: string): SetRuleOfPoints {
  if (set === undefined || set.timed) throw new RangeError(`unsupported set format in ${code}`);
  if (set.tiebreakSet) return { kind: 'tiebreak', tiebreak: readTiebreak(set.tiebreakSet, code) };
  const games = set.setTo;
  if (!wholeNumberIn(games, 1, MAX_GAMES)) throw new RangeError(`unsupported set format in ${code}`);
  const rule: SetRuleOfPoints = { kind: 'games', games, noAd: set.NoAD === true };
  if (set.noTiebreak || set.tiebreakFormat === undefined) return rule;
  const at = set.tiebreakAt ?? games;
  // A tie-break at G-G or (G-1)-(G-1) can always be reached; any other point cannot.
  if (at !== games && at !== games - 1) throw new RangeError(`unsupported tie-break point in ${code}`);
  return { ...rule, tiebreak: { ...readTiebreak(set.tiebreakFormat, code), at } };
}

/** The format of a TODS code such as `SET3-S:6/TB7-F:TB10`; RangeError when it cannot be played. */
export function parseFormat(code: string): PointFormat {
  const parsed = typeof code === 'string' ? matchUpFormatCode.parse(code) : undefined;
  if (parsed === undefined) throw new RangeError(`unknown format ${String(code)}`);
  const bestOf = parsed.bestOf ?? 1;
  if (!BEST_OF.includes(bestOf)) throw new RangeError(`unsupported number of sets in ${code}`);
  const set = readSet(parsed.setFormat, code);
  const finalSet = parsed.finalSetFormat ? readSet(parsed.finalSetFormat, code) : set;
  return { bestOf, set, finalSet };
}

function todsTiebreak(tiebreak: TiebreakRule): TodsTiebreak {
  return tiebreak.noAd ? { tiebreakTo: tiebreak.to, NoAD: true } : { tiebreakTo: tiebreak.to };
}

function todsSet(set: SetRuleOfPoints): TodsSetFormat {
  if (set.kind === 'tiebreak') return { tiebreakSet: todsTiebreak(set.tiebreak) };
  const games: TodsSetFormat = set.noAd ? { setTo: set.games, NoAD: true } : { setTo: set.games };
  if (set.tiebreak === undefined) return { ...games, noTiebreak: true };
  return { ...games, tiebreakAt: set.tiebreak.at, tiebreakFormat: todsTiebreak(set.tiebreak) };
}

const sameSet = (a: SetRuleOfPoints, b: SetRuleOfPoints): boolean =>
  JSON.stringify(todsSet(a)) === JSON.stringify(todsSet(b));

/** The TODS code of a format, e.g. `SET3-S:6/TB7-F:TB10`. */
export function printFormat(format: PointFormat): string {
  const code = matchUpFormatCode.stringify({
    bestOf: format.bestOf,
    setFormat: todsSet(format.set),
    ...(sameSet(format.set, format.finalSet) ? {} : { finalSetFormat: todsSet(format.finalSet) }),
  });
  if (code === undefined) throw new RangeError('format cannot be written as a code');
  return code;
}
