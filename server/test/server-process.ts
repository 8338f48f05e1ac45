// The server in a child process of its own, as `npm start` runs it, spoken to over loopback.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect } from 'vitest';
import { createPostgresDatabase, encodeForm, withQuery, type Credentials } from './helpers.js';

export const root = path.resolve(import.meta.dirname, '..', '..');
const SOURCE_ENTRY = ['--import', 'tsx', path.join(root, 'server', 'src', 'main.ts')];

/**
 * Runs `node` with `nodeArgs` (by default the server's TypeScript entry) on port 0 of 127.0.0.1;
 * resolves with its address once it listens.
 */
export function startServer(
  env: Record<string, string>,
  nodeArgs: string[] = SOURCE_ENTRY,
): Promise<{ child: ChildProcess; base: string }> {
  const child = spawn(process.execPath, nodeArgs, {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'ignore', 'pipe', 'ipc'],
  });
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  return new Promise((resolve, reject) => {
    child.on('message', (message: { listening?: string }) => {
      if (message.listening) resolve({ child, base: message.listening });
    });
    child.once('exit', (code) => reject(new Error(`server ended with ${code}: ${errors}`)));
  });
}

export function ended(child: ChildProcess): Promise<unknown> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', resolve));
}

/** Ends the server as a service manager does (SIGTERM: in-flight requests answered) and waits. */
export async function stopServer(child: ChildProcess | undefined): Promise<void> {
  if (!child) return;
  const exit = ended(child);
  child.kill('SIGTERM');
  await exit;
}

/** POSTs a form as the app does; expects 200 and gives the JSON answer. */
export async function postOver(
  base: string,
  url: string,
  fields: Parameters<typeof encodeForm>[0],
  creds?: Credentials,
) {
  const reply = await fetch(`${base}${withQuery(url, creds)}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: encodeForm(fields),
  });
  expect(reply.status).toBe(200);
  return (await reply.json()) as { id: string; token: string };
}

/**
 * `count` server processes on one fresh PostgreSQL database and data folder, as several processes
 * behind a load balancer run; `stop` ends them and drops the database.
 */
export async function startProcessesOnOneDatabase(
  count: number,
  env: Record<string, string> = {},
): Promise<{ bases: string[]; stop: () => Promise<void> }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'rmk-processes-'));
  const database = await createPostgresDatabase();
  const children: ChildProcess[] = [];
  const bases: string[] = [];
  const stop = async () => {
    for (const child of children) await stopServer(child);
    await database.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    // One after the other: the first one migrates the new database.
    for (let index = 0; index < count; index += 1) {
      const started = await startServer({ DATABASE_URL: database.url, DATA_DIR: dataDir, ...env });
      children.push(started.child);
      bases.push(started.base);
    }
  } catch (error) {
    await stop();
    throw error;
  }
  return { bases, stop };
}
