/*
 * Compares whole share messages for matches in different states. The stand-alone translator wraps
 * each key in angle brackets, so the expected texts show which key was picked and where it landed.
 */
import { describe, expect, it } from 'vitest';
import { GameModel } from '../../data/game-model';
import { shareMessage } from './share-message';

const t = (key: string) => `<${key}>`;

function game(status: string, sets: string, score: string): GameModel {
  const model = new GameModel({
    status,
    teams: [
      { id: 't1', players: [{ name: 'Ann' }, { name: 'Alex' }] },
      { id: 't2', players: [{ name: 'Bea' }] },
    ],
  });
  // Spreading the model's own infos keeps its other entries while sets and score are replaced.
  model.set({ infos: { ...model.infos, sets, score } });
  return model;
}

describe('the share message', () => {
  // The canceled row has no versus key and falls back to plain VS; its score x yields neither a
  // leader nor the equality text.
  it.each([
    [
      'finished',
      '6/4;6/3',
      '2/0',
      'Ann, Alex <game.fbversus3> Bea. Ann, Alex <game.fbstatus1> 6/4;6/3\n\n<game.fbpromo>',
    ],
    [
      'ongoing',
      '3/6;1/0',
      '0/1',
      'Ann, Alex <game.fbversus2> Bea. Bea <game.fbstatus2> 3/6;1/0\n\n<game.fbpromo>',
    ],
    ['ongoing', '3/3', '0/0', 'Ann, Alex <game.fbversus2> Bea. <game.fbegality> ! 3/3\n\n<game.fbpromo>'],
    ['ongoing', '0/0', '0/0', 'Ann, Alex <game.fbversus2> Bea. <game.fbjuststarted>\n\n<game.fbpromo>'],
    ['created', '0/0', '0/0', 'Ann, Alex <game.fbversus1> Bea. <game.fbnotstarted>\n\n<game.fbpromo>'],
    ['canceled', '0/0', 'x', 'Ann, Alex VS Bea.\n\n<game.fbpromo>'],
  ])('%s match at %s', (status, sets, score, message) => {
    expect(shareMessage(game(status, sets, score), t)).toBe(message);
  });
});

describe('the share message of a point-scored match', () => {
  it('writes the tie-break points of the sets a tie-break decided', () => {
    // Eight points give each team one game, so six rounds make 6/6. Five points each and two more
    // for the first team end the tie-break 7-5, hence 7/6(5).
    const level = '11112222'.repeat(6);
    const log = `${'1111'.repeat(6)}${level}${'12'.repeat(5)}11`;
    const model = game('finished', '6/0;7/6', '2/0');
    model.set({ infos: { ...model.infos, unit: 'points', format: 'SET3-S:6/TB7', points: log } });
    expect(shareMessage(model, t)).toBe(
      'Ann, Alex <game.fbversus3> Bea. Ann, Alex <game.fbstatus1> 6/0 7/6(5)\n\n<game.fbpromo>',
    );
  });
});
