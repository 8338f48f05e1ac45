/*
 * Follows an uploaded photo from the data URL in a form to the file on disk and back out through
 * the static route. The JPEG reader and the mapping between ids and paths are tested alone first,
 * then the whole upload runs against the app in each dialect. The tests in the upload suite share
 * one player, created by the first of them, so that one has to run before the rest. Refusals are
 * checked for their status and, where the content is bad, for leaving no row behind.
 */
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { inspectJpeg } from '../src/files/jpeg.js';
import { idFromStoredPath, storedPath } from '../src/files/store.js';
import { describeDialects, getJson, postForm, type Credentials } from './helpers.js';
import { seedPlayer } from './games-fixtures.js';
import { jpegDataUrl, TINY_JPEG, TINY_JPEG_DATA_URL } from './files-fixtures.js';

const UPLOAD_QUERY = { mimeType: 'image/jpeg', format: 'dataURI' };
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

/** Builds the upload query in the app's order: mimeType, then the credentials, then format. */
function uploadUrl(creds: Credentials, query: Record<string, string> = UPLOAD_QUERY): string {
  // The media type is taken out so that the credentials can go between it and what remains. With
  // the default query the remainder is the single piece "&format=dataURI".
  const { mimeType, ...rest } = query;
  const tail = Object.entries(rest).map(([key, value]) => `&${key}=${encodeURIComponent(value)}`);
  return `/v2/files/?mimeType=${encodeURIComponent(mimeType ?? '')}&playerid=${creds.id}&token=${encodeURIComponent(creds.token)}${tail.join('')}`;
}

describe('JPEG inspection', () => {
  it('reads the dimensions of a canvas-made JPEG', () => {
    expect(inspectJpeg(TINY_JPEG)).toEqual({ ok: true, value: { width: 4, height: 3 } });
  });

  // Each case stops being a usable JPEG at a different point, yet all give the same reason, so
  // callers need not tell them apart.
  it.each([
    ['cut before the frame', TINY_JPEG.subarray(0, 20)],
    ['cut in the scan', TINY_JPEG.subarray(0, TINY_JPEG.length - 10)],
    ['a PNG', PNG_SIGNATURE],
    ['only the start marker', Buffer.from([0xff, 0xd8, 0xff, 0xd9])],
  ])('refuses %s', (_name, bytes) => {
    expect(inspectJpeg(Buffer.from(bytes))).toEqual({ ok: false, reason: 'not-jpeg' });
  });
});

describe('stored paths', () => {
  it('cuts the first ten characters of the id into five folders', () => {
    expect(storedPath('5424780b97aaaaaaaaaaaaaa')).toBe('54/24/78/0b/97/5424780b97aaaaaaaaaaaaaa.jpeg');
  });

  it('accepts the path it makes', () => {
    // A round trip: the id read back from a path must be the one the path was built from.
    expect(idFromStoredPath(storedPath('5424780b97aaaaaaaaaaaaaa'))).toBe('5424780b97aaaaaaaaaaaaaa');
  });

  // The folders repeat the start of the id, so a path is accepted only if both agree. Here 00
  // stands where the id begins with 54, which is refused even though the shape is right.
  it.each([
    ['folders not matching the id', '00/24/78/0b/97/5424780b97aaaaaaaaaaaaaa.jpeg'],
    ['a parent step', '../../../../etc/passwd'],
    ['a hidden parent step', '54/24/78/0b/../5424780b97aaaaaaaaaaaaaa.jpeg'],
    ['another extension', '54/24/78/0b/97/5424780b97aaaaaaaaaaaaaa.png'],
    ['upper-case hex', '54/24/78/0B/97/5424780B97aaaaaaaaaaaaaa.jpeg'],
  ])('refuses %s', (_name, value) => {
    expect(idFromStoredPath(value)).toBeUndefined();
  });
});

describeDialects('file uploads', (ctx) => {
  // Assigned by the first test below and reused by the later ones.
  let player: Credentials;

  it('stores a re-encoded JPEG under the paired folders and serves it back as image/jpeg', async () => {
    player = await seedPlayer(ctx().app, 'Photo Taker');
    const reply = await postForm(ctx().app, uploadUrl(player), { data: TINY_JPEG_DATA_URL });
    expect(reply.statusCode).toBe(200);
    const file = reply.json();
    // An exact comparison, so a field added to the reply by accident fails it too.
    expect(file).toEqual({
      id: expect.stringMatching(/^[0-9a-f]{24}$/),
      owner: player.id,
      dates: { creation: expect.any(String) },
      path: storedPath(file.id),
      mimeType: 'image/jpeg',
      bytes: expect.any(Number),
      metadata: { width: 4, height: 3 },
    });
    // The stored path uses forward slashes, so it is split and joined again with the platform's
    // own separator.
    const onDisk = path.join(ctx().config.filesDir, ...storedPath(file.id).split('/'));
    const stored = fs.readFileSync(onDisk);
    expect(stored.length).toBe(file.bytes);
    expect(await sharp(stored).metadata()).toMatchObject({ format: 'jpeg', width: 4, height: 3 });
    const served = await getJson(ctx().app, `/static/files/${storedPath(file.id)}`);
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.headers['cache-control']).toContain('immutable');
    // Compares raw bytes, because reading an image as text would damage it.
    expect(served.rawPayload).toEqual(stored);
  });

  it('accepts a JPEG of 1.5 MiB, beyond the body limit of ordinary forms', async () => {
    // Comment segments (at most 64 KiB each) pad a real image without changing its picture.
    const comment = Buffer.concat([Buffer.from([0xff, 0xfe, 0xff, 0xff]), Buffer.alloc(0xfffd, 0x20)]);
    // The segments go right after the two-byte start marker, where a JPEG may carry comments.
    // Twenty-four of them make 1,572,888 bytes, just over the 1,572,864 of 1.5 MiB.
    const padded = Buffer.concat([
      TINY_JPEG.subarray(0, 2),
      ...Array(24).fill(comment),
      TINY_JPEG.subarray(2),
    ]);
    expect(padded.length).toBeGreaterThan(1.5 * 1024 * 1024);
    const reply = await postForm(ctx().app, uploadUrl(player), { data: jpegDataUrl(padded) });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ metadata: { width: 4, height: 3 } });
    // The padding is not kept.
    expect(reply.json().bytes).toBeLessThan(10_000);
  });

  const html = Buffer.from('<html><script>alert(1)</script></html>');
  // The filler alone is 2 MiB, so the 20 bytes before it and the 2 after it put the image 22 bytes
  // over the limit.
  const oversize = Buffer.concat([
    TINY_JPEG.subarray(0, 20),
    Buffer.alloc(2 * 1024 * 1024),
    Buffer.from([0xff, 0xd9]),
  ]);
  // Some cases carry bad image bytes, while others wrap a good image in a bad envelope, such as a
  // PNG media type or no data URL prefix. Only the size case answers 413.
  it.each([
    ['a PNG renamed', jpegDataUrl(Buffer.concat([PNG_SIGNATURE, Buffer.alloc(64)])), 400],
    ['HTML renamed', jpegDataUrl(html), 400],
    ['a truncated JPEG', jpegDataUrl(TINY_JPEG.subarray(0, TINY_JPEG.length - 40)), 400],
    ['bad Base64', 'data:image/jpeg;base64,/9j/4A!!$$', 400],
    ['Base64 with a missing quartet', TINY_JPEG_DATA_URL.slice(0, -1), 400],
    ['a PNG prefix', TINY_JPEG_DATA_URL.replace('image/jpeg', 'image/png'), 400],
    ['no data URL at all', TINY_JPEG.toString('base64'), 400],
    ['an empty data URL', 'data:image/jpeg;base64,', 400],
    ['more than 2 MiB', jpegDataUrl(oversize), 413],
  ])('refuses %s and stores nothing', async (_name, data, status) => {
    // The ids are read before and after the request, because earlier tests have already stored
    // files and the table is not empty.
    const before = await ctx().app.db.kysely.selectFrom('files').select('id').execute();
    const reply = await postForm(ctx().app, uploadUrl(player), { data });
    expect(reply.statusCode).toBe(status);
    expect(reply.json().error.code).toMatch(/^(invalid_input|payload_too_large)$/);
    expect(await ctx().app.db.kysely.selectFrom('files').select('id').execute()).toEqual(before);
  });

  it.each([
    ['another media type', { mimeType: 'image/png', format: 'dataURI' }, 415],
    ['another upload form', { mimeType: 'image/jpeg', format: 'binary' }, 400],
  ])('refuses %s', async (_name, query, status) => {
    // The image itself is good here, so the refusal can only come from the query.
    const reply = await postForm(ctx().app, uploadUrl(player, query), { data: TINY_JPEG_DATA_URL });
    expect(reply.statusCode).toBe(status);
  });

  it('needs valid credentials', async () => {
    // The id belongs to a real player, so it is the token that gets refused.
    const reply = await postForm(ctx().app, uploadUrl({ id: player.id, token: 'wrong' }), {
      data: TINY_JPEG_DATA_URL,
    });
    expect(reply.statusCode).toBe(401);
  });

  // The first two try to climb out of the files folder, plainly and with encoded slashes. The
  // third is well formed but names no stored file, and the last has folders that are not
  // hexadecimal. All look the same from outside.
  it.each([
    '/static/files/../../rallymark.db',
    '/static/files/..%2F..%2Frallymark.db',
    '/static/files/ff/ff/ff/ff/ff/ffffffffffffffffffffffff.jpeg',
    '/static/files/ab/cd/ef/gh/ij/abcdefghij.jpeg',
  ])('answers 404 for %s', async (url) => {
    expect((await getJson(ctx().app, url)).statusCode).toBe(404);
  });
});

describeDialects(
  'upload rate limit',
  (ctx) => {
    it('refuses uploads beyond the limit per player with 429', async () => {
      const player = await seedPlayer(ctx().app, 'Busy Uploader');
      const other = await seedPlayer(ctx().app, 'Calm Uploader');
      const send = (who: Credentials) => postForm(ctx().app, uploadUrl(who), { data: TINY_JPEG_DATA_URL });
      expect((await send(player)).statusCode).toBe(200);
      expect((await send(player)).statusCode).toBe(200);
      // The limit is two uploads in the window, so the third is refused. The other player still
      // succeeds afterwards, which shows that the count is kept per player.
      const refused = await send(player);
      expect(refused.statusCode).toBe(429);
      expect(refused.json().error.code).toBe('too_many_requests');
      expect((await send(other)).statusCode).toBe(200);
    });
  },
  { build: { rateLimits: { uploadPerPlayer: { max: 2, window: 60_000 } } } },
);
