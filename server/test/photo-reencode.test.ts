/*
 * Checks that an uploaded photo is stored only as a re-encoded copy: turned upright, stripped of
 * metadata and limited in size. Test images are generated with sharp or made by patching a tiny
 * JPEG, sent through the upload route, and then read straight from the files folder to see what
 * was really kept. The limits come from the environment given to the group: 400 pixels for the
 * longest side and 1 000 000 pixels in all.
 */
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { expect, it } from 'vitest';
import { storedPath } from '../src/files/store.js';
import { jpegDataUrl, TINY_JPEG } from './files-fixtures.js';
import { seedPlayer } from './games-fixtures.js';
import { describeDialects, postForm, type Credentials, type TestContext } from './helpers.js';

/** A camera-like photo: EXIF with a GPS position and a maker, XMP, and "turn it a quarter" as orientation. */
async function cameraPhoto(width: number, height: number): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: '#2a6' } })
    .jpeg({ quality: 95 })
    .withExif({
      IFD0: { Make: 'PhoneMaker', Model: 'Secret Model' },
      IFD3: {
        GPSLatitudeRef: 'N',
        GPSLatitude: '48/1 51/1 24/1',
        GPSLongitudeRef: 'E',
        GPSLongitude: '2/1 21/1 3/1',
      },
    })
    .withXmp('<x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:RDF/></x:xmpmeta>')
    .withMetadata({ orientation: 6 })
    .toBuffer();
}

/** The tiny JPEG with its frame header claiming another size (its data stays 4×3). */
function declaring(width: number, height: number): Buffer {
  // Works on a copy, because the fixture is shared with other tests.
  const bytes = Buffer.from(TINY_JPEG);
  // FF C0 marks a baseline frame header. Two marker bytes, two length bytes and one precision byte
  // come first, which puts the height at offset 5 and the width at offset 7, both big-endian.
  const frame = bytes.indexOf(Buffer.from([0xff, 0xc0]));
  bytes.writeUInt16BE(height, frame + 5);
  bytes.writeUInt16BE(width, frame + 7);
  return bytes;
}

async function upload(ctx: TestContext, player: Credentials, bytes: Buffer) {
  return postForm(
    ctx.app,
    '/v2/files/',
    { data: jpegDataUrl(bytes) },
    { creds: player, query: { mimeType: 'image/jpeg', format: 'dataURI' } },
  );
}

/**
 * The stored path is split at its slashes and joined again with the separator of the platform.
 */
const storedFile = (ctx: TestContext, id: string): Buffer =>
  fs.readFileSync(path.join(ctx.config.filesDir, ...storedPath(id).split('/')));

describeDialects(
  'photo re-encoding',
  (ctx) => {
    // Set by the first test and used by the later ones, so they depend on it having run.
    let player: Credentials;

    it('stores an upright copy without any metadata, and nothing of the original', async () => {
      player = await seedPlayer(ctx().app, 'Photo Place');
      const original = await cameraPhoto(60, 40);
      expect(await sharp(original).metadata()).toMatchObject({ orientation: 6, exif: expect.any(Buffer) });
      const reply = await upload(ctx(), player, original);
      expect(reply.statusCode).toBe(200);
      const file = reply.json();
      // Orientation 6 asks for a quarter turn, so the 60 × 40 original becomes 40 × 60 once the
      // turn is applied to the pixels.
      expect(file.metadata).toEqual({ width: 40, height: 60 });
      const stored = storedFile(ctx(), file.id);
      const meta = await sharp(stored).metadata();
      expect(meta).toMatchObject({ format: 'jpeg', width: 40, height: 60 });
      for (const block of ['exif', 'xmp', 'icc', 'iptc', 'orientation', 'comments'] as const) {
        expect(meta[block], block).toBeUndefined();
      }
      // Searches the raw bytes as well, in case the maker survives somewhere the metadata reader
      // does not report.
      expect(stored.includes(Buffer.from('PhoneMaker'))).toBe(false);
      const folder = path.dirname(path.join(ctx().config.filesDir, ...storedPath(file.id).split('/')));
      // The folder may hold nothing but the copy, so an original kept beside it would fail here.
      expect(fs.readdirSync(folder)).toEqual([`${file.id}.jpeg`]);
    });

    it('caps the longest side', async () => {
      const reply = await upload(
        ctx(),
        player,
        await sharp({ create: { width: 900, height: 300, channels: 3, background: '#fff' } })
          .jpeg()
          .toBuffer(),
      );
      expect(reply.statusCode).toBe(200);
      // 900 × 300 is scaled by 400/900, and the height of 133.3 is rounded to 133.
      expect(reply.json().metadata).toEqual({ width: 400, height: 133 });
      expect(await sharp(storedFile(ctx(), reply.json().id)).metadata()).toMatchObject({
        width: 400,
        height: 133,
      });
    });

    it('refuses a 310-byte JPEG declaring 65 500 × 65 500 pixels before decoding it, storing nothing', async () => {
      // 65 500 × 65 500 is 4 290 250 000 pixels, far above the limit of 1 000 000, though the file
      // is no longer than the fixture.
      const bomb = declaring(65_500, 65_500);
      expect(bomb.length).toBe(TINY_JPEG.length);
      // Earlier tests have stored photos, so the rows are compared with those before the upload
      // rather than with an empty table.
      const before = await ctx().app.db.kysely.selectFrom('files').select('id').execute();
      const reply = await upload(ctx(), player, bomb);
      expect(reply.statusCode).toBe(413);
      expect(reply.json().error.message).toContain('pixels');
      expect(await ctx().app.db.kysely.selectFrom('files').select('id').execute()).toEqual(before);
    });
  },
  { env: { IMAGE_MAX_SIDE: '400', IMAGE_MAX_PIXELS: '1000000' } },
);
