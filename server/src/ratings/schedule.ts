import type { FastifyInstance } from 'fastify';
import { runRatingJob } from './job.js';

/** How often a listening server looks for a finished week to rate. */
export const RATING_JOB_INTERVAL_MS = 60 * 60 * 1000;

/**
 * Once the server listens, and every hour while it does: the job's state lives in the database, so
 * any process (several may run) resumes it; a week already claimed by another is skipped.
 */
export function startRatingJob(app: FastifyInstance): void {
  let timer: NodeJS.Timeout | undefined;
  let running: Promise<void> | undefined;
  const run = (): void => {
    if (running) return;
    running = runRatingJob(app.db.kysely, app.now())
      .then((counted) => {
        if (counted > 0) app.log.info({ counted }, 'rating periods processed');
      })
      .catch((error: unknown) => app.log.warn({ err: error }, 'rating job failed; it runs again later'))
      .finally(() => {
        running = undefined;
      });
  };
  app.addHook('onListen', async () => {
    run();
    timer = setInterval(run, RATING_JOB_INTERVAL_MS);
    timer.unref();
  });
  app.addHook('onClose', async () => {
    if (timer) clearInterval(timer);
    await running;
  });
}
