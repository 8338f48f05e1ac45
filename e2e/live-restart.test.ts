// A server restart under a live viewer in Chromium: the mark goes off, the page reconnects by itself
// once the server is back, and shows the games scored since.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { mkdtempSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchBrowser, removeDir, startServer, type RunningServer } from './harness';
import { boardSets, createMatch, go, openPhone, startMatch, tap } from './match-helpers';

let browser: Browser;
let server: RunningServer;
// The database outlives the first server process.
const dataDir = mkdtempSync(join(tmpdir(), 'rallymark-e2e-restart-'));
const env = { BOOTSTRAP_CONF: JSON.stringify({ 'game.refresh': 600_000 }) };

/** The phones' one address: a loopback relay to whichever server process runs now. */
const relay = net.createServer((client) => {
  const upstream = net.connect(server.port, '127.0.0.1');
  client.pipe(upstream).pipe(client);
  const end = () => {
    client.destroy();
    upstream.destroy();
  };
  client.on('error', end).on('close', end);
  upstream.on('error', end).on('close', end);
});
const relayUrl = () => {
  const address = relay.address();
  return `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
};

beforeAll(async () => {
  [browser, server] = await Promise.all([launchBrowser(), startServer({ env, dataDir })]);
  await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
  await new Promise((resolve) => relay.close(resolve));
  removeDir(dataDir);
});

const isLive = (page: Page) =>
  page.evaluate(() => {
    const mark = document.querySelector('.live-mark');
    return mark !== null && !mark.classList.contains('hide');
  });

it('reconnects after a restart and shows the games scored since', async () => {
  const front = { ...server, url: relayUrl() };
  const owner = await openPhone(browser, front, 'Rita Owner');
  const id = await createMatch(owner.page, ['Sam Rival']);
  await startMatch(owner.page);
  const viewer = await openPhone(browser, front, 'Tom Viewer');
  await go(viewer.page, `games/${id}`);
  await expect.poll(() => isLive(viewer.page)).toBe(true);

  await server.stop();
  await expect.poll(() => isLive(viewer.page)).toBe(false);
  server = await startServer({ env, dataDir });
  await tap(owner.page, 0, 0);

  await expect.poll(() => isLive(viewer.page), { timeout: 40_000 }).toBe(true);
  await expect.poll(() => boardSets(viewer.page), { timeout: 40_000 }).toBe('1/0');
}, 120_000);
