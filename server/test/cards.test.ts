/*
 * Checks the share card image, the QR code and the meta tags that point to them. All tests share
 * one match, created by the first and scored further by later ones, so they must run in order: the
 * descriptions expect the 5/3 that the drawing test leaves behind. Images are compared after
 * decoding, and card versions are followed from ETag to address and back. The last test swaps the
 * app's card renderer for a failing one and restores it.
 */
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { expect, it } from 'vitest';
import { MatchCards } from '../src/cards/match-cards.js';
import { createGame, seedClub, seedPlayer, singlesBody } from './games-fixtures.js';
import { describeDialects, postForm, type Credentials } from './helpers.js';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const get = (app: FastifyInstance, url: string, headers: Record<string, string> = {}) =>
  app.inject({ method: 'GET', url, headers });

/**
 * Asserts as it goes, so a caller's test fails here if the bytes are not a PNG. A missing
 * dimension becomes 0 and then fails the caller's comparison.
 */
async function pngSize(png: Buffer): Promise<{ width: number; height: number }> {
  expect(png.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
  const { width, height, format } = await sharp(png).metadata();
  expect(format).toBe('png');
  return { width: width ?? 0, height: height ?? 0 };
}

/**
 * Decodes to raw pixels, so a difference means another picture and not merely other compression or
 * metadata.
 */
const pixels = async (png: Buffer) => sharp(png).raw().toBuffer();

/** The value of a meta tag of the page. */
const meta = (html: string, key: string) =>
  new RegExp(`<meta (?:property|name)="${key}" content="([^"]*)">`).exec(html)?.[1];

describeDialects('share cards and QR codes', (ctx) => {
  let owner: Credentials;
  let gameId = '';

  // The third parameter goes into the score field and the first into sets; by default the match
  // stays ongoing at 0/0.
  const score = (sets: string, status = 'ongoing', result = '0/0') =>
    postForm(ctx().app, `/v2/games/${gameId}/`, { status, infos: { sets, score: result } }, { creds: owner });

  it('sets up a match between players with accented names', async () => {
    const { app } = ctx();
    owner = await seedPlayer(app, 'Zoé Müller-Ñúñez', { clubId: await seedClub(app, 'Étoile Sportive') });
    gameId = (await createGame(app, owner, singlesBody('Łukasz Çelik', owner.id))).id;
    expect((await score('4/3')).statusCode).toBe(200);
  });

  it('draws a 1200×630 PNG whose pixels change with the score', async () => {
    const before = await get(ctx().app, `/games/${gameId}/card.png`);
    expect(before.statusCode).toBe(200);
    expect(before.headers['content-type']).toBe('image/png');
    expect(await pngSize(before.rawPayload)).toEqual({ width: 1200, height: 630 });
    // Moves the sets from 4/3 to 5/3. Later tests rely on this value.
    await score('5/3');
    const after = await get(ctx().app, `/games/${gameId}/card.png`);
    // If the tag stayed the same, a client revalidating its copy would keep showing the old score.
    expect(after.headers.etag).not.toBe(before.headers.etag);
    expect((await pixels(after.rawPayload)).equals(await pixels(before.rawPayload))).toBe(false);
  });

  it('caches the card by version: immutable at its own address, revalidated elsewhere', async () => {
    const { app } = ctx();
    const plain = await get(app, `/games/${gameId}/card.png`);
    // The version is the ETag without its quotes, and the same value serves as the v parameter.
    const version = String(plain.headers.etag).replaceAll('"', '');
    expect(plain.headers['cache-control']).toBe('no-cache');
    // A card may be cached for a year only at the address naming its current version, since a new
    // score gets a new address. With no version or an outdated one, the client has to ask again.
    const pinned = await get(app, `/games/${gameId}/card.png?v=${version}`);
    expect(pinned.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(pinned.rawPayload.equals(plain.rawPayload)).toBe(true);
    const stale = await get(app, `/games/${gameId}/card.png?v=old`);
    expect(stale.headers['cache-control']).toBe('no-cache');
    const revalidated = await get(app, `/games/${gameId}/card.png`, { 'if-none-match': `"${version}"` });
    expect(revalidated.statusCode).toBe(304);
    expect(revalidated.rawPayload.length).toBe(0);
    // The language is part of the version: the same score in French has another tag.
    const french = await get(app, `/games/${gameId}/card.png?lang=fr`);
    expect(french.headers.etag).not.toBe(plain.headers.etag);
  });

  // Even a missing match yields a full-size picture, so an image element has something to show
  // beside the 404 status.
  it.each(['ffffffffffffffffffffffff', 'nope'])('answers a 404 image for the match %s', async (id) => {
    const reply = await get(ctx().app, `/games/${id}/card.png`);
    expect(reply.statusCode).toBe(404);
    expect(reply.headers['content-type']).toBe('image/png');
    expect(await pngSize(reply.rawPayload)).toEqual({ width: 1200, height: 630 });
  });

  it('gives the public page Open Graph and Twitter tags naming the current card', async () => {
    const { app } = ctx();
    const reply = await get(app, `/games/${gameId}`);
    const html = reply.body;
    const image = meta(html, 'og:image') ?? '';
    expect(image).toMatch(
      new RegExp(`^http://127\\.0\\.0\\.1:8080/games/${gameId}/card\\.png\\?lang=en&amp;v=`),
    );
    expect(meta(html, 'twitter:card')).toBe('summary_large_image');
    expect(meta(html, 'twitter:image')).toBe(image);
    expect(meta(html, 'og:title')).toBe('Zoé Müller-Ñúñez vs Łukasz Çelik');
    expect(meta(html, 'og:description')).toContain('Ongoing: sets 5/3, score 0/0.');
    // The attribute is still escaped. Without this replacement the parameter would be called amp;v
    // and the lookup would return null.
    const version = new URL(image.replaceAll('&amp;', '&')).searchParams.get('v');
    const card = await get(app, `/games/${gameId}/card.png?lang=en&v=${version}`);
    // Immutable is answered only for the current version, so this proves that the page named the
    // right one, language included.
    expect(card.headers['cache-control']).toContain('immutable');
    expect(html).toContain(`<img src="/games/${gameId}/qr.svg"`);
    // The embed code is shown as text to copy, hence escaped, and must not become a real frame.
    expect(html).toContain(`&lt;iframe src=&quot;http://127.0.0.1:8080/embed/games/${gameId}?lang=en&quot;`);
  });

  it('describes the match in French for a French browser', async () => {
    const reply = await get(ctx().app, `/games/${gameId}`, { 'accept-language': 'fr-FR,fr;q=0.9' });
    expect(reply.body).toContain('<html lang="fr">');
    expect(meta(reply.body, 'og:title')).toBe('Zoé Müller-Ñúñez contre Łukasz Çelik');
    expect(meta(reply.body, 'og:description')).toContain('En cours : sets 5/3, score 0/0.');
    expect(meta(reply.body, 'og:image')).toContain('lang=fr');
  });

  it('draws the QR code of the public page as SVG', async () => {
    const reply = await get(ctx().app, `/games/${gameId}/qr.svg`);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('image/svg+xml');
    // The back-reference requires equal width and height, as a QR code is square.
    expect(reply.body).toMatch(/^<svg [^>]*viewBox="0 0 (\d+) \1"/);
    expect((await get(ctx().app, '/games/ffffffffffffffffffffffff/qr.svg')).statusCode).toBe(404);
  });

  it('renders the public page without an image when the card cannot be drawn, logging it once', async () => {
    const { app, logs } = ctx();
    const working = app.cards;
    // The replacement draws with a function that throws, and logs through the app's logger so that
    // its message lands in logs.
    app.cards = new MatchCards(app.log, async () => {
      throw new Error('no fonts');
    });
    try {
      // Two different scores call for two different cards, so drawing fails anew each time while
      // the page must still answer without an image.
      for (const sets of ['6/3', '6/3;1/0']) {
        await score(sets);
        const reply = await get(app, `/games/${gameId}`);
        expect(reply.statusCode).toBe(200);
        expect(meta(reply.body, 'og:image')).toBeUndefined();
        expect(meta(reply.body, 'twitter:card')).toBe('summary');
        // The description joins sets with a space: 6/3;1/0 reads as 6/3 1/0.
        expect(meta(reply.body, 'og:description')).toContain(`sets ${sets.replace(';', ' ')}`);
      }
      // Only the card's own address reports the failure. After all these attempts the log must
      // still hold a single line.
      expect((await get(app, `/games/${gameId}/card.png`)).statusCode).toBe(500);
      expect(logs.filter((line) => line.includes('share card rendering failed'))).toHaveLength(1);
    } finally {
      // The app is shared by the suite, so the working renderer goes back even if an assertion
      // failed.
      app.cards = working;
    }
  });
});
