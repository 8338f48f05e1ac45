// Shared steps of the community journeys: open the app at a route, wait for the page, read state.
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { phoneContext, repoRoot, startServer, type RunningServer } from './harness';

/**
 * The real server serving its own copy of the built app: a build started meanwhile (by anyone
 * working in this tree) replaces app/dist and its chunk names under a running journey.
 */
export async function startAppServer(env: Record<string, string> = {}): Promise<RunningServer> {
  const dist = mkdtempSync(join(tmpdir(), 'rallymark-dist-'));
  cpSync(join(repoRoot, 'app', 'dist'), dist, { recursive: true });
  const server = await startServer({ env: { APP_DIST_DIR: dist, ...env } });
  return {
    ...server,
    stop: async () => {
      await server.stop();
      rmSync(dist, { recursive: true, force: true });
    },
  };
}

interface Globals {
  Rallymark: { status: string; Conf: { get(key: string): unknown } };
}

export async function openAt(
  browser: Browser,
  server: RunningServer,
  fragment: string,
  locale = 'en-GB',
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(browser, { baseURL: server.url, locale });
  const page = await context.newPage();
  await page.goto(`/#${fragment}`);
  await page.waitForFunction(() => (window as unknown as Globals).Rallymark?.status === 'ready', null, {
    timeout: 15_000,
  });
  return { context, page };
}

export function conf(page: Page, key: string): Promise<unknown> {
  return page.evaluate((name) => (window as unknown as Globals).Rallymark.Conf.get(name), key);
}

/** Waits until the current player has been created (anonymous players are made at start-up). */
export async function playerId(page: Page): Promise<string> {
  await page.waitForFunction(
    () => {
      const id = (window as unknown as Globals).Rallymark.Conf.get('player.id');
      return typeof id === 'string' && id !== '';
    },
    null,
    { timeout: 15_000 },
  );
  return String(await conf(page, 'player.id'));
}

export async function go(page: Page, fragment: string): Promise<void> {
  await page.evaluate((hash) => (location.hash = hash), fragment);
}

/** The texts of every mail in the outbox sent to an address. */
export function mailsTo(server: RunningServer, address: string): string[] {
  const outbox = join(server.dataDir, 'outbox');
  let names: string[] = [];
  try {
    names = readdirSync(outbox).filter((name) => name.endsWith('.eml'));
  } catch {
    return [];
  }
  return names
    .map((name) => readFileSync(join(outbox, name), 'utf8'))
    .filter((mail) => mail.includes(address));
}

/** The first address of a mail that starts with the prefix (quoted-printable soft breaks undone). */
export function linkIn(mail: string, prefix: string): string | undefined {
  const text = mail.replace(/=\r?\n/g, '').replace(/=3D/g, '=');
  const start = text.indexOf(prefix);
  if (start < 0) return undefined;
  return /^\S+/.exec(text.slice(start))?.[0];
}

type FormValue = string | number | boolean | FormValue[] | { [key: string]: FormValue };

/** Bracket-keyed form encoding, as the app sends its bodies. */
export function formBody(data: Record<string, FormValue>, prefix = ''): string {
  return Object.entries(data)
    .map(([key, value]) => {
      const name = prefix ? `${prefix}[${key}]` : key;
      if (Array.isArray(value))
        return formBody(Object.fromEntries(value.map((v, i) => [String(i), v])), name);
      if (typeof value === 'object') return formBody(value, name);
      return `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`;
    })
    .filter((part) => part !== '')
    .join('&');
}

export interface ApiPlayer {
  id: string;
  token: string;
}

/** A POST of the server's API; fails the test on any refusal. */
export async function apiPost(
  server: RunningServer,
  path: string,
  data: Record<string, FormValue>,
  as?: ApiPlayer,
): Promise<Record<string, unknown>> {
  const query = as ? `?playerid=${as.id}&token=${encodeURIComponent(as.token)}` : '';
  const reply = await fetch(`${server.url}${path}${query}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: formBody(data),
  });
  if (!reply.ok) throw new Error(`POST ${path}: ${reply.status} ${await reply.text()}`);
  return (await reply.json()) as Record<string, unknown>;
}

/** A named player made through the API. */
export async function namedPlayer(server: RunningServer, name: string): Promise<ApiPlayer> {
  const created = (await apiPost(server, '/v2/players/', {
    sport: 'tennis',
    language: 'fr',
  })) as unknown as ApiPlayer;
  await apiPost(server, `/v2/players/${created.id}/`, { name, rank: '15/2' }, created);
  return created;
}
