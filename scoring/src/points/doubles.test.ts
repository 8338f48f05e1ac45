/*
 * Checks who serves: the team and player in doubles, the serving team in rally scoring, and the
 * badminton service court. The doubles cases replay a point log and count each team's service
 * turns, whose parity together with the chosen order gives the player.
 */
import { describe, expect, it } from 'vitest';
import { doublesServer, rallyServer, serviceCourt, type DoublesOrder } from '../index';
import { games, love, points } from './fixtures';

const BO3 = 'SET3-S:6/TB7';

describe('doublesServer', () => {
  // Team 0 starts with its player 1, and team 1 with its player 0.
  const order: DoublesOrder[] = [[1, 0]];
  // At 6/6 each team has had six turns, so the tie-break opens with team 0's seventh: (1 + 7 - 1)
  // % 2 gives player 1. A new turn then starts after an odd number of points, which moves the
  // serve at the second, fourth and sixth point.
  it.each([
    ['the first game', '', 0, 1],
    ['the second game', love('1'), 1, 0],
    ['the third game: the first server’s partner', games(1, 1), 0, 0],
    ['the fourth game', games(2, 1), 1, 1],
    ['the fifth game: back to the first server', games(2, 2), 0, 1],
    ['within a game the server stays', games(2, 2) + '12', 0, 1],
    ['tie-break first point: whose turn it is', games(6, 6), 0, 1],
    ['tie-break second point: the next player in turn', games(6, 6) + '1', 1, 0],
    ['tie-break fourth point', games(6, 6) + points(2, 1), 0, 0],
    ['tie-break sixth point', games(6, 6) + points(3, 2), 1, 1],
  ])('%s', (_name, log, team, player) => {
    expect(doublesServer(BO3, log, 0, order)).toEqual({ team, player });
  });

  it('keeps the rotation into the next set when no new order is chosen', () => {
    // 6/4: ten games, so team 1 serves the 11th with its player of turn 6 (the second one).
    expect(doublesServer(BO3, games(6, 4), 0, order)).toEqual({ team: 0, player: 0 });
  });

  // A newly chosen order restarts the turn count, so team 0 opens the second set with player 1.
  // Continuing the old count would have given player 0.
  it('applies the order chosen at the start of a set', () => {
    const chosen: DoublesOrder[] = [
      [1, 0],
      [1, 1],
    ];
    expect(doublesServer(BO3, games(6, 4), 0, chosen)).toEqual({ team: 0, player: 1 });
    expect(doublesServer(BO3, games(6, 4) + love('1'), 0, chosen)).toEqual({ team: 1, player: 1 });
    expect(doublesServer(BO3, games(6, 4) + games(1, 1), 0, chosen)).toEqual({ team: 0, player: 0 });
  });

  it('names the last server once finished', () => {
    // Team 1 served the eighth game, its fourth turn: (0 + 4 - 1) % 2 gives player 1. No further
    // turn is counted once there is a winner.
    expect(doublesServer('SET1-S:8/TB7', games(8, 0), 0, order)).toEqual({ team: 1, player: 1 });
  });
});

describe('rally serve', () => {
  // The winner of the last rally serves next, and the start team matters only while no rally has
  // been played.
  it.each([
    ['', 0, 0],
    ['', 1, 1],
    ['1', 1, 0],
    ['1122', 0, 1],
  ] as const)('after %j from team %i: team %i serves', (rallies, start, server) => {
    expect(rallyServer(rallies, start)).toBe(server);
  });

  it('refuses a foreign character', () => {
    expect(() => rallyServer('12a', 0)).toThrow(RangeError);
  });

  // An even score, zero included, means the right court and an odd one the left.
  it.each([
    [0, 'right'],
    [7, 'left'],
    [20, 'right'],
  ] as const)('badminton: with %i points the server serves from the %s', (score, court) => {
    expect(serviceCourt(score)).toBe(court);
  });
});
