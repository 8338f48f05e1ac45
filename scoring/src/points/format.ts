// Match formats for point scoring, read from and written to TODS matchUp format codes.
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

// SET<n>-S:<set>[-F:<set>], a set being TB<to>[NOAD] (a match tie-break) or <games>[NOAD][/TB<to>[NOAD][@<at>]].
const SET = String.raw`(TB(\d+)(NOAD)?|(\d+)(NOAD)?(?:/TB(\d+)(NOAD)?(?:@(\d+))?)?)`;
const CODE = new RegExp(String.raw`^SET(\d+)-S:${SET}(?:-F:${SET})?$`);

function inRange(text: string, min: number, max: number, code: string): number {
  const value = Number(text);
  if (value < min || value > max) throw new RangeError(`unsupported format ${code}`);
  return value;
}

/** One set's rule from its captures: [tiebreak set to, its NOAD, games, NOAD, tie-break to, its NOAD, at]. */
function readSet(parts: Array<string | undefined>, code: string): SetRuleOfPoints {
  const [setTiebreakTo, setTiebreakNoAd, gamesText, noAd, tiebreakTo, tiebreakNoAd, atText] = parts;
  if (setTiebreakTo !== undefined)
    return {
      kind: 'tiebreak',
      tiebreak: { to: inRange(setTiebreakTo, 1, MAX_GAMES, code), noAd: setTiebreakNoAd !== undefined },
    };
  const games = inRange(gamesText ?? '', 1, MAX_GAMES, code);
  const rule: SetRuleOfPoints = { kind: 'games', games, noAd: noAd !== undefined };
  if (tiebreakTo === undefined) return rule;
  const at = atText === undefined ? games : Number(atText);
  // A tie-break at G-G or (G-1)-(G-1) can always be reached; any other point cannot.
  if (at !== games && at !== games - 1) throw new RangeError(`unsupported tie-break point in ${code}`);
  const to = inRange(tiebreakTo, 1, MAX_GAMES, code);
  return { ...rule, tiebreak: { to, noAd: tiebreakNoAd !== undefined, at } };
}

/** The format of a TODS code such as `SET3-S:6/TB7-F:TB10`; RangeError when it cannot be played. */
export function parseFormat(code: string): PointFormat {
  const match = typeof code === 'string' ? CODE.exec(code) : null;
  if (!match) throw new RangeError(`unknown format ${String(code)}`);
  const bestOf = Number(match[1]);
  if (!BEST_OF.includes(bestOf)) throw new RangeError(`unsupported number of sets in ${code}`);
  const set = readSet(match.slice(3, 10), code);
  const finalSet = match[10] === undefined ? set : readSet(match.slice(11, 18), code);
  return { bestOf, set, finalSet };
}

const tiebreakCode = (tiebreak: TiebreakRule): string => `TB${tiebreak.to}${tiebreak.noAd ? 'NOAD' : ''}`;

function setCode(set: SetRuleOfPoints): string {
  if (set.kind === 'tiebreak') return tiebreakCode(set.tiebreak);
  const games = `${set.games}${set.noAd ? 'NOAD' : ''}`;
  if (set.tiebreak === undefined) return games;
  const at = set.tiebreak.at === set.games ? '' : `@${set.tiebreak.at}`;
  return `${games}/${tiebreakCode(set.tiebreak)}${at}`;
}

/** The TODS code of a format, e.g. `SET3-S:6/TB7-F:TB10`; the deciding set is written only when it differs. */
export function printFormat(format: PointFormat): string {
  const [set, finalSet] = [setCode(format.set), setCode(format.finalSet)];
  return `SET${format.bestOf}-S:${set}${format.bestOf > 1 && finalSet !== set ? `-F:${finalSet}` : ''}`;
}
