/*
 * Tests the two layers of the SQLite driver against a real database file: a cache of prepared
 * statements, and a Kysely dialect that queues work on a single connection. The cache is compared
 * with plain better-sqlite3 calls on the same handle. The queue is tested by holding a transaction
 * open while reads pile up, and by letting a transaction fail. Each test gets a fresh directory
 * and database.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, sql, type Generated } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cachingStatements, QueuedSqliteDialect } from '../src/db/sqlite-driver.js';

interface Notes {
  notes: { id: Generated<number>; text: string };
}

describe('SQLite driver', () => {
  let dir: string;
  let raw: SQLite.Database;

  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'rmk-driver-'));
    // A file rather than an in-memory database, because SQLite cannot switch the latter to WAL.
    raw = new SQLite(path.join(dir, 'test.db'));
    raw.pragma('journal_mode = WAL');
    raw.exec('create table notes (id integer primary key, text text not null)');
  });

  afterEach(() => {
    // A test may already have closed the database through the cache. The handle has to be closed
    // before its directory is removed.
    if (raw.open) raw.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  describe('statement cache', () => {
    it('prepares a text once, and again once it has been dropped as least recently used', () => {
      const cache = cachingStatements(raw, 2);
      const first = cache.prepare('select 1');
      cache.prepare('select 2');
      // A hit returns the same object and also marks it as just used, which is why "select 2" is
      // the one dropped next.
      expect(cache.prepare('select 1')).toBe(first);
      cache.prepare('select 3'); // drops "select 2", the least recently used
      expect(cache.prepare('select 1')).toBe(first);
      const second = cache.prepare('select 2');
      // The cache holds 1 and 2 here, with 1 used longer ago, so this drops "select 1". The next
      // lookup renews "select 2", and 4 and 5 then push out 3 and 2.
      cache.prepare('select 3');
      expect(cache.prepare('select 2')).toBe(second);
      cache.prepare('select 4');
      cache.prepare('select 5');
      expect(cache.prepare('select 1')).not.toBe(first);
    });

    it('keeps prepared reads true to later rows and schema changes', () => {
      const cache = cachingStatements(raw);
      // The text is the same each time, so the later reads reuse the statement prepared before the
      // table changed; stale column names would show up here.
      const read = () => cache.prepare('select * from notes order by id').all([]);
      expect(read()).toEqual([]);
      cache.prepare('insert into notes (text) values (?)').run(['one']);
      cache.prepare("alter table notes add column tag text not null default 'none'").run([]);
      expect(read()).toEqual([{ id: 1, text: 'one', tag: 'none' }]);
      cache.prepare('alter table notes rename column tag to label').run([]);
      expect(read()).toEqual([{ id: 1, text: 'one', label: 'none' }]);
    });

    it.each([
      [
        'a join with a repeated column name',
        'select n.id, m.id, n.text from notes n join notes m on m.id = n.id',
      ],
      ['null and number columns', 'select null as empty, 2.5 as half, id * 2 as twice from notes'],
      ['a write returning rows', "insert into notes (text) values ('two') returning id, text"],
    ])('answers %s with the objects better-sqlite3 makes', (_label, query) => {
      raw.prepare('insert into notes (text) values (?)').run('one');
      const expected = raw.prepare(query).all();
      // The query with "returning" has really inserted a row. Removing it leaves id 1 as the
      // highest, so the cached run gets id 2 again and can equal the expected rows.
      raw.exec('delete from notes where id > 1');
      const cache = cachingStatements(raw);
      expect(cache.prepare(query).all([])).toEqual(expected);
      // toEqual ignores the order of keys, so that is compared separately. For the insert this is
      // another run that yields id 3, hence keys and not values.
      expect(Object.keys(cache.prepare(query).all([])[0] as object)).toEqual(
        Object.keys(expected[0] as object),
      );
      expect([...cache.prepare('select * from notes').iterate([])]).toEqual(
        raw.prepare('select * from notes').all(),
      );
    });

    it('reports the connection transaction state and closes the database', () => {
      const cache = cachingStatements(raw);
      // The transaction is opened on the raw handle, so the cache must read the state from the
      // connection rather than track its own calls.
      raw.exec('begin');
      expect(cache.inTransaction).toBe(true);
      raw.exec('commit');
      expect(cache.inTransaction).toBe(false);
      cache.close();
      expect(raw.open).toBe(false);
    });
  });

  describe('queued connection', () => {
    it('serves queries in arrival order and keeps them out of an open transaction', async () => {
      const db = new Kysely<Notes>({ dialect: new QueuedSqliteDialect(cachingStatements(raw)) });
      const events: string[] = [];
      let finish: () => void = () => {};
      // The promise executor runs at once, so finish is the real resolver before the transaction
      // starts.
      const held = new Promise<void>((resolve) => (finish = resolve));
      const transaction = db.transaction().execute(async (trx) => {
        await trx.insertInto('notes').values({ text: 'inside' }).execute();
        await held;
        events.push('commit');
      });
      // The reads are started but not awaited, so they wait behind the open transaction; awaiting
      // one here would deadlock, as finish() comes later.
      const reads = Array.from({ length: 20 }, (_, i) =>
        db
          .selectFrom('notes')
          .select(sql<number>`count(*)`.as('n'))
          .executeTakeFirstOrThrow()
          .then((row) => events.push(`read ${i}: ${row.n}`)),
      );
      // Leaves time for a read to slip past the queue, which would put an entry in events.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(events).toEqual([]);
      finish();
      await Promise.all([transaction, ...reads]);
      expect(events).toEqual(['commit', ...Array.from({ length: 20 }, (_, i) => `read ${i}: 1`)]);
      await db.destroy();
    });

    it('frees the connection after a failed transaction', async () => {
      const db = new Kysely<Notes>({ dialect: new QueuedSqliteDialect(cachingStatements(raw)) });
      await expect(
        db.transaction().execute(async (trx) => {
          await trx.insertInto('notes').values({ text: 'rolled back' }).execute();
          throw new Error('refused');
        }),
      ).rejects.toThrow('refused');
      // This read would hang if the failed transaction still held the connection, and the empty
      // result shows that its insert was rolled back.
      const rows = await db.selectFrom('notes').selectAll().execute();
      expect(rows).toEqual([]);
      await db.destroy();
    });
  });
});
