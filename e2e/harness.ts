// Test harness: the real server on a loopback port of its own choosing with a throwaway database,
// and Debian's Chromium driven through playwright-core at phone size.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, realpathSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const artifactsDir = join(repoRoot, 'e2e', 'artifacts');

export interface RunningServer {
  url: string;
  port: number;
  dataDir: string;
  /** Everything the server printed so far (stdout and stderr). */
  output(): string;
  stop(): Promise<void>;
}

export interface StartOptions {
  env?: Record<string, string>;
  /** Keep the data directory after stop (for tests that restart on the same data). */
  dataDir?: string;
}

const START_DEADLINE_MS = 60_000;

/** The address the server reports once it listens, or why it never did. */
function listeningAddress(child: ChildProcess, output: () => string): Promise<string> {
  return new Promise((resolveAddress, reject) => {
    const fail = (reason: string) => {
      clearTimeout(deadline);
      reject(new Error(`${reason}:\n${output()}`));
    };
    const deadline = setTimeout(
      () => fail(`server did not listen within ${START_DEADLINE_MS / 1000} s`),
      START_DEADLINE_MS,
    );
    child.on('message', (message: { listening?: unknown }) => {
      if (typeof message?.listening !== 'string') return;
      clearTimeout(deadline);
      resolveAddress(message.listening);
    });
    child.once('exit', (code) => fail(`server exited with ${code}`));
  });
}

/** Starts `server/src/main.ts` as a child process; SQLite in a fresh directory unless env says otherwise. */
export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  if (!options.env?.APP_DIST_DIR && !existsSync(join(repoRoot, 'app', 'dist', 'index.html'))) {
    throw new Error('the app is not built: run `npm run build` first');
  }
  const ownDir = !options.dataDir;
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'rallymark-e2e-'));
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: '0',
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    LOG_LEVEL: 'info',
    // Cheaper password hashes keep sign-in journeys quick when many run at once; each hash keeps its cost.
    SCRYPT_LOG_N: '14',
    ...options.env,
  };
  if (!options.env?.DATABASE_URL) delete env.DATABASE_URL;
  const child = spawn(process.execPath, ['--import', 'tsx', join(repoRoot, 'server', 'src', 'main.ts')], {
    cwd: repoRoot,
    env,
    stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
  });
  let printed = '';
  child.stdout?.on('data', (chunk: Buffer) => (printed += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (printed += chunk.toString()));
  const output = () => printed;
  let url: string;
  try {
    url = await listeningAddress(child, output);
  } catch (error) {
    child.kill('SIGKILL');
    throw error;
  }
  return {
    url,
    port: Number(new URL(url).port),
    dataDir,
    output,
    stop: async () => {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
        await exited;
        clearTimeout(timer);
      }
      if (ownDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The Chromium binary: CHROMIUM_PATH, else the real binary behind Debian's launcher, else chromium on PATH. */
export function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/lib/chromium/chromium'];
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) candidates.push(join(dir, name));
  }
  for (const candidate of candidates) {
    if (candidate && existsSync(candidate)) return realpathSync(candidate);
  }
  throw new Error('Chromium not found: install Debian package chromium or set CHROMIUM_PATH');
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface PhoneOptions {
  baseURL: string;
  locale?: string;
  geolocation?: { latitude: number; longitude: number };
  permissions?: string[];
  colorScheme?: 'light' | 'dark';
}

/** A 390×844 touch phone context. */
export function phoneContext(browser: Browser, options: PhoneOptions): Promise<BrowserContext> {
  const locale = options.locale ?? 'fr-FR';
  return browser.newContext({
    baseURL: options.baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale,
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
    ...(options.geolocation ? { geolocation: options.geolocation } : {}),
    ...(options.permissions ? { permissions: options.permissions } : {}),
    ...(options.colorScheme ? { colorScheme: options.colorScheme } : {}),
  });
}

/** Saves a screenshot under e2e/artifacts/NAME.png and returns its path. */
export async function shot(page: Page, name: string): Promise<string> {
  mkdirSync(artifactsDir, { recursive: true });
  const path = join(artifactsDir, `${name}.png`);
  await page.screenshot({ path, fullPage: false });
  return path;
}

/** Removes a directory made by a test. */
export function removeDir(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
}
