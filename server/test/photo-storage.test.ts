// One suite, two back ends: the local folder and an S3-compatible server started here.
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import S3rver from 's3rver';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { createPhotoStore } from '../src/files/create-store.js';
import { StorageUnavailable, storedPath, type PhotoStore } from '../src/files/store.js';
import { newFileId } from '../src/ids.js';
import { createPlayer, postForm, startTestApp, type Credentials } from './helpers.js';
import { createGame, seedPlayer, singlesBody } from './games-fixtures.js';
import { PHOTO_CLEANUP_JOB } from '../src/files/cleanup.js';
import { TINY_JPEG_DATA_URL } from './files-fixtures.js';

const BUCKET = 'photos';
const s3Dir = fs.mkdtempSync(path.join(os.tmpdir(), 'rmk-s3-'));
const s3 = new S3rver({
  port: 0,
  address: '127.0.0.1',
  silent: true,
  directory: s3Dir,
  configureBuckets: [{ name: BUCKET }],
});
/**
 * Known only once the server has picked its port, so it must be read after the hook below has run.
 */
let s3Endpoint = '';
beforeAll(async () => {
  const { port } = await s3.run();
  s3Endpoint = `http://127.0.0.1:${port}`;
});
afterAll(async () => {
  await s3.close();
  fs.rmSync(s3Dir, { recursive: true, force: true });
});

const s3Env = (endpoint: string) => ({
  FILES_S3_BUCKET: BUCKET,
  FILES_S3_ENDPOINT: endpoint,
  FILES_S3_ACCESS_KEY_ID: 'S3RVER',
  FILES_S3_SECRET_ACCESS_KEY: 'S3RVER',
  FILES_S3_PREFIX: 'test/',
});

/** A loopback port nothing listens on. */
async function closedPort(): Promise<number> {
  // Port 0 lets the system choose a free port. Closing the server gives it up again, so
  // connections to the returned number are refused.
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/**
 * The settings are functions because the table is built while tests are collected, before the S3
 * server runs; a plain object would capture the empty endpoint.
 */
const backEnds: [string, () => Record<string, string>][] = [
  ['local folder', () => ({})],
  ['S3-compatible bucket', () => s3Env(s3Endpoint)],
];

/**
 * Without a player, a new one is created for the upload; the clean-up tests pass theirs because
 * the photos must belong to the match owner.
 */
async function uploadPhoto(app: FastifyInstance, player?: Credentials) {
  return postForm(
    app,
    '/v2/files/',
    { data: TINY_JPEG_DATA_URL },
    {
      creds: player ?? (await createPlayer(app)),
      query: { mimeType: 'image/jpeg', format: 'dataURI' },
    },
  );
}

/**
 * Gives undefined for a photo the store does not have. For others it also checks the announced
 * size against the bytes received, so each caller tests that as well.
 */
async function bytesOf(store: PhotoStore, id: string): Promise<Buffer | undefined> {
  const file = await store.read(id);
  if (!file) return undefined;
  const chunks: Buffer[] = [];
  for await (const chunk of file.stream) chunks.push(chunk as Buffer);
  expect(file.size).toBe(Buffer.concat(chunks).length);
  return Buffer.concat(chunks);
}

describe.each(backEnds)('photo storage in the %s', (_name, env) => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'rmk-photos-'));
  afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));
  // Builds a new store on each call, so what one instance wrote has to be found by another through
  // the folder or the bucket, not through memory. It also calls env() late enough for the endpoint
  // to be set.
  const store = () => createPhotoStore(loadConfig({ DATA_DIR: dataDir, ...env() }, dataDir));

  it('reads back what it wrote, and nothing once removed', async () => {
    const id = newFileId();
    const bytes = Buffer.from('not really a jpeg, but bytes');
    // Reading an unknown id must give nothing rather than throw, before the first write as after
    // the removal.
    expect(await bytesOf(store(), id)).toBeUndefined();
    await store().write(id, bytes);
    expect(await bytesOf(store(), id)).toEqual(bytes);
    await store().remove(id);
    expect(await bytesOf(store(), id)).toBeUndefined();
    // Removing a photo that is already gone must succeed too.
    await store().remove(id);
  });

  it('serves an uploaded photo with a long, immutable cache', async () => {
    const ctx = await startTestApp('sqlite', { env: env() });
    try {
      const upload = await uploadPhoto(ctx.app);
      expect(upload.statusCode).toBe(200);
      const file = upload.json() as { id: string; path: string; bytes: number };
      const served = await ctx.app.inject({ method: 'GET', url: `/static/files/${file.path}` });
      expect(served.statusCode).toBe(200);
      expect(served.headers['content-type']).toBe('image/jpeg');
      expect(served.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      // Compares the served bytes with those read by a separate store made from the same
      // configuration, so the route can neither alter nor shorten the photo.
      expect(served.rawPayload).toEqual(await bytesOf(createPhotoStore(ctx.config), file.id));
      expect(served.rawPayload).toHaveLength(file.bytes);
    } finally {
      await ctx.stop();
    }
  });
});

describe.each(backEnds)('photo clean-up in the %s', (_name, env) => {
  let ctx: Awaited<ReturnType<typeof startTestApp>>;
  beforeAll(async () => {
    ctx = await startTestApp('sqlite', { env: env() });
  });
  afterAll(() => ctx.stop());

  it('removes the photos of deleted matches, comments and profiles and unused ones, keeping shown ones', async () => {
    const { app } = ctx;
    const owner = await seedPlayer(app, 'Photo Owner');
    // Each call stores a new photo under its own id, attached to nothing until a later request
    // uses it.
    const upload = async () => ((await uploadPhoto(app, owner)).json() as { id: string }).id;
    const postPhoto = async (gameId: string) => {
      const id = await upload();
      const item = await postForm(
        app,
        `/v2/games/${gameId}/stream/`,
        { type: 'image', data: { id } },
        { creds: owner },
      );
      // Both ids are needed: the item id to delete the comment, and the photo id to look for its
      // row and bytes afterwards.
      return { id, item: (item.json() as { id: string }).id };
    };
    const kept = await createGame(app, owner, singlesBody('Kept Rival', owner.id));
    const deleted = await createGame(app, owner, singlesBody('Deleted Rival', owner.id));
    const shown = await postPhoto(kept.id);
    const ofDeletedComment = await postPhoto(kept.id);
    const ofDeletedMatch = await postPhoto(deleted.id);
    const profile = await upload();
    const formerProfile = await upload();
    const neverUsed = await upload();
    // The order of these two updates matters: the second replaces the first image, which leaves
    // the former one unused.
    await postForm(app, `/v2/players/${owner.id}/`, { profile: { image: formerProfile } }, { creds: owner });
    await postForm(app, `/v2/players/${owner.id}/`, { profile: { image: profile } }, { creds: owner });
    await postForm(
      app,
      `/v2/games/${kept.id}/stream/${ofDeletedComment.item}/`,
      {},
      { creds: owner, delete: true },
    );
    await postForm(app, `/v2/games/${deleted.id}/`, {}, { creds: owner, delete: true });
    // As unused as the neverUsed photo, and kept only because of its age: the update below moves
    // the date of every other row back to 2000.
    const fresh = await upload();
    // Everything but the fresh upload is past the day a client has to use its photo.
    await app.db.kysely
      .updateTable('files')
      .set({ created_at: '2000-01-01T00:00:00.000Z' })
      .where('id', '!=', fresh)
      .execute();

    // The job runs in the background, so the test waits for the queue to be idle before it looks
    // at the result.
    await app.jobs.enqueue(PHOTO_CLEANUP_JOB, {});
    await app.jobs.idle();

    const remaining = (await app.db.kysely.selectFrom('files').select('id').execute()).map((row) => row.id);
    // Three of the seven photos stay: the one in the kept match, the current profile image and the
    // fresh upload. Both lists are sorted because the query asks for no order.
    expect(remaining.sort()).toEqual([shown.id, profile, fresh].sort());
    // Rows and bytes are checked separately, since a clean-up could remove one and leave the other
    // behind.
    for (const id of [shown.id, profile, fresh]) expect(await bytesOf(app.photos, id)).toBeDefined();
    for (const id of [ofDeletedComment.id, ofDeletedMatch.id, formerProfile, neverUsed]) {
      expect(await bytesOf(app.photos, id)).toBeUndefined();
    }
  });
});

describe('an unreachable S3-compatible bucket', () => {
  let ctx: Awaited<ReturnType<typeof startTestApp>>;
  beforeAll(async () => {
    // The app has to start even though its bucket cannot be reached; the failure may only show
    // when a photo is written or read.
    ctx = await startTestApp('sqlite', { env: s3Env(`http://127.0.0.1:${await closedPort()}`) });
  });
  afterAll(() => ctx.stop());

  it('throws StorageUnavailable from the store', async () => {
    // Tests the store on its own, without the app, for the error type that tells an unreachable
    // store from other failures.
    await expect(createPhotoStore(ctx.config).write(newFileId(), Buffer.from('x'))).rejects.toThrow(
      StorageUnavailable,
    );
  });

  it('answers an upload 503 with a clear message and records no file', async () => {
    const upload = await uploadPhoto(ctx.app);
    expect(upload.statusCode).toBe(503);
    expect(upload.json()).toEqual({
      error: { code: 'unavailable', message: 'Photo storage is unreachable; try again in a moment' },
    });
    // No upload succeeds in this group, so the table must be empty; a row here would point to a
    // photo that was never stored.
    expect(await ctx.app.db.kysely.selectFrom('files').select('id').execute()).toEqual([]);
  });

  it('answers a photo read 503, not 500', async () => {
    // This id was never stored, yet the answer is not 404: a store that cannot be reached cannot
    // tell that a photo is missing.
    const id = newFileId();
    const read = await ctx.app.inject({
      method: 'GET',
      url: `/static/files/${storedPath(id)}`,
    });
    expect(read.statusCode).toBe(503);
  });
});
