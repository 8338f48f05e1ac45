import type SQLite from 'better-sqlite3';
import {
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type Driver,
  type SqliteDatabase,
  type SqliteStatement,
} from 'kysely';

/** Distinct SQL texts kept prepared; the hot paths use a few dozen, list queries vary with their filters. */
export const STATEMENT_CACHE_SIZE = 500;

/**
 * The database as the Kysely driver sees it, with statements prepared once per SQL text: preparing
 * a join costs more than running it. Least recently used texts are dropped past `capacity`.
 */
export function cachingStatements(
  database: SQLite.Database,
  capacity = STATEMENT_CACHE_SIZE,
): SqliteDatabase {
  const statements = new Map<string, SqliteStatement>();
  return {
    get inTransaction() {
      return database.inTransaction;
    },
    prepare(sql: string): SqliteStatement {
      let statement = statements.get(sql);
      if (statement) {
        statements.delete(sql);
      } else {
        statement = database.prepare(sql);
        if (statements.size >= capacity) statements.delete(statements.keys().next().value as string);
      }
      statements.set(sql, statement);
      return statement;
    },
    close() {
      statements.clear();
      database.close();
    },
  };
}

/** Hands the single connection to waiters one at a time, first come first served. */
class QueueLock {
  private held = false;
  private readonly waiters: (() => void)[] = [];

  acquire(): Promise<void> {
    if (!this.held) {
      this.held = true;
      return Promise.resolve();
    }
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  release(): void {
    const next = this.waiters.shift();
    if (next) next();
    else this.held = false;
  }
}

/**
 * Kysely's driver wakes every waiter on each release and all but one wait again, which costs
 * quadratic work under many concurrent requests. Queuing in front of it keeps its own lock free.
 */
class QueuedSqliteDriver extends SqliteDriver {
  private readonly queue = new QueueLock();

  override async acquireConnection(): Promise<DatabaseConnection> {
    await this.queue.acquire();
    return super.acquireConnection();
  }

  override async releaseConnection(): Promise<void> {
    await super.releaseConnection();
    this.queue.release();
  }
}

export class QueuedSqliteDialect extends SqliteDialect {
  constructor(private readonly database: SqliteDatabase) {
    super({ database });
  }

  override createDriver(): Driver {
    return new QueuedSqliteDriver({ database: this.database });
  }
}
