import type { FastifyInstance } from 'fastify';
import type { JobQueue } from '../jobs/queue.js';
import { deleteFileRow, unusedFileIds } from '../repos/files.js';
import type { PhotoStore } from './store.js';

export const PHOTO_CLEANUP_JOB = 'files-cleanup';
/** A photo is uploaded before the comment or profile that shows it: give the client a day to use it. */
const UNUSED_GRACE_MS = 24 * 3600 * 1000;
const EVERY_MS = 3600 * 1000;
const BATCH = 200;

/**
 * Removes photos no comment or profile shows any more (their match, comment or player deleted,
 * or never used), once an hour whichever process gets the hour's job first.
 */
export function registerPhotoCleanup(app: FastifyInstance, jobs: JobQueue, store: PhotoStore): void {
  jobs.work(PHOTO_CLEANUP_JOB, async () => {
    const before = new Date(app.now().getTime() - UNUSED_GRACE_MS);
    for (;;) {
      const ids = await unusedFileIds(app.db.kysely, before, BATCH);
      // The object goes first: a row left by a failed run is found and removed again next time.
      for (const id of ids) {
        await store.remove(id);
        await deleteFileRow(app.db.kysely, id);
      }
      if (ids.length < BATCH) return;
    }
  });
  const queueThisHour = () => {
    const hour = Math.floor(Date.now() / EVERY_MS);
    jobs.enqueue(PHOTO_CLEANUP_JOB, {}, { key: `${PHOTO_CLEANUP_JOB}:${hour}` }).catch((error: unknown) => {
      app.log.error({ err: error }, 'photo clean-up not queued');
    });
  };
  let timer: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    queueThisHour();
    timer = setInterval(queueThisHour, EVERY_MS);
    timer.unref();
  });
  app.addHook('onClose', async () => clearInterval(timer));
}
