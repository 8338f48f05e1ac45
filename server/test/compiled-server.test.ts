// The server as `npm start` runs it: compiled to JavaScript, with the files its modules read beside
// them (page scripts, fonts, the boards' browser sources) found in the compiled tree.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { singlesBody } from './games-fixtures.js';
import { encodeForm, withQuery } from './helpers.js';

/**
 * Two levels up from server/test is the repository root. The build script, the compiled entry
 * point and the working directory of both child processes are resolved from it.
 */
const root = path.resolve(import.meta.dirname, '..', '..');

describe('the compiled server', () => {
  // Stays undefined until the server has been spawned, so the teardown can tell a failed build
  // from a running server.
  let child: ChildProcess | undefined;
  let base = '';
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'rmk-compiled-'));

  beforeAll(async () => {
    // The build runs synchronously because main.js must be written before it is started. Standard
    // error is checked before the exit status, so a failed build shows its own message and not
    // just a number.
    const built = spawnSync(process.execPath, [path.join(root, 'scripts', 'build-server.mjs')], {
      cwd: root,
    });
    expect(built.stderr.toString()).toBe('');
    expect(built.status).toBe(0);
    // The inherited environment is spread first, so the values after it win. Port 0 lets the
    // system choose a free port, which is why the address has to come back over the IPC channel
    // opened by the last stdio entry.
    const server = spawn(
      process.execPath,
      ['--conditions=rallymark-compiled', path.join(root, 'server', 'dist', 'main.js')],
      {
        cwd: root,
        env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, DATABASE_URL: '' },
        stdio: ['ignore', 'ignore', 'pipe', 'ipc'],
      },
    );
    child = server;
    // Collected from the start, so that an early exit can be reported together with what the
    // server printed.
    let errors = '';
    server.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    // Whichever comes first settles the promise: a message carrying the listening address, or the
    // exit of the process. The exit caused later by the teardown finds it already settled and
    // changes nothing.
    base = await new Promise<string>((resolve, reject) => {
      server.on(
        'message',
        (message: { listening?: string }) => message.listening && resolve(message.listening),
      );
      server.once('exit', (code) => reject(new Error(`the compiled server ended with ${code}: ${errors}`)));
    });
  }, 60_000);

  afterAll(async () => {
    if (child && child.exitCode === null) {
      // The exit listener is attached before the signal is sent, so the exit cannot be missed. The
      // data directory is removed only after the wait, when the process no longer uses it.
      const exited = new Promise((resolve) => child?.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  const post = async (url: string, fields: Parameters<typeof encodeForm>[0]) => {
    const reply = await fetch(`${base}${url}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: encodeForm(fields),
    });
    expect(reply.status).toBe(200);
    return (await reply.json()) as { id: string; token: string };
  };

  it('serves the API, the public page with its script, the share card and the boards with theirs', async () => {
    expect((await fetch(`${base}/healthz`)).status).toBe(200);
    const player = await post('/v2/players/', { language: 'en', sport: 'tennis' });
    // The new player's id and token travel in the query string, while the game itself is the form
    // body.
    const game = await post(withQuery('/v2/games/', player), singlesBody('Rival', player.id));
    expect((await fetch(`${base}/v2/games/${game.id}`)).status).toBe(200);

    const page = await fetch(`${base}/games/${game.id}`);
    expect(page.status).toBe(200);
    const card = await fetch(`${base}/games/${game.id}/card.png`);
    expect([card.status, card.headers.get('content-type')]).toEqual([200, 'image/png']);

    const board = await (await fetch(`${base}/tv/games/${game.id}`)).text();
    // The script's file name varies, so it is read from the board's HTML and then fetched. The
    // length check below rules out an empty or stub reply.
    const script = /\/static\/boards\/board-[A-Za-z0-9_-]+\.js/.exec(board)?.[0];
    expect(script).toBeDefined();
    const code = await fetch(`${base}${script}`);
    expect(code.status).toBe(200);
    expect((await code.text()).length).toBeGreaterThan(1000);
  }, 60_000);
});
