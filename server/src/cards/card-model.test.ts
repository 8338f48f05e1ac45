/*
 * Checks the share card's model and version digest on a match record built by replaying a string
 * of point winners. The record's sets, score and game text come from the same replay as its point
 * log, so the stored result and the log the model replays for tie-breaks agree. The tests then
 * vary the log, the language or the scoring unit.
 */
import { describe, expect, it } from 'vitest';
import { replayPoints } from '@rallymark/scoring';
import { textsFor } from '../boards/texts.js';
import type { Game } from '../domain/games.js';
import { cardModel, cardVersion } from './card-model.js';

// Six games each, then the tie-break to 7-5 and one game of the second set.
const LOG = '11112222'.repeat(6) + '1212121212' + '11' + '1111';

/**
 * The replay starts with side 0 and `startTeam` names the first team; the two must match, because
 * the model replays the log with the starter it reads from the record.
 */
function pointGame(points: string): Game {
  const state = replayPoints('SET3-S:6/TB7', points, 0);
  return {
    id: 'g',
    owner: 'o',
    sport: 'tennis',
    status: 'ongoing',
    dates: { creation: '', update: '' },
    location: { city: 'Lyon', country: 'FR' },
    teams: [
      { id: 't1', players: [{ id: 'p1', name: 'Zoé', rank: '', club: { id: 'c', name: 'TC Lyon' } }] },
      { id: 't2', players: [{ id: 'p2', name: 'Łukasz', rank: '' }] },
    ],
    infos: {
      type: 'singles',
      subtype: '',
      numberOfBestSets: 3,
      maxiSets: 6,
      sets: state.sets,
      score: state.score,
      court: 'Court 1',
      surface: '',
      tour: '',
      startTeam: 't1',
      official: false,
      pro: false,
      unit: 'points',
      format: 'SET3-S:6/TB7',
      points,
      game: `${state.game[0]}-${state.game[1]}`,
    },
    streamCommentsSize: 0,
    streamImagesSize: 0,
    version: 0,
  };
}

describe('share card model', () => {
  it('carries the sets, the tie-break loser points and the current game of a point-scored match', () => {
    const model = cardModel(pointGame(LOG + '1'), textsFor('en'));
    expect(model.sets).toEqual([
      [7, 6],
      [1, 0],
    ]);
    // The first tie-break ended 7-5, so its loser has 5; the second set is still open and gives
    // null.
    expect(model.tiebreaks).toEqual([5, null]);
    expect(model.point).toEqual({ points: ['15', '0'], tiebreak: false });
    expect(model.clubs).toBe('TC Lyon');
    expect(model.place).toBe('Court 1 · Lyon');
  });

  it('changes version with every point and with the language', () => {
    const before = cardModel(pointGame(LOG), textsFor('en'));
    const after = cardModel(pointGame(LOG + '2'), textsFor('en'));
    // The extra point changes no set, only the current game's text, and that alone must give a new
    // digest.
    expect(cardVersion(after, 'en')).not.toBe(cardVersion(before, 'en'));
    expect(cardVersion(before, 'fr')).not.toBe(cardVersion(before, 'en'));
    // A model built afresh from the same log must give the same digest, since the version depends
    // on content alone.
    expect(cardVersion(cardModel(pointGame(LOG), textsFor('en')), 'en')).toBe(cardVersion(before, 'en'));
  });

  it('shows no tie-break points for a games-only match', () => {
    // The point log stays in the record, so the empty list below is due to the unit alone.
    const game = pointGame(LOG);
    game.infos = { ...game.infos, unit: 'games' };
    expect(cardModel(game, textsFor('en')).tiebreaks).toEqual([]);
  });
});
