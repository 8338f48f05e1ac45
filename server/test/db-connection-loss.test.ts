/*
 * Cuts the app's pooled PostgreSQL connections from a second client, then checks that the loss is
 * logged and that the health check still answers. It is skipped when no PostgreSQL address is
 * configured.
 */
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { getJson, postgresUrl, startTestApp } from './helpers.js';

describe.skipIf(!postgresUrl)('losing PostgreSQL connections [postgres]', () => {
  it('logs the loss of idle pooled connections and keeps answering with new ones', async () => {
    const context = await startTestApp('postgres');
    try {
      expect((await getJson(context.app, '/healthz')).statusCode).toBe(200);
      // What a database restart does to the pool's idle connections.
      const admin = new pg.Client({ connectionString: context.config.databaseUrl });
      await admin.connect();
      // Ends the other sessions on this database but spares the admin client's own, which still
      // has to return the count.
      const { rowCount } = await admin.query(
        'select pg_terminate_backend(pid) from pg_stat_activity where datname = current_database() and pid <> pg_backend_pid()',
      );
      await admin.end();
      // Without at least one ended connection the rest of the test would prove nothing.
      expect(rowCount).toBeGreaterThan(0);
      // The pool learns of the loss asynchronously, so the log is polled.
      await expect
        .poll(() => context.logs.some((line) => line.includes('database connection lost')))
        .toBe(true);
      expect((await getJson(context.app, '/healthz')).statusCode).toBe(200);
    } finally {
      await context.stop();
    }
  });
});
