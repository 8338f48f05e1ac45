import type { FastifyInstance } from 'fastify';
import { createBossQueue } from './boss-queue.js';
import type { JobQueue } from './queue.js';
import { createTableQueue } from './table-queue.js';

/** pg-boss on PostgreSQL, the `jobs` table on SQLite; workers start when the app is ready (stop it on close). */
export function createJobQueue(app: FastifyInstance): JobQueue {
  const { config, db, log } = app;
  const queue =
    db.dialect === 'postgres'
      ? createBossQueue(db.kysely, config.databaseUrl, log, config.jobExpireSeconds)
      : createTableQueue(db.kysely, log, config.jobExpireSeconds);
  app.addHook('onReady', () => queue.start());
  return queue;
}
