// The score a board shows, read from the match record's texts.
import type { BoardGame } from './types';

export interface PointScore {
  points: [string, string];
  tiebreak: boolean;
}

/** Games of each set played so far, as [team 1, team 2]; an untouched match has none. */
export function playedSets(sets: string): Array<[number, number]> {
  const pairs = sets.split(';').map((set): [number, number] => {
    const [a, b] = set.split('/');
    return [Number.parseInt(a ?? '', 10) || 0, Number.parseInt(b ?? '', 10) || 0];
  });
  while (pairs.length > 0 && pairs.at(-1)?.every((games) => games === 0)) pairs.pop();
  return pairs;
}

/** The current game text of a point-scored match ("40-A", "TB 5-4") read, or undefined when there is none. */
export function readGameText(text: string | undefined): PointScore | undefined {
  const match = /^(TB )?(\d{1,3}|A)-(\d{1,3}|A)$/.exec(text ?? '');
  if (!match) return undefined;
  return { points: [match[2] ?? '', match[3] ?? ''], tiebreak: match[1] !== undefined };
}

export const pointScore = (game: BoardGame): PointScore | undefined => readGameText(game.infos.game);

/**
 * The team serving the next point of a match in play: the serve changes with every game, and in a
 * tie-break after the first point, then every two points.
 */
export function servingTeam(game: BoardGame): 0 | 1 | undefined {
  if (game.status !== 'ongoing') return undefined;
  // A point-scored match without a start team is replayed with team 1 serving first.
  const named = game.teams.findIndex((team) => team.id === game.infos.startTeam);
  const start = named < 0 && game.infos.unit === 'points' ? 0 : named;
  if (start < 0) return undefined;
  const games = playedSets(game.infos.sets).reduce((total, [a, b]) => total + a + b, 0);
  let turn = (start + games) % 2;
  const point = pointScore(game);
  if (point?.tiebreak) {
    const played = point.points.reduce((total, value) => total + (Number(value) || 0), 0);
    turn = (turn + Math.floor((played + 1) / 2)) % 2;
  }
  return turn === 0 ? 0 : 1;
}

export function winnerIndex(game: BoardGame): 0 | 1 | undefined {
  const winners = game.infos.winners?.teams ?? [];
  const index = game.teams.findIndex((team) => winners.includes(team.id));
  return index === 0 || index === 1 ? index : undefined;
}

export const teamName = (game: BoardGame, index: 0 | 1): string =>
  game.teams[index].players.map((player) => player.name).join(' / ');
