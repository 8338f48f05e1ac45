import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect } from 'kysely';
import type { Database } from './schema.js';
import { cachingStatements, QueuedSqliteDialect } from './sqlite-driver.js';

export type DialectName = 'sqlite' | 'postgres';

export interface Db {
  kysely: Kysely<Database>;
  dialect: DialectName;
  close(): Promise<void>;
}

export interface DbTarget {
  databaseUrl: string;
  sqliteFile: string;
}

/** `onIdleError` hears of pooled connections that fail while idle (a server restart); the pool replaces them. */
export function connectDatabase(target: DbTarget, onIdleError: (error: Error) => void = () => {}): Db {
  if (target.databaseUrl) {
    // The driver is loaded on first use: a server on SQLite never pays for it.
    const pool = async () => {
      const { default: pg } = await import('pg');
      // PostgreSQL bigint (count(*), sums) arrives as text; whole numbers in this schema fit a JS number.
      pg.types.setTypeParser(pg.types.builtins.INT8, (text: string) => Number(text));
      const created = new pg.Pool({ connectionString: target.databaseUrl, max: 10 });
      // Without a listener an idle connection's error would end the process.
      created.on('error', onIdleError);
      // The pool listens only while a connection is idle: one lost during a query would end the
      // process too. The query itself fails with the error, so there is nothing more to do here.
      created.on('connect', (client) => client.on('error', () => undefined));
      return created;
    };
    const kysely = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
    return { kysely, dialect: 'postgres', close: () => kysely.destroy() };
  }
  fs.mkdirSync(path.dirname(target.sqliteFile), { recursive: true });
  const sqlite = new SQLite(target.sqliteFile);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const kysely = new Kysely<Database>({ dialect: new QueuedSqliteDialect(cachingStatements(sqlite)) });
  return { kysely, dialect: 'sqlite', close: () => kysely.destroy() };
}
