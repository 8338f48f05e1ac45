/*
 * Takes photo uploads sent as data URLs and serves the stored images. An upload passes through
 * checks of growing cost: query values, Base64 decoding, the size the JPEG declares, then a full
 * re-encoding whose output is what gets kept. The image goes to the photo store first and its row
 * to the database second, and a failed insert removes the image again. Downloads read from the
 * store alone, without consulting the database.
 */
import type { FastifyInstance } from 'fastify';
import { ApiError, invalid } from '../errors.js';
import { decodeJpegDataUrl, inspectJpeg, MAX_IMAGE_BYTES, type ImageRefusal } from '../files/jpeg.js';
import { reencodePhoto } from '../files/reencode.js';
import { idFromStoredPath, StorageUnavailable, storedPath } from '../files/store.js';
import { actorOf, credentialsQuery } from '../http/credentials.js';
import { newFileId } from '../ids.js';
import { insertFile } from '../repos/files.js';

// Base64 of the largest accepted image, its data-URL prefix and the form encoding around it.
const UPLOAD_BODY_LIMIT = Math.ceil((MAX_IMAGE_BYTES * 4) / 3) * 3 + 4096;
const ONE_YEAR = 365 * 24 * 3600;

/**
 * Maps each reason the image checks can give to its API error. The Record type makes the compiler
 * demand an entry when a reason is added, and the functions build a new error at each throw
 * instead of sharing one.
 */
const refusals: Record<ImageRefusal, () => ApiError> = {
  'bad-data-url': () => invalid('data must be a data URL starting with data:image/jpeg;base64,'),
  'bad-base64': () => invalid('data holds malformed Base64'),
  'too-large': () => new ApiError('payload_too_large', `images are limited to ${MAX_IMAGE_BYTES} bytes`),
  'not-jpeg': () => invalid('data is not a complete JPEG image'),
  'too-many-pixels': () => new ApiError('payload_too_large', 'the image declares more pixels than accepted'),
};

const uploadQuery = {
  type: 'object',
  required: ['mimeType', 'format'],
  properties: {
    ...credentialsQuery,
    mimeType: { type: 'string', maxLength: 64 },
    format: { type: 'string', maxLength: 32 },
  },
} as const;

const uploadBody = {
  type: 'object',
  required: ['data'],
  properties: { data: { type: 'string' } },
} as const;

/** The store's outage answers 503 with a message the user can act on, never 500. */
async function unavailableAs503<T>(action: () => Promise<T>): Promise<T> {
  try {
    return await action();
  } catch (error) {
    // Only the store's own outage error is translated; anything else is rethrown as it came, so
    // programming errors are not reported as an outage.
    if (error instanceof StorageUnavailable) {
      throw new ApiError('unavailable', 'Photo storage is unreachable; try again in a moment');
    }
    throw error;
  }
}

export async function fileRoutes(app: FastifyInstance): Promise<void> {
  const store = app.photos;
  const photoLimits = { maxSide: app.config.imageMaxSide, maxPixels: app.config.imageMaxPixels };

  // The preHandlers run in array order: requirePlayer comes before the limiter, whose key is
  // request.actorId.
  app.post(
    '/v2/files/',
    {
      bodyLimit: UPLOAD_BODY_LIMIT,
      schema: { querystring: uploadQuery, body: uploadBody },
      preHandler: [app.requirePlayer, app.limitBy('uploadPerPlayer', (request) => request.actorId)],
    },
    async (request) => {
      const owner = actorOf(request);
      const { mimeType, format } = request.query as { mimeType: string; format: string };
      if (mimeType !== 'image/jpeg')
        throw new ApiError('unsupported_media_type', 'only image/jpeg is accepted');
      if (format !== 'dataURI') throw invalid('format must be dataURI');
      const decoded = decodeJpegDataUrl((request.body as { data: string }).data);
      if (!decoded.ok) throw refusals[decoded.reason]();
      // Reads the dimensions the file claims. With maxPixels at 40,000,000, for instance, a claim
      // of 8000 by 6000 makes 48,000,000 and is refused without the cost of decoding it.
      const declared = inspectJpeg(decoded.value);
      if (!declared.ok) throw refusals[declared.reason]();
      // The declared size is checked before anything is decoded.
      if (declared.value.width * declared.value.height > photoLimits.maxPixels)
        throw refusals['too-many-pixels']();
      // Re-encoding can still refuse an image that passed the earlier checks, and its reasons go
      // through the same table.
      const image = await reencodePhoto(decoded.value, photoLimits);
      if (!image.ok) throw refusals[image.reason]();
      // From here on only the re-encoded data counts: the size and dimensions in the row and in
      // the reply describe it, not the upload.
      const stored = image.value.data;
      const id = newFileId();
      const created = app.now().toISOString();
      // Writing before inserting means that a failed write leaves no row pointing to a missing
      // image.
      await unavailableAs503(() => store.write(id, stored));
      try {
        await insertFile(app.db.kysely, {
          id,
          owner_id: owner,
          mime_type: mimeType,
          bytes: stored.length,
          width: image.value.width,
          height: image.value.height,
          created_at: created,
        });
      } catch (error) {
        // A failure of this clean-up is swallowed so that the caller gets the insert's error; the
        // image then stays in the store without a row.
        await store.remove(id).catch(() => undefined);
        throw error;
      }
      return {
        id,
        owner,
        dates: { creation: created },
        path: storedPath(id),
        mimeType,
        bytes: stored.length,
        metadata: { width: image.value.width, height: image.value.height },
      };
    },
  );

  app.get(
    '/static/files/*',
    { schema: { params: { type: 'object', properties: { '*': { type: 'string', maxLength: 128 } } } } },
    async (request, reply) => {
      const id = idFromStoredPath((request.params as { '*': string })['*']);
      // A path that yields no id never reaches the store, and ends in the same 404 as an image the
      // store does not have.
      const stored = id === undefined ? undefined : await unavailableAs503(() => store.read(id));
      if (!stored) throw new ApiError('not_found', 'No such file');
      return reply
        .type('image/jpeg')
        .header('content-length', stored.size)
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', `public, max-age=${ONE_YEAR}, immutable`)
        .send(stored.stream);
    },
  );
}
