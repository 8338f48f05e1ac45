/*
 * Checks scoring with a link's token: how the token goes into an update's address, when ScorerMode
 * holds or drops it, and when a server reply counts as another device's update. Session storage is
 * cleared before each test, so nothing kept there by one test reaches the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RequestFailure } from '../../core/request';
import { GameModel } from '../../data/game-model';
import { rememberScorerToken, updateAddress } from '../../data/scorer-link';
import { ScorerMode } from './scorer-mode';

beforeEach(() => sessionStorage.clear());

const game = (version: number, sets: string) =>
  new GameModel({ id: 'g1', version, status: 'ongoing', infos: { sets, score: '0/0' } });
const refusal = (status: number) =>
  new RequestFailure({ method: 'POST', url: '', status, statusText: '', responseText: '' }, 'error', '');
const reply = (version: number, sets: string) => ({
  version,
  status: 'ongoing',
  infos: { sets, score: '0/0' },
});

describe('scoring through a link', () => {
  // The plus sign must arrive as %2B, since a bare plus in a query string is commonly read as a
  // space.
  it('sends the link token instead of credentials only when no player is named', () => {
    expect(updateAddress('/v2/games/g1/', '', 'abc.d+f')).toBe('/v2/games/g1/?scorer=abc.d%2Bf');
    expect(updateAddress('/v2/games/g1/', 'p1', 'tok')).toBe('/v2/games/g1/?playerid=p1&token=tok');
  });

  it('holds the token of its own match only, and drops it when the server refuses it', () => {
    rememberScorerToken('g1', 'secret');
    expect(new ScorerMode('g2').active).toBe(false);
    const mode = new ScorerMode('g1');
    expect(mode.credentials()).toEqual({ playerid: '', token: 'secret' });
    // The 403 is tried while the token is still held. After the 401 the mode is inactive and would
    // answer false to any status.
    expect(mode.dropIfRefused(refusal(403))).toBe(false);
    expect(mode.dropIfRefused(refusal(401))).toBe(true);
    expect(mode.active).toBe(false);
  });

  // Version 3 was sent with 2/1. A reply at version 2 is set aside before its score is compared;
  // from version 3 up, a differing score decides.
  it.each([
    ['the same state at the sent version', reply(3, '2/1'), false],
    ['another state at the sent version', reply(3, '1/2'), true],
    ['another state at a newer version', reply(4, '2/2'), true],
    ['an older state, still on its way', reply(2, '1/1'), false],
  ])('tells of %s: %s', (_case, answer, overtaken) => {
    const mode = new ScorerMode('g1');
    mode.noteSent(game(3, '2/1'));
    expect(mode.overtakenBy(answer)).toBe(overtaken);
  });

  // The first newer or equal reply clears the noted state, so the same reply has nothing left to
  // be compared with.
  it('tells once per update sent', () => {
    const mode = new ScorerMode('g1');
    mode.noteSent(game(3, '2/1'));
    expect(mode.overtakenBy(reply(3, '1/2'))).toBe(true);
    expect(mode.overtakenBy(reply(3, '1/2'))).toBe(false);
  });
});
