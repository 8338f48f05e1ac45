/*
 * Runs the comment and photo streams of matches and teams through their HTTP routes. Within each
 * suite the tests build on one another: the first creates the players and the match or team, and
 * later ones use the ids it stored, so they cannot be reordered or run alone. Match streams can be
 * read without credentials, while team streams ask for a member's credentials to read as well as
 * to post. Both suites take their time from one stepped clock.
 */
import type { LightMyRequestResponse } from 'fastify';
import { expect, it } from 'vitest';
import { describeDialects, getJson, postForm, withQuery, type Credentials } from './helpers.js';
import { createGame, seedPlayer, seedTeam, singlesBody } from './games-fixtures.js';
import { TINY_JPEG_DATA_URL } from './files-fixtures.js';

// Each request reads a clock that moves one second, so posting order is creation order.
let clock = Date.parse('2026-05-01T10:00:00.000Z');
/**
 * The first call returns 10:00:01. The comment test below accepts just times within 10:00, so many
 * more requests ahead of it would break its pattern.
 */
const now = () => new Date((clock += 1000));

type Item = { id: string; type: string; data: Record<string, string> };
/**
 * Keeps the order of the reply, which the list tests compare.
 */
const ids = (reply: LightMyRequestResponse): string[] => (reply.json() as Item[]).map((item) => item.id);

describeDialects(
  'match streams',
  (ctx) => {
    let owner: Credentials;
    let fan: Credentials;
    let other: Credentials;
    let gameId: string;
    // Ids in posting order: 0 is the fan's comment, 1 the fan's photo, 2 and 3 comments by
    // "other". Later tests rely on these positions.
    const posted: string[] = [];
    // A function, because gameId is set by the first test, after this line has run.
    const base = () => `/v2/games/${gameId}/stream/`;
    const comment = (who: Credentials, text: string) =>
      postForm(ctx().app, base(), { type: 'comment', data: { text } }, { creds: who });

    it('stores a comment exactly as sent and replies the whole item', async () => {
      owner = await seedPlayer(ctx().app, 'Match Owner');
      fan = await seedPlayer(ctx().app, 'Fan Club');
      other = await seedPlayer(ctx().app, 'Someone Else');
      gameId = (await createGame(ctx().app, owner, singlesBody('Rival', owner.id))).id;
      // Outer and double spaces, an entity, an accent and an emoji would each reveal trimming,
      // unescaping or a lossy encoding.
      const text = '  Allez &lt;b&gt; ! é 🎾 ( 6/4  2/1 ) ';
      const reply = await comment(fan, text);
      expect(reply.statusCode).toBe(200);
      const item = reply.json();
      // toEqual compares the whole item, so an extra field in the reply, such as a private one of
      // the owner, fails the test.
      expect(item).toEqual({
        id: expect.stringMatching(/^[0-9a-f]{24}$/),
        type: 'comment',
        data: { text },
        owner: { player: { id: fan.id, name: 'Fan Club' } },
        dates: { creation: expect.stringMatching(/^2026-05-01T10:00:\d\d\.000Z$/) },
      });
      posted.push(item.id);
    });

    it('posts a photo item naming an uploaded file', async () => {
      // The file is uploaded first, since the stream item carries nothing but its id.
      const upload = await postForm(
        ctx().app,
        `/v2/files/?mimeType=image/jpeg&playerid=${fan.id}&token=${encodeURIComponent(fan.token)}&format=dataURI`,
        { data: TINY_JPEG_DATA_URL },
      );
      const reply = await postForm(
        ctx().app,
        base(),
        { type: 'image', data: { id: upload.json().id } },
        { creds: fan },
      );
      expect(reply.statusCode).toBe(200);
      expect(reply.json().data).toEqual({ id: upload.json().id });
      posted.push(reply.json().id);
      // Each post is awaited before the next, so that the order in "posted" matches the order of
      // creation.
      for (const text of ['third', 'fourth']) posted.push((await comment(other, text)).json().id);
    });

    it.each([
      ['an empty comment', { type: 'comment', data: { text: '' } }],
      ['a photo whose upload failed', { type: 'image', data: { id: '' } }],
      ['a photo of no stored file', { type: 'image', data: { id: 'abcdefabcdefabcdefabcdef' } }],
      ['another type', { type: 'video', data: { text: 'x' } }],
      ['a text too long', { type: 'comment', data: { text: 'x'.repeat(4001) } }],
    ])('refuses %s', async (_name, body) => {
      const reply = await postForm(ctx().app, base(), body, { creds: fan });
      expect(reply.statusCode).toBe(400);
    });

    it('counts comments and photos on the match', async () => {
      const game = (await getJson(ctx().app, `/v2/games/${gameId}`)).json();
      // Three comments and one photo: the refused posts above must not have been counted.
      expect([game.streamCommentsSize, game.streamImagesSize]).toEqual([3, 1]);
    });

    it('lists newest first, bounded by limit', async () => {
      // The list is copied because reverse() works in place and later tests index "posted". The
      // extra "_" parameter must be tolerated.
      expect(ids(await getJson(ctx().app, `${base()}?limit=50&_=1`))).toEqual([...posted].reverse());
      expect(ids(await getJson(ctx().app, `${base()}?limit=2`))).toEqual([posted[3], posted[2]]);
      expect((await getJson(ctx().app, `${base()}?limit=500`)).statusCode).toBe(400);
    });

    it('answers lastid with the items newer than that one', async () => {
      // The item named by lastid is itself left out: after item 1 come 3 and 2, and after the
      // newest comes an empty list rather than an error.
      expect(ids(await getJson(ctx().app, `${base()}?lastid=${posted[1]}`))).toEqual([posted[3], posted[2]]);
      expect(ids(await getJson(ctx().app, `${base()}?lastid=${posted[3]}`))).toEqual([]);
    });

    it('lets the poster and the match owner delete, and nobody else', async () => {
      // The parameter admits undefined because the ids come from array lookups.
      const url = (id: string | undefined) => `${base()}${id}/`;
      // The fan neither wrote item 2 nor owns the match. This has to come before the poster's own
      // delete, after which the item would be gone.
      expect((await postForm(ctx().app, url(posted[2]), {}, { creds: fan, delete: true })).statusCode).toBe(
        403,
      );
      expect((await postForm(ctx().app, url(posted[2]), {}, { creds: other, delete: true })).statusCode).toBe(
        200,
      );
      expect((await postForm(ctx().app, url(posted[3]), {}, { creds: owner, delete: true })).statusCode).toBe(
        200,
      );
      // Deleting the same item again finds nothing, and the counts below show that it is not
      // subtracted twice.
      expect((await postForm(ctx().app, url(posted[3]), {}, { creds: owner, delete: true })).statusCode).toBe(
        404,
      );
      expect((await postForm(ctx().app, url(posted[0]), {}, { creds: null, delete: true })).statusCode).toBe(
        401,
      );
      const game = (await getJson(ctx().app, `/v2/games/${gameId}`)).json();
      // Items 0 and 1 are left, one comment and one photo.
      expect([game.streamCommentsSize, game.streamImagesSize]).toEqual([1, 1]);
    });

    it('still answers lastid after that item was deleted, by its time-ordered id', async () => {
      // Item 2 no longer exists, yet its id still marks a place in the order. Nothing newer
      // remains, as item 3 was deleted too, while item 0 is still followed by item 1.
      expect(ids(await getJson(ctx().app, `${base()}?lastid=${posted[2]}`))).toEqual([]);
      expect(ids(await getJson(ctx().app, `${base()}?lastid=${posted[0]}`))).toEqual([posted[1]]);
    });

    // The addresses are functions because this table is built before gameId has a value.
    it.each([
      ['an unknown match', () => '/v2/games/ffffffffffffffffffffffff/stream/', 404],
      ['a malformed lastid', () => `${base()}?lastid=zzz`, 400],
    ])('answers %s', async (_name, url, status) => {
      expect((await getJson(ctx().app, url())).statusCode).toBe(status);
    });

    it('drops the stream with its match', async () => {
      await postForm(ctx().app, `/v2/games/${gameId}/`, {}, { creds: owner, delete: true });
      // The table is read directly, since a request for the stream of a deleted match could not
      // show whether rows were left behind. This test comes last because it removes the shared
      // match.
      const left = await ctx()
        .app.db.kysely.selectFrom('stream_items')
        .select('id')
        .where('target_id', '=', gameId)
        .execute();
      expect(left).toEqual([]);
    });
  },
  { build: { now } },
);

// Uses its own players and team, but continues the clock of the match suite.
describeDialects(
  'team streams',
  (ctx) => {
    let captain: Credentials;
    let member: Credentials;
    let outsider: Credentials;
    let teamId: string;
    const base = () => `/v2/teams/${teamId}/stream/`;

    it('lets members post and read, with the credentials in the query', async () => {
      captain = await seedPlayer(ctx().app, 'Team Captain');
      member = await seedPlayer(ctx().app, 'Team Member');
      outsider = await seedPlayer(ctx().app, 'Not Member');
      teamId = await seedTeam(ctx().app, [captain, member]);
      const reply = await postForm(
        ctx().app,
        base(),
        { type: 'comment', data: { text: 'Training at 6' } },
        { creds: member },
      );
      expect(reply.statusCode).toBe(200);
      // The captain reads what the member posted, so access comes from membership and not from
      // having written the item.
      const read = await getJson(ctx().app, withQuery(`${base()}?limit=50`, captain));
      expect(ids(read)).toEqual([reply.json().id]);
    });

    // Credentials are functions because the players do not exist yet when the table is built. A
    // known player outside the team gets 403, while a real id with a wrong token counts as not
    // signed in and gets 401.
    it.each([
      ['a non-member', () => outsider, 403],
      ['a bad token', () => ({ id: member.id, token: 'forged' }), 401],
      ['no credentials', () => null, 401],
    ])('refuses reads and posts by %s', async (_name, creds, status) => {
      expect((await getJson(ctx().app, withQuery(`${base()}?limit=50`, creds()))).statusCode).toBe(status);
      const post = await postForm(
        ctx().app,
        base(),
        { type: 'comment', data: { text: 'hi' } },
        { creds: creds() },
      );
      expect(post.statusCode).toBe(status);
    });

    it('lets the captain delete a member comment, not an outsider', async () => {
      const item = (
        await postForm(ctx().app, base(), { type: 'comment', data: { text: 'oops' } }, { creds: member })
      ).json();
      const url = `${base()}${item.id}/`;
      // The outsider tries first, because the captain's delete removes the item and a later
      // attempt would no longer test the permission.
      expect((await postForm(ctx().app, url, {}, { creds: outsider, delete: true })).statusCode).toBe(403);
      expect((await postForm(ctx().app, url, {}, { creds: captain, delete: true })).statusCode).toBe(200);
    });

    it('answers 404 for an unknown team', async () => {
      // Valid credentials are sent, so the 404 is about the team and not about who is asking.
      const url = withQuery('/v2/teams/ffffffffffffffffffffffff/stream/?limit=50', captain);
      expect((await getJson(ctx().app, url)).statusCode).toBe(404);
    });
  },
  { build: { now } },
);
