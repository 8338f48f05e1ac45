import { expect, it } from 'vitest';
import { describeDialects, getJson, logRecords, postForm, withQuery, type Credentials } from './helpers.js';
import { createGame, seedPlayer, seedTeam, singlesBody } from './games-fixtures.js';

describeDialects('stream reports', (ctx) => {
  let owner: Credentials;
  let gameId: string;
  let itemId: string;
  const report = (address: string, url = `/v2/report/games/${gameId}/stream/${itemId}/`) =>
    ctx().app.inject({ method: 'GET', url, remoteAddress: address });
  const visible = async () =>
    ((await getJson(ctx().app, `/v2/games/${gameId}/stream/?limit=50`)).json() as Array<{ id: string }>).map(
      (item) => item.id,
    );

  it('counts a report once per address and hides the item at the fifth distinct address', async () => {
    owner = await seedPlayer(ctx().app, 'Owner Reported');
    gameId = (await createGame(ctx().app, owner, singlesBody('Opponent', owner.id))).id;
    const post = await postForm(
      ctx().app,
      `/v2/games/${gameId}/stream/`,
      { type: 'comment', data: { text: 'rude words' } },
      { creds: owner },
    );
    itemId = post.json().id;
    for (const address of ['10.0.0.1', '10.0.0.2', '10.0.0.3', '10.0.0.4']) {
      const reply = await report(address);
      expect(reply.statusCode).toBe(200);
      expect(reply.json()).toEqual({});
    }
    expect((await report('10.0.0.1')).statusCode).toBe(429);
    expect(await visible()).toEqual([itemId]);
    expect((await report('10.0.0.5')).statusCode).toBe(200);
    expect(await visible()).toEqual([]);
    expect((await getJson(ctx().app, `/v2/games/${gameId}`)).json().streamCommentsSize).toBe(0);
    const kept = await ctx()
      .app.db.kysely.selectFrom('stream_items')
      .select('hidden_at')
      .where('id', '=', itemId)
      .execute();
    expect(kept).toHaveLength(1);
    const moderation = logRecords(ctx()).filter((line) => line.moderation === 'stream-item-hidden');
    expect(moderation).toEqual([expect.objectContaining({ item: itemId, target: gameId, reports: 5 })]);
  });

  it('stores no reporting address in the clear', async () => {
    const rows = await ctx().app.db.kysely.selectFrom('stream_reports').select('reporter').execute();
    expect(rows.map((row) => row.reporter).join()).not.toContain('10.0.0.');
  });

  it.each([
    ['an unknown item', () => `/v2/report/games/${gameId}/stream/ffffffffffffffffffffffff/`],
    ['an item of another match', () => `/v2/report/games/ffffffffffffffffffffffff/stream/${itemId}/`],
    ['a match item addressed as a team item', () => `/v2/report/teams/${gameId}/stream/${itemId}/`],
  ])('answers 404 for %s', async (_name, url) => {
    expect((await report('10.0.1.1', url())).statusCode).toBe(404);
  });

  it('takes reports of team items without credentials', async () => {
    const member = await seedPlayer(ctx().app, 'Member Reported');
    const teamId = await seedTeam(ctx().app, [member]);
    const post = await postForm(
      ctx().app,
      withQuery(`/v2/teams/${teamId}/stream/`),
      { type: 'comment', data: { text: 'spam' } },
      { creds: member },
    );
    expect(
      (await report('10.0.2.1', `/v2/report/teams/${teamId}/stream/${post.json().id}/`)).statusCode,
    ).toBe(200);
  });
});
