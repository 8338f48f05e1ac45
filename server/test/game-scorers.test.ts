/*
 * Checks scoring links: the owner of a match creates a token, and whoever sends it in the scorer
 * query parameter can update that match without an account. Tests follow a link from creation
 * through use, refusal, revocation and expiry to removal with its match. The app is built with a
 * clock held in this file, so time limits are crossed by moving it instead of waiting. That clock
 * is shared by the tests and only moves forward, so expected times are taken from its current
 * value, never written out.
 */
import { beforeAll, expect, it } from 'vitest';
import { SCORER_GRACE_MS } from '../src/services/games/scorers.js';
import { createGame, seedPlayer, singlesBody } from './games-fixtures.js';
import { describeDialects, getJson, postForm, type Credentials } from './helpers.js';

/**
 * What creating a link answers. The token and the URL holding it come with this reply; the later
 * list, typed as Summary, has neither.
 */
interface Link {
  id: string;
  name: string;
  token: string;
  url: string;
  qr: string;
  updates: number;
}
/**
 * revokedAt and lastUpdate are missing until the link is revoked or first used.
 */
interface Summary {
  id: string;
  name: string;
  revokedAt?: string;
  updates: number;
  lastUpdate?: string;
}
interface Reply {
  version: number;
  status: string;
  infos: { sets: string };
}

/**
 * The app gets a function that reads this variable on each call, so a new value takes effect at
 * once.
 */
let clock = new Date('2026-05-01T10:00:00.000Z');
const advance = (ms: number): void => {
  // Assigns a new Date instead of changing the old one, so a date already handed to the app keeps
  // its value.
  clock = new Date(clock.getTime() + ms);
};

describeDialects(
  'scoring links',
  (ctx) => {
    let owner: Credentials;

    beforeAll(async () => {
      owner = await seedPlayer(ctx().app, 'Olga Owner');
    });

    const newMatch = async () => (await createGame(ctx().app, owner, singlesBody('Rival', owner.id))).id;
    // Returns the raw reply because one test needs the status of a refused creation; newLink
    // parses the successful case.
    const createLink = (gameId: string) =>
      postForm(ctx().app, `/v2/games/${gameId}/scorers/`, { name: 'Courtside' }, { creds: owner });
    const newLink = async (gameId: string): Promise<Link> => (await createLink(gameId)).json();
    // Sends no player credentials at all, so the token alone has to open the match.
    const scoreWith = (gameId: string, token: string, fields: Record<string, unknown>) =>
      postForm(ctx().app, `/v2/games/${gameId}/`, fields as never, { query: { scorer: token } });
    const links = async (gameId: string): Promise<Summary[]> =>
      (
        await getJson(ctx().app, `/v2/games/${gameId}/scorers/?playerid=${owner.id}&token=${owner.token}`)
      ).json();
    const read = async (gameId: string): Promise<Reply> =>
      (await getJson(ctx().app, `/v2/games/${gameId}`)).json();

    it('gives the owner a link once, which scores the match without an account and is counted', async () => {
      const gameId = await newMatch();
      const link = await newLink(gameId);
      // The token is a 24-digit hex part, a dot and a 43-character secret. The malformed tokens
      // further down are cut at these positions, so a new shape means changing them too.
      expect(link.token).toMatch(/^[0-9a-f]{24}\.[\w-]{43}$/);
      expect(link.url).toContain(`#games/${gameId}/scorer/${link.token}`);
      // The QR code comes as a data URI; removing its prefix and decoding the rest must yield SVG
      // markup.
      expect(Buffer.from(link.qr.replace('data:image/svg+xml;base64,', ''), 'base64').toString()).toContain(
        '<svg',
      );

      const scored = await scoreWith(gameId, link.token, { status: 'ongoing', infos: { sets: '3/1' } });
      expect(scored.statusCode).toBe(200);
      expect(scored.json()).toMatchObject({ status: 'ongoing', infos: { sets: '3/1' } });

      const listed = await links(gameId);
      // The clock has not moved since the link was made, so creation and last update show the same
      // instant. The exact comparison also rules out extra fields such as the token.
      expect(listed).toEqual([
        {
          id: link.id,
          name: 'Courtside',
          createdAt: clock.toISOString(),
          updates: 1,
          lastUpdate: clock.toISOString(),
        },
      ]);
      // Only the part after the dot is looked for, since that is the secret half.
      expect(JSON.stringify(listed)).not.toContain(link.token.split('.')[1]);
      const logged = ctx().logs.join('\n');
      // The token travels in the request's URL, so a log line that holds the full address would
      // reveal it.
      expect(logged).not.toContain(link.token.split('.')[1]);
    });

    it('revokes only a link of the match in the address', async () => {
      const gameId = await newMatch();
      const link = await newLink(gameId);
      const otherGame = await newMatch();
      const reply = await postForm(
        ctx().app,
        `/v2/games/${otherGame}/scorers/${link.id}/`,
        {},
        {
          creds: owner,
          delete: true,
        },
      );
      // The owner has rights on both matches, so the 404 can only come from the link not belonging
      // to the match in the path. The next line proves the link was left working.
      expect(reply.statusCode).toBe(404);
      expect((await scoreWith(gameId, link.token, { infos: { sets: '1/0' } })).statusCode).toBe(200);
    });

    // Each row builds the match and token to send. The wrong secret keeps the first 25 characters,
    // hex part and dot, and appends 43 letters, so its shape is right and only the secret differs;
    // no secret stops before the dot.
    it.each([
      ['another match', async (token: string) => ({ gameId: await newMatch(), token })],
      [
        'a wrong secret',
        async (token: string, gameId: string) => ({
          gameId,
          token: `${token.slice(0, 25)}${'A'.repeat(43)}`,
        }),
      ],
      ['no secret', async (token: string, gameId: string) => ({ gameId, token: token.slice(0, 24) })],
      ['garbage', async (_token: string, gameId: string) => ({ gameId, token: '../x.y' })],
    ])('refuses a token sent for %s (401) and changes nothing', async (_case, make) => {
      const gameId = await newMatch();
      const link = await newLink(gameId);
      const sent = await make(link.token, gameId);
      // Reads the match the request is aimed at, which in the first case is not the one the link
      // was made for.
      const before = await read(sent.gameId);
      const reply = await scoreWith(sent.gameId, sent.token, { infos: { sets: '6/0' } });
      expect(reply.statusCode).toBe(401);
      expect(await read(sent.gameId)).toEqual(before);
    });

    it('stops working once revoked, and the owner sees it revoked with its updates', async () => {
      const gameId = await newMatch();
      const link = await newLink(gameId);
      expect((await scoreWith(gameId, link.token, { infos: { sets: '1/0' } })).statusCode).toBe(200);
      const revoked = await postForm(
        ctx().app,
        `/v2/games/${gameId}/scorers/${link.id}/`,
        {},
        { creds: owner, delete: true },
      );
      expect(revoked.statusCode).toBe(200);
      const refused = await scoreWith(gameId, link.token, { infos: { sets: '2/0' } });
      expect(refused.statusCode).toBe(401);
      // Revoked and expired links both answer 401, so the message is what tells them apart.
      expect(refused.json().error.message).toMatch(/revoked/);
      expect((await read(gameId)).infos.sets).toBe('1/0');
      // The count stays at 1: the refused attempt after revoking is not added.
      expect(await links(gameId)).toMatchObject([
        { id: link.id, revokedAt: clock.toISOString(), updates: 1 },
      ]);
    });

    it('keeps working for a while after the match ends, then expires', async () => {
      const gameId = await newMatch();
      const link = await newLink(gameId);
      expect(
        (await scoreWith(gameId, link.token, { status: 'finished', infos: { sets: '6/0' } })).statusCode,
      ).toBe(200);
      // Stops one second short of the limit, and the next step of two seconds lands one second
      // past it. The update accepted in between does not restart the period, or the later one
      // would still pass.
      advance(SCORER_GRACE_MS - 1000);
      expect((await scoreWith(gameId, link.token, { infos: { sets: '6/1' } })).statusCode).toBe(200);
      advance(2000);
      const expired = await scoreWith(gameId, link.token, { infos: { sets: '6/2' } });
      expect(expired.statusCode).toBe(401);
      expect(expired.json().error.message).toMatch(/expired/);
      expect((await read(gameId)).infos.sets).toBe('6/1');
      // After that period no new link can be made for the match either.
      expect((await createLink(gameId)).statusCode).toBe(409);
    });

    it('resolves two devices sending the same next version: one is applied, the other is shown it', async () => {
      const gameId = await newMatch();
      const link = await newLink(gameId);
      // Both requests start together and claim version 1 of a match at version 0. Either may win,
      // so the checks below accept both outcomes.
      const [byScorer, byOwner] = await Promise.all([
        scoreWith(gameId, link.token, { version: '1', infos: { sets: '1/0' } }),
        postForm(
          ctx().app,
          `/v2/games/${gameId}/`,
          { version: '1', infos: { sets: '0/1' } },
          { creds: owner },
        ),
      ]);
      const stored = await read(gameId);
      expect(stored.version).toBe(1);
      expect(['1/0', '0/1']).toContain(stored.infos.sets);
      // Both are answered with the stored state, so the device whose update lost shows it.
      expect(byScorer.json()).toEqual(stored);
      expect(byOwner.json()).toEqual(stored);
      const scorerWon = stored.infos.sets === '1/0';
      // An update that lost the race is answered normally but not counted for the link.
      expect((await links(gameId))[0]?.updates).toBe(scorerWon ? 1 : 0);

      const next = await scoreWith(gameId, link.token, { version: '2', infos: { sets: '1/1' } });
      expect(next.json()).toMatchObject({ version: 2, infos: { sets: '1/1' } });
    });

    it('is removed with its match', async () => {
      const gameId = await newMatch();
      const link = await newLink(gameId);
      await postForm(ctx().app, `/v2/games/${gameId}/`, {}, { creds: owner, delete: true });
      // Queries the table directly, because the match whose route would list its links is gone.
      const rows = await ctx()
        .app.db.kysely.selectFrom('game_scorers')
        .select('id')
        .where('id', '=', link.id)
        .execute();
      expect(rows).toEqual([]);
    });
  },
  { build: { now: () => clock } },
);
