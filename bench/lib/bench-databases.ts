// The databases a benchmark runs on: a SQLite file in a temporary folder, and a throwaway
// PostgreSQL database on the cluster of DATABASE_URL_TEST, each dropped afterwards.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { connectDatabase, type Db } from '../../server/src/db/connect.js';

export async function onSqlite(run: (db: Db) => Promise<void>): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'rmk-bench-'));
  const db = connectDatabase({ databaseUrl: '', sqliteFile: path.join(dataDir, 'bench.db') });
  try {
    await run(db);
  } finally {
    await db.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Runs on PostgreSQL when DATABASE_URL_TEST names a cluster; says so and skips otherwise. */
export async function onPostgres(run: (db: Db) => Promise<void>): Promise<void> {
  const adminUrl = process.env.DATABASE_URL_TEST ?? '';
  if (!adminUrl) {
    console.log('PostgreSQL SKIPPED: DATABASE_URL_TEST is not set');
    return;
  }
  const name = `rmk_bench_${process.pid}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  await admin.query(`create database ${name}`);
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  const db = connectDatabase({ databaseUrl: url.toString(), sqliteFile: '' });
  try {
    await run(db);
  } finally {
    await db.close();
    await admin.query(`drop database if exists ${name} with (force)`);
    await admin.end();
  }
}
