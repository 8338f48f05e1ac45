/*
 * Checks which push events the match routes hand to the push sender, in a block run once per
 * dialect. A spy installed before the tests records each event in the shared array `sent` and then
 * still calls the real sender. Every test empties that array after its own setup, so only the
 * updates that follow are counted. The tests share one owner, seeded by the first of them, and
 * post updates as that player.
 */
import { beforeAll, expect, it, vi } from 'vitest';
import { pushPayload, type MatchPushEvent } from '../src/push/messages.js';
import { describeDialects, postForm, type Credentials } from './helpers.js';
import { createGame, seedPlayer, singlesBody } from './games-fixtures.js';

describeDialects('match notifications', (ctx) => {
  // Delivery is the push sender's own (tested with it); here: what the match rules ask it to send.
  const sent: MatchPushEvent[] = [];
  beforeAll(() => {
    const sender = ctx().app.push;
    // Taken before the spy replaces the method: calling `sender.notifyFollowers` from inside the
    // mock would enter the mock again without end.
    const deliver = sender.notifyFollowers.bind(sender);
    vi.spyOn(sender, 'notifyFollowers').mockImplementation((event) => {
      sent.push(event);
      return deliver(event);
    });
  });
  let owner: Credentials;
  const status = (id: string, value: string, sets = '0/0') =>
    postForm(ctx().app, `/v2/games/${id}/`, { status: value, infos: { sets } }, { creds: owner });

  it('tells followers when an official match starts and when it finishes, once each', async () => {
    owner = await seedPlayer(ctx().app, 'Notified Owner');
    const game = await createGame(ctx().app, owner, singlesBody('Notified Rival', owner.id));
    sent.length = 0;
    await status(game.id, 'ongoing');
    // The status is the same as before and only the sets move, so this update must add no event.
    await status(game.id, 'ongoing', '1/0');
    await status(game.id, 'finished', '6/1;6/2');
    const players = game.teams.map((team) => team.players[0]?.id);
    expect(sent).toEqual([
      {
        kind: 'started',
        playerIds: players,
        game: { id: game.id, teams: ['Notified Owner', 'Notified Rival'], score: '0/0' },
      },
      {
        kind: 'finished',
        playerIds: players,
        game: { id: game.id, teams: ['Notified Owner', 'Notified Rival'], score: '6/1 6/2' },
      },
    ]);
  });

  it('carries the current game of a point-scored match', async () => {
    owner ??= await seedPlayer(ctx().app, 'Notified Owner');
    const game = await createGame(
      ctx().app,
      owner,
      singlesBody('Point Rival', owner.id, { infos: { unit: 'points', format: 'SET1-S:4/TB7@3' } }),
    );
    sent.length = 0;
    const infos = { unit: 'points', points: '122', pointTimes: '0,20,45' };
    await postForm(ctx().app, `/v2/games/${game.id}/`, { status: 'ongoing', infos }, { creds: owner });
    // '122' is one point to the first team, then two to the second: 15-0, 15-15, 15-30. No game is
    // complete yet, so the score stays 0/0.
    expect(sent.map((event) => event.game)).toEqual([
      { id: game.id, teams: ['Notified Owner', 'Point Rival'], score: '0/0', point: '15-30' },
    ]);
    expect(pushPayload(sent[0] as MatchPushEvent, 'en').body).toBe('Notified Owner – Point Rival 15-30');
    // Sixteen straight points are four games of four points each, which gives the 4/0 below.
    // `pointTimes` carries one entry per point, here 0 to 15.
    const won = '1'.repeat(16);
    const end = { unit: 'points', points: won, pointTimes: Array.from(won, (_, i) => String(i)).join(',') };
    await postForm(ctx().app, `/v2/games/${game.id}/`, { status: 'finished', infos: end }, { creds: owner });
    expect(pushPayload(sent[1] as MatchPushEvent, 'en').body).toBe('Notified Owner – Point Rival 4/0');
  });

  it('sends nothing for a friendly match, nor for a restart', async () => {
    const friendly = await createGame(
      ctx().app,
      owner,
      singlesBody('Friend', owner.id, { infos: { official: 'false' } }),
    );
    const official = await createGame(ctx().app, owner, singlesBody('Rematch', owner.id));
    // Finished before the array is emptied, so that the later move to ongoing is a restart and not
    // a first start.
    await status(official.id, 'finished', '6/0;6/0');
    sent.length = 0;
    await status(friendly.id, 'ongoing');
    await status(friendly.id, 'finished');
    await status(official.id, 'ongoing');
    expect(sent).toEqual([]);
  });
});
