// What a share card shows, taken from the match record; its digest names the card's version.
import { createHash } from 'node:crypto';
import { pointStats, readDeuceRule } from '@rallymark/scoring';
import type { Game } from '../domain/games.js';
import { playedSets, readGameText, type PointScore } from '../boards/client/score.js';
import type { PageTexts } from '../boards/texts.js';

export interface CardModel {
  sides: [string, string];
  clubs: string;
  status: string;
  /** Finished match only. */
  winner: 0 | 1 | undefined;
  sets: Array<[number, number]>;
  /** Per set, the points of the loser of the tie-break that decided it (point-scored matches). */
  tiebreaks: Array<number | null>;
  /** The current game of a point-scored match, "TB 5-4" split into its two sides. */
  point: PointScore | undefined;
  place: string;
}

function tiebreakLoserPoints(game: Game): Array<number | null> {
  const { unit, format, points, deuce, startTeam } = game.infos;
  if (unit !== 'points' || !format || !points) return [];
  try {
    const first = game.teams[1].id === startTeam ? 1 : 0;
    return pointStats(format, points, first, readDeuceRule(deuce || undefined)).sets.map(
      (set) => set.tiebreakLoserPoints,
    );
  } catch {
    // A stored log always replays; one that would not simply shows no tie-break points.
    return [];
  }
}

export function cardModel(game: Game, texts: PageTexts): CardModel {
  const names = (index: 0 | 1) => game.teams[index].players.map((player) => player.name).join(' / ');
  const clubs = [
    ...new Set(game.teams.flatMap((team) => team.players.map((player) => player.club?.name ?? ''))),
  ]
    .filter((name) => name !== '')
    .join(' · ');
  const winnerId = game.infos.winners?.teams[0];
  const winner = game.teams.findIndex((team) => team.id === winnerId);
  return {
    sides: [names(0), names(1)],
    clubs,
    status: texts.board.status[game.status] ?? '',
    winner: game.status === 'finished' && (winner === 0 || winner === 1) ? winner : undefined,
    sets: playedSets(game.infos.sets),
    tiebreaks: tiebreakLoserPoints(game),
    point: game.status === 'ongoing' ? readGameText(game.infos.game) : undefined,
    place: [game.infos.court, game.location.city].filter((text) => text !== '').join(' · '),
  };
}

export const cardVersion = (model: CardModel, language: string): string =>
  createHash('sha256')
    .update(JSON.stringify([language, model]))
    .digest('base64url')
    .slice(0, 16);
