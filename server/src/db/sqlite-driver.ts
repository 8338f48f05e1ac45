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

const SCHEMA_CHANGE = /^\s*(create|alter|drop)\s/i;

function toObject(names: readonly string[], values: readonly unknown[]): Record<string, unknown> {
  const row: Record<string, unknown> = {};
  for (let i = 0; i < names.length; i += 1) row[names[i] as string] = values[i];
  return row;
}

/**
 * A read whose rows are fetched as arrays and made into objects here: the same objects (a later
 * column of the same name wins), at about two thirds of the cost of better-sqlite3 making them.
 */
function objectRows(statement: SQLite.Statement): SqliteStatement {
  const names = statement.columns().map((column) => column.name);
  statement.raw(true);
  return {
    reader: true,
    all: (parameters) => (statement.all(parameters) as unknown[][]).map((values) => toObject(names, values)),
    run: (parameters) => statement.run(parameters),
    *iterate(parameters) {
      for (const values of statement.iterate(parameters) as IterableIterator<unknown[]>) {
        yield toObject(names, values);
      }
    },
  };
}

/**
 * The database as the Kysely driver sees it, with statements prepared once per SQL text: preparing
 * a join costs more than running it. Least recently used texts are dropped past `capacity`; a
 * schema change drops them all, as the columns of a prepared read may no longer be its columns.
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
        if (SCHEMA_CHANGE.test(sql)) {
          statements.clear();
          return database.prepare(sql);
        }
        const prepared = database.prepare(sql);
        statement = prepared.reader ? objectRows(prepared) : prepared;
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
