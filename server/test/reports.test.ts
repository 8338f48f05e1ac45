/*
 * Reports stream items from chosen addresses and checks when an item disappears, what is stored
 * and logged, who may report a team's items and how many reports one address may send. In the
 * first suite the opening test creates the match and the comment, and later tests reuse their ids
 * and its stored reports, so it has to run first. The second suite starts an app with a low report
 * limit, which would get in the way of the repeated reports in the first.
 */
import { expect, it } from 'vitest';
import { describeDialects, getJson, logRecords, postForm, withQuery, type Credentials } from './helpers.js';
import { createGame, seedPlayer, seedTeam, singlesBody } from './games-fixtures.js';

describeDialects('stream reports', (ctx) => {
  let owner: Credentials;
  let gameId: string;
  let itemId: string;
  // The default URL is put together at each call, so it takes the ids that the first test has
  // assigned by then.
  const report = (address: string, url = `/v2/report/games/${gameId}/stream/${itemId}/`) =>
    ctx().app.inject({ method: 'GET', url, remoteAddress: address });
  // Lists the ids that a reader without credentials sees, which is how the tests notice that an
  // item was hidden.
  const visible = async () =>
    ((await getJson(ctx().app, `/v2/games/${gameId}/stream/?limit=50`)).json() as Array<{ id: string }>).map(
      (item) => item.id,
    );

  it('counts a report once per address, answering a repeat as the first, and hides the item at the fifth distinct address', async () => {
    owner = await seedPlayer(ctx().app, 'Owner Reported');
    gameId = (await createGame(ctx().app, owner, singlesBody('Opponent', owner.id))).id;
    const post = await postForm(
      ctx().app,
      `/v2/games/${gameId}/stream/`,
      { type: 'comment', data: { text: 'rude words' } },
      { creds: owner },
    );
    itemId = post.json().id;
    // Four distinct addresses, one short of the number that hides an item.
    for (const address of ['10.0.0.1', '10.0.0.2', '10.0.0.3', '10.0.0.4']) {
      const reply = await report(address);
      expect(reply.statusCode).toBe(200);
      expect(reply.json()).toEqual({});
    }
    const repeat = await report('10.0.0.1');
    expect(repeat.statusCode).toBe(200);
    expect(repeat.json()).toEqual({});
    // Five requests have arrived by now but from four addresses, so the comment must still be
    // listed.
    expect(await visible()).toEqual([itemId]);
    expect((await report('10.0.0.5')).statusCode).toBe(200);
    expect(await visible()).toEqual([]);
    // The match's comment counter has to drop with the hidden item, or it would disagree with the
    // list.
    expect((await getJson(ctx().app, `/v2/games/${gameId}`)).json().streamCommentsSize).toBe(0);
    const kept = await ctx()
      .app.db.kysely.selectFrom('stream_items')
      .select('hidden_at')
      .where('id', '=', itemId)
      .execute();
    // Hiding keeps the row in the table; the item merely leaves the public list.
    expect(kept).toHaveLength(1);
    const moderation = logRecords(ctx()).filter((line) => line.moderation === 'stream-item-hidden');
    expect(moderation).toEqual([expect.objectContaining({ item: itemId, target: gameId, reports: 5 })]);
  });

  it('stores no reporting address in the clear', async () => {
    const rows = await ctx().app.db.kysely.selectFrom('stream_reports').select('reporter').execute();
    // Looks at the rows left by the first test, whose reporters all had addresses beginning with
    // 10.0.0.
    expect(rows.map((row) => row.reporter).join()).not.toContain('10.0.0.');
  });

  // The URLs are functions because gameId and itemId are still unset while this table is built.
  it.each([
    ['an unknown item', () => `/v2/report/games/${gameId}/stream/ffffffffffffffffffffffff/`],
    ['an item of another match', () => `/v2/report/games/ffffffffffffffffffffffff/stream/${itemId}/`],
    ['a match item addressed as a team item', () => `/v2/report/teams/${gameId}/stream/${itemId}/`],
  ])('answers 404 for %s', async (_name, url) => {
    expect((await report('10.0.1.1', url())).statusCode).toBe(404);
  });

  it('takes reports of team items from members only, answering anyone else as for an unknown item', async () => {
    const { app } = ctx();
    const member = await seedPlayer(app, 'Member Reported');
    const outsider = await seedPlayer(app, 'Not A Member');
    const teamId = await seedTeam(app, [member]);
    const post = await postForm(
      app,
      withQuery(`/v2/teams/${teamId}/stream/`),
      { type: 'comment', data: { text: 'spam' } },
      { creds: member },
    );
    const url = `/v2/report/teams/${teamId}/stream/${post.json().id}/`;
    const unknown = `/v2/report/teams/${teamId}/stream/ffffffffffffffffffffffff/`;
    // The answer a member gets for an item that does not exist, kept as the model for the refusals
    // below.
    const asUnknown = (await report('10.0.2.9', withQuery(unknown, member))).json();
    // No credentials, a valid player outside the team, and a member's id with a wrong token.
    // Answering them differently from an unknown item would reveal that the item exists.
    for (const creds of [null, outsider, { id: member.id, token: 'wrong' }]) {
      const reply = await report('10.0.2.1', withQuery(url, creds));
      expect(reply.statusCode).toBe(404);
      expect(reply.json()).toEqual(asUnknown);
    }
    expect((await report('10.0.2.1', withQuery(url, member))).statusCode).toBe(200);
    const counted = await app.db.kysely
      .selectFrom('stream_reports')
      .select('reporter')
      .where('item_id', '=', post.json().id)
      .execute();
    expect(counted).toHaveLength(1);
  });
});

describeDialects(
  'stream report limit',
  (ctx) => {
    it('limits reports per address, whatever the item', async () => {
      const { app } = ctx();
      const owner = await seedPlayer(app, 'Owner Limited');
      const gameId = (await createGame(app, owner, singlesBody('Opponent', owner.id))).id;
      const ids: string[] = [];
      // Three separate comments, so that the refusal below cannot come from reporting one item
      // twice.
      for (const text of ['one', 'two', 'three']) {
        const post = await postForm(
          app,
          `/v2/games/${gameId}/stream/`,
          { type: 'comment', data: { text } },
          { creds: owner },
        );
        ids.push(post.json().id);
      }
      const report = (id: string, address: string) =>
        app.inject({
          method: 'GET',
          url: `/v2/report/games/${gameId}/stream/${id}/`,
          remoteAddress: address,
        });
      expect((await report(ids[0]!, '10.1.0.1')).statusCode).toBe(200);
      expect((await report(ids[1]!, '10.1.0.1')).statusCode).toBe(200);
      const over = await report(ids[2]!, '10.1.0.1');
      expect(over.statusCode).toBe(429);
      // The header arrives as text; if it were absent, Number would give NaN and the comparison
      // would fail.
      expect(Number(over.headers['retry-after'])).toBeGreaterThan(0);
      // The same item can be reported from another address, so the count belongs to the address
      // and not to the item.
      expect((await report(ids[2]!, '10.1.0.2')).statusCode).toBe(200);
    });
  },
  { build: { rateLimits: { reportPerAddress: { max: 2, window: 60_000 } } } },
);
