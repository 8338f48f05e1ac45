import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import pg from 'pg';
import { afterAll, beforeAll, describe } from 'vitest';
import { buildApp, type BuildOptions } from '../src/app.js';
import { loadConfig, type Config } from '../src/config.js';
import type { DialectName } from '../src/db/connect.js';

export const postgresUrl = process.env.DATABASE_URL_TEST ?? '';
export const dialects: DialectName[] = ['sqlite', 'postgres'];

let skipNoticePrinted = false;
function printSkipNotice(): void {
  if (skipNoticePrinted) return;
  skipNoticePrinted = true;
  console.warn(
    'PostgreSQL tests SKIPPED: DATABASE_URL_TEST is not set (export DATABASE_URL_TEST=postgres://…)',
  );
}

export interface TestContext {
  app: FastifyInstance;
  dialect: DialectName;
  config: Config;
  /** Every log line the app wrote so far. */
  logs: string[];
  dataDir: string;
}

export interface DialectOptions {
  /** Extra environment settings for loadConfig. */
  env?: Record<string, string>;
  /** Extra buildApp options (clock, rate limits, push agent…). */
  build?: Omit<BuildOptions, 'config' | 'logStream'>;
  /** Gives the address the app reaches the new PostgreSQL database at (a relay in front of it). */
  reachDatabase?: (url: string) => Promise<string>;
}

/** A throwaway PostgreSQL database; returns its URL and a function dropping it. */
export async function createPostgresDatabase(): Promise<{ url: string; drop: () => Promise<void> }> {
  const name = `rmk_test_${process.pid}_${Math.random().toString(36).slice(2, 10)}`;
  const admin = new pg.Client({ connectionString: postgresUrl });
  await admin.connect();
  await admin.query(`create database ${name}`);
  await admin.end();
  const url = new URL(postgresUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: async () => {
      const client = new pg.Client({ connectionString: postgresUrl });
      await client.connect();
      await client.query(`drop database if exists ${name} with (force)`);
      await client.end();
    },
  };
}

/** Builds an app on a fresh database of the dialect: SQLite in a temp folder or a new PostgreSQL database. */
export async function startTestApp(
  dialect: DialectName,
  options: DialectOptions = {},
): Promise<TestContext & { stop: () => Promise<void> }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'rmk-test-'));
  const pgDb = dialect === 'postgres' ? await createPostgresDatabase() : null;
  const config = loadConfig(
    {
      DATA_DIR: dataDir,
      APP_DIST_DIR: path.join(dataDir, 'dist'),
      SCRYPT_LOG_N: '14',
      LOG_LEVEL: 'info',
      ...(pgDb ? { DATABASE_URL: (await options.reachDatabase?.(pgDb.url)) ?? pgDb.url } : {}),
      ...options.env,
    },
    dataDir,
  );
  const logs: string[] = [];
  const app = await buildApp({
    config,
    logStream: { write: (line: string) => void logs.push(line) },
    ...options.build,
  });
  await app.ready();
  return {
    app,
    dialect,
    config,
    logs,
    dataDir,
    stop: async () => {
      await app.close();
      await pgDb?.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Runs `body` once per dialect, each with its own app on a fresh database made before the
 * block's tests and dropped after. `ctx()` gives the running context inside tests.
 */
export function describeDialects(
  name: string,
  body: (ctx: () => TestContext) => void,
  options: DialectOptions = {},
): void {
  for (const dialect of dialects) {
    const skip = dialect === 'postgres' && !postgresUrl;
    if (skip) printSkipNotice();
    (skip ? describe.skip : describe)(`${name} [${dialect}]`, () => {
      let context: (TestContext & { stop: () => Promise<void> }) | undefined;
      beforeAll(async () => {
        context = await startTestApp(dialect, options);
      }, 30_000);
      afterAll(async () => {
        await context?.stop();
      });
      body(() => {
        if (!context) throw new Error('test app not started');
        return context;
      });
    });
  }
}

type FormValue = string | number | boolean | null | undefined | FormValue[] | { [key: string]: FormValue };

/**
 * Form-encodes like the app: bracket keys for nested records, `key[]` repeated for arrays of
 * plain values, numbered elements for arrays of records, "true"/"false", null as an empty value.
 */
export function encodeForm(fields: Record<string, FormValue>): string {
  const pairs: string[] = [];
  const add = (key: string, value: FormValue): void => {
    if (value === undefined) return;
    if (Array.isArray(value)) {
      const records = value.some((v) => typeof v === 'object' && v !== null);
      value.forEach((item, index) => add(records ? `${key}[${index}]` : `${key}[]`, item));
    } else if (value !== null && typeof value === 'object') {
      for (const [name, inner] of Object.entries(value)) add(`${key}[${name}]`, inner);
    } else {
      pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(value === null ? '' : String(value))}`);
    }
  };
  for (const [key, value] of Object.entries(fields)) add(key, value);
  return pairs.join('&');
}

export interface Credentials {
  id: string;
  token: string;
}

/** The query the app writes: credentials first, then extra parameters, `_method=delete` last. */
export function withQuery(
  url: string,
  creds?: Credentials | null,
  extra: Record<string, string> = {},
  del = false,
): string {
  const params: string[] = [];
  if (creds)
    params.push(`playerid=${encodeURIComponent(creds.id)}`, `token=${encodeURIComponent(creds.token)}`);
  for (const [key, value] of Object.entries(extra))
    params.push(`${encodeURIComponent(key)}=${encodeURIComponent(value)}`);
  if (del) params.push('_method=delete');
  return params.length ? `${url}${url.includes('?') ? '&' : '?'}${params.join('&')}` : url;
}

export interface PostOptions {
  creds?: Credentials | null;
  query?: Record<string, string>;
  delete?: boolean;
}

/** POST a form body exactly as the app does. */
export function postForm(
  app: FastifyInstance,
  url: string,
  fields: Record<string, FormValue> = {},
  options: PostOptions = {},
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url: withQuery(url, options.creds, options.query, options.delete),
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    payload: encodeForm(fields),
  });
}

export function getJson(app: FastifyInstance, url: string): Promise<LightMyRequestResponse> {
  return app.inject({ method: 'GET', url });
}

/** Creates an anonymous player as the app does at first start. */
export async function createPlayer(
  app: FastifyInstance,
  fields: Record<string, FormValue> = {},
): Promise<Credentials & { record: Record<string, unknown> }> {
  const reply = await postForm(app, '/v2/players/', { language: 'en', sport: 'tennis', ...fields });
  if (reply.statusCode !== 200) throw new Error(`player creation failed: ${reply.statusCode} ${reply.body}`);
  const record = reply.json() as { id: string; token: string };
  return { id: record.id, token: record.token, record };
}

/** Creates a player and gives it a name (and optional other update fields). */
export async function createNamedPlayer(
  app: FastifyInstance,
  name: string,
  fields: Record<string, FormValue> = {},
): Promise<Credentials & { record: Record<string, unknown> }> {
  const player = await createPlayer(app);
  const reply = await postForm(
    app,
    `/v2/players/${player.id}/`,
    { id: player.id, name, ...fields },
    { creds: player },
  );
  if (reply.statusCode !== 200) throw new Error(`player update failed: ${reply.statusCode} ${reply.body}`);
  return { ...player, record: reply.json() };
}

/** Parsed log lines. */
export function logRecords(ctx: TestContext): Record<string, unknown>[] {
  return ctx.logs.map((line) => JSON.parse(line) as Record<string, unknown>);
}

/** Sends `head` and then `body` on a raw connection; gives everything the server sends until it closes it. */
export function rawRequest(port: number, head: string, body = ''): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(`${head}\r\n\r\n${body}`));
    let answer = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (answer += chunk));
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
  });
}
