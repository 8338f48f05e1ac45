// One built app opened in Chromium against its own real server, and reads of that server's database.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, phoneContext, startServer, type PhoneOptions, type RunningServer } from './harness';

export interface AppSession {
  browser: Browser;
  server: RunningServer;
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

export interface SessionOptions {
  /** Settings the server's bootstrap hands to the app. */
  bootstrap?: Record<string, unknown>;
  phone?: Omit<PhoneOptions, 'baseURL'>;
  /** Runs on the context before the app's page opens (init scripts). */
  prepare?: (context: BrowserContext) => Promise<unknown>;
  /** What to wait for after opening: the application object ready (default) or just loaded. */
  until?: 'ready' | 'loaded';
}

export async function openAppSession(options: SessionOptions = {}): Promise<AppSession> {
  const browser = await launchBrowser();
  const env = options.bootstrap ? { BOOTSTRAP_CONF: JSON.stringify(options.bootstrap) } : undefined;
  const server = await startServer(env ? { env } : {});
  const context = await phoneContext(browser, { baseURL: server.url, ...options.phone });
  await options.prepare?.(context);
  const page = await context.newPage();
  await page.goto('/');
  await page.waitForFunction(
    (until) => {
      const app = (window as unknown as { Rallymark?: { status: string } }).Rallymark;
      return until === 'loaded' ? app !== undefined : app?.status === 'ready';
    },
    options.until ?? 'ready',
    { timeout: 15_000 },
  );
  return {
    browser,
    server,
    context,
    page,
    close: async () => {
      await context.close();
      await browser.close();
      await server.stop();
    },
  };
}

/** Rows of the server's SQLite database, read beside the running server. */
export function serverRows<Row>(server: RunningServer, sql: string): Row[] {
  const db = new Database(join(server.dataDir, 'rallymark.db'), { readonly: true, fileMustExist: true });
  try {
    return db.prepare(sql).all() as Row[];
  } finally {
    db.close();
  }
}
