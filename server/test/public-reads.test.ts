/*
 * Checks how match reads and lists work with HTTP caches: entity tags, conditional requests and
 * cache-control. The first test creates the owner and the match that the later ones reuse, so the
 * tests must run in order and cannot be run singly. One of them updates the match, which gives it
 * a new tag.
 */
import { expect, it } from 'vitest';
import { createGame, seedPlayer, singlesBody } from './games-fixtures.js';
import { describeDialects, postForm, withQuery, type Credentials } from './helpers.js';

describeDialects('entity tags and caching of match reads and lists', (ctx) => {
  let owner: Credentials;
  let gameId = '';
  // Sends no credentials by itself, so these reads are anonymous unless the URL carries them.
  const read = (url: string, headers: Record<string, string> = {}) =>
    ctx().app.inject({ method: 'GET', url, headers });

  it('tags a match read and lists, and caches them briefly for anyone', async () => {
    owner = await seedPlayer(ctx().app, 'Eva Tagged');
    gameId = (await createGame(ctx().app, owner, singlesBody('Rival', owner.id))).id;
    for (const url of [`/v2/games/${gameId}`, '/v2/games/', `/v2/players/${owner.id}/games/?owned=false`]) {
      const reply = await read(url);
      expect(reply.statusCode).toBe(200);
      // A strong tag: quoted, without the W/ prefix.
      expect(reply.headers.etag).toMatch(/^"[A-Za-z0-9_-]{27}"$/);
      // Any cache may reuse the reply for 5 seconds, then serve it stale for up to 30 more while
      // it fetches a new one.
      expect(reply.headers['cache-control']).toBe('public, max-age=5, stale-while-revalidate=30');
    }
  });

  // Each function turns the current tag into an If-None-Match value. The header uses weak
  // comparison, so a W/ prefix still matches, as does one entry of a list; the star matches any
  // existing representation.
  it.each([
    ['its own tag', (tag: string) => tag],
    ['its tag marked weak', (tag: string) => `W/${tag}`],
    ['a list holding its tag', (tag: string) => `"older", ${tag}`],
    ['*', () => '*'],
  ])('answers 304 without a body to a client holding %s', async (_, holding) => {
    for (const url of [`/v2/games/${gameId}`, '/v2/games/']) {
      const first = await read(url);
      const again = await read(url, { 'if-none-match': holding(first.headers.etag as string) });
      expect(again.statusCode).toBe(304);
      expect(again.body).toBe('');
      expect(again.headers.etag).toBe(first.headers.etag);
      expect(again.headers['content-type']).toBeUndefined();
    }
  });

  it('answers the new record once the match changed', async () => {
    const before = await read(`/v2/games/${gameId}`);
    const update = await postForm(
      ctx().app,
      `/v2/games/${gameId}/`,
      { status: 'ongoing', infos: { sets: '1/0' } },
      { creds: owner },
    );
    // Replies to writes must not be stored.
    expect(update.headers['cache-control']).toBe('no-store');
    // The old tag is sent on purpose: since the score changed it no longer matches, so the full
    // record comes back instead of a 304.
    const after = await read(`/v2/games/${gameId}`, { 'if-none-match': before.headers.etag as string });
    expect(after.statusCode).toBe(200);
    expect(after.json().infos.sets).toBe('1/0');
    expect(after.headers.etag).not.toBe(before.headers.etag);
  });

  it('lets no cache keep a read that carried credentials, and tags no error', async () => {
    // The credentials travel in the URL here, and the reply may contain more than the public view,
    // so the shared caching policy gives way to no-store.
    const credentialed = await read(withQuery(`/v2/games/${gameId}`, owner));
    expect(credentialed.statusCode).toBe(200);
    expect(credentialed.headers['cache-control']).toBe('no-store');
    // The star would match any existing match, but there is none under this id, so the 404 must
    // win over a 304.
    const missing = await read('/v2/games/0123456789abcdef01234567', { 'if-none-match': '*' });
    expect(missing.statusCode).toBe(404);
    expect(missing.headers.etag).toBeUndefined();
    expect(missing.headers['cache-control']).toBeUndefined();
  });
});
