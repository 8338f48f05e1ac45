// The server as `npm start` runs it: compiled to JavaScript, with the files its modules read beside
// them (page scripts, fonts, the boards' browser sources) found in the compiled tree.
import { spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { singlesBody } from './games-fixtures.js';
import { withQuery } from './helpers.js';
import { postOver, root, startServer, stopServer } from './server-process.js';

describe('the compiled server', () => {
  // Stays undefined when the build or the start fails, and `stopServer` is then called with
  // undefined.
  let child: ChildProcess | undefined;
  let base = '';
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'rmk-compiled-'));

  beforeAll(async () => {
    // Runs the build with the same Node binary as the tests and blocks until it ends, so the
    // server never starts on a half-written tree.
    const built = spawnSync(process.execPath, [path.join(root, 'scripts', 'build-server.mjs')], {
      cwd: root,
    });
    // Checked before the exit status so that a failed build shows its own message. A mere warning
    // on stderr fails the setup as well.
    expect(built.stderr.toString()).toBe('');
    expect(built.status).toBe(0);
    // The parentheses are needed to assign to the existing variables; a statement starting with a
    // brace would be parsed as a block.
    ({ child, base } = await startServer({ DATA_DIR: dataDir, DATABASE_URL: '' }, [
      '--conditions=rallymark-compiled',
      path.join(root, 'server', 'dist', 'main.js'),
    ]));
  }, 60_000);

  afterAll(async () => {
    // The server goes first, so that it no longer uses the data folder when that is removed.
    await stopServer(child);
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  const post = (url: string, fields: Parameters<typeof postOver>[2]) => postOver(base, url, fields);

  it('serves the API, the public page with its script, the share card and the boards with theirs', async () => {
    expect((await fetch(`${base}/healthz`)).status).toBe(200);
    const player = await post('/v2/players/', { language: 'en', sport: 'tennis' });
    // The reply to the player's creation serves directly as credentials: `withQuery` takes `id`
    // and `token` from it.
    const game = await post(withQuery('/v2/games/', player), singlesBody('Rival', player.id));
    expect((await fetch(`${base}/v2/games/${game.id}`)).status).toBe(200);

    const page = await fetch(`${base}/games/${game.id}`);
    expect(page.status).toBe(200);
    const card = await fetch(`${base}/games/${game.id}/card.png`);
    expect([card.status, card.headers.get('content-type')]).toEqual([200, 'image/png']);

    const board = await (await fetch(`${base}/tv/games/${game.id}`)).text();
    // Part of the script's name varies, so it is read from the page; fetching that very name
    // proves that page and served file agree.
    const script = /\/static\/boards\/board-[A-Za-z0-9_-]+\.js/.exec(board)?.[0];
    expect(script).toBeDefined();
    const code = await fetch(`${base}${script}`);
    expect(code.status).toBe(200);
    expect((await code.text()).length).toBeGreaterThan(1000);
  }, 60_000);
});
