// The tie-break points of a point-scored match's sets, for the lists and the share text (7/6(5)).
import { readDeuceRule, setTiebreaks } from '@rallymark/scoring';
import type { GameModel } from '../../data/game-model';

/** The loser's points of the tie-break that decided each set; none known for a games-scored match. */
export function tiebreaksOfGame(game: GameModel): Array<number | null> {
  const { unit, format, points, deuce, startTeam } = game.infos;
  if (unit !== 'points' || typeof format !== 'string' || typeof points !== 'string') return [];
  const teams = game.get('teams');
  const second: unknown = Array.isArray(teams) ? (teams[1] as { id?: unknown } | undefined)?.id : undefined;
  const start = typeof second === 'string' && second !== '' && startTeam === second ? 1 : 0;
  try {
    return setTiebreaks(format, points, start, readDeuceRule(deuce === '' ? undefined : deuce));
  } catch (error) {
    // A log that does not replay shows its sets without tie-break points.
    if (error instanceof RangeError) return [];
    throw error;
  }
}
