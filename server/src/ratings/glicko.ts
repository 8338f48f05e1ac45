// eslint-disable-next-line @typescript-eslint/triple-slash-reference -- the glicko2 package ships no types
/// <reference path="./glicko2.d.ts" />
// One rating period of Glicko-2 (the glicko2 package) over a sport's decided matches. Doubles: each
// player plays the period's match against the opposing team's average rating, deviation and
// volatility, and the team's own average stands for nobody; so a doubles result moves each player
// by what the team as a whole was expected to do.
import glicko2 from 'glicko2';

export const DEFAULTS = { tau: 0.5, rating: 1500, rd: 350, vol: 0.06 } as const;
/** Glicko-2's scale factor between the displayed rating and its internal scale. */
const SCALE = 173.7178;

export interface Rating {
  rating: number;
  rd: number;
  vol: number;
  /** Index of the last period the player played in; -1 before any. */
  period: number;
  matches: number;
}

export interface RatedMatch {
  teams: [string[], string[]];
  /** The index of the winning team. */
  winner: 0 | 1;
}

/** The deviation grown for `periods` periods without play (Glicko-2's step 6, repeated). */
export function inflatedRd(rating: Pick<Rating, 'rd' | 'vol'>, periods: number): number {
  if (periods <= 0) return rating.rd;
  const phi = rating.rd / SCALE;
  return Math.min(DEFAULTS.rd, Math.sqrt(phi * phi + periods * rating.vol * rating.vol) * SCALE);
}

const fresh = (): Rating => ({
  rating: DEFAULTS.rating,
  rd: DEFAULTS.rd,
  vol: DEFAULTS.vol,
  period: -1,
  matches: 0,
});
const average = (values: number[]): number => values.reduce((sum, value) => sum + value, 0) / values.length;

/**
 * The new ratings of the players of `matches` after period `period`, from `current` (players not
 * in it start at the defaults). Players who did not play keep their rating: their deviation grows
 * when next read or rated (`inflatedRd`).
 */
export function ratePeriod(
  current: ReadonlyMap<string, Rating>,
  matches: readonly RatedMatch[],
  period: number,
): Map<string, Rating> {
  const ranking = new glicko2.Glicko2({ ...DEFAULTS });
  const standIns = new glicko2.Glicko2({ ...DEFAULTS });
  const start = new Map<string, Rating>();
  const players = new Map<string, glicko2.Glicko2Player>();
  const playerOf = (id: string): glicko2.Glicko2Player => {
    let player = players.get(id);
    if (!player) {
      const known = current.get(id) ?? fresh();
      // Deviation at the start of this period: grown for the periods missed since the last one played.
      const rd = known.period < 0 ? known.rd : inflatedRd(known, period - known.period - 1);
      start.set(id, known);
      player = ranking.makePlayer(known.rating, rd, known.vol);
      players.set(id, player);
    }
    return player;
  };
  const teamOf = (ids: string[]): glicko2.Glicko2Player => {
    const members = ids.map(playerOf);
    if (members.length === 1 && members[0]) return members[0];
    return standIns.makePlayer(
      average(members.map((member) => member.getRating())),
      average(members.map((member) => member.getRd())),
      average(members.map((member) => member.getVol())),
    );
  };
  const results: Array<[string, glicko2.Glicko2Player, number]> = [];
  for (const match of matches) {
    const sides = [teamOf(match.teams[0]), teamOf(match.teams[1])] as const;
    match.teams.forEach((team, index) => {
      for (const id of team)
        results.push([id, sides[1 - index] as glicko2.Glicko2Player, match.winner === index ? 1 : 0]);
    });
  }
  // Every result is added before any rating moves: opponents count at their start-of-period values.
  for (const [id, opponent, outcome] of results) playerOf(id).addResult(opponent, outcome);
  ranking.calculatePlayersRatings();
  const next = new Map<string, Rating>();
  const played = new Map<string, number>();
  for (const [id] of results) played.set(id, (played.get(id) ?? 0) + 1);
  for (const [id, player] of players) {
    next.set(id, {
      rating: player.getRating(),
      rd: player.getRd(),
      vol: player.getVol(),
      period,
      matches: (start.get(id)?.matches ?? 0) + (played.get(id) ?? 0),
    });
  }
  return next;
}
