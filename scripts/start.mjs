// `npm start`: builds the app and compiles the server when their sources are newer than their builds,
// then runs the compiled server.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  buildServer,
  compiledCondition,
  newestChange,
  serverBuildNeeded,
  serverEntry,
} from './build-server.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const appDir = join(root, 'app');
const builtIndex = join(appDir, 'dist', 'index.html');
/**
 * Paths inside the app folder whose changes call for a rebuild. A name that does not exist counts
 * as time 0 in newestChange, so it never triggers one.
 */
const sources = [
  'index.html',
  'vite.config.ts',
  'src',
  'templates',
  'locales',
  'styles',
  'images',
  'public',
  'build',
];

function buildNeeded() {
  if (!existsSync(builtIndex)) return true;
  // The built index.html stands for the whole build: one source file modified after it is enough
  // to build again.
  const builtAt = statSync(builtIndex).mtimeMs;
  return sources.some((name) => newestChange(join(appDir, name)) > builtAt);
}

if (buildNeeded()) {
  console.log('Building the app…');
  const build = spawnSync('npm', ['run', 'build', '-w', 'app'], { cwd: root, stdio: 'inherit' });
  // A build ended by a signal, or one that could not be started, has a null status and exits with
  // 1.
  if (build.status !== 0) process.exit(build.status ?? 1);
}

if (serverBuildNeeded()) {
  console.log('Compiling the server…');
  await buildServer();
}

const server = spawn(process.execPath, [compiledCondition, serverEntry], { cwd: root, stdio: 'inherit' });
// Listening replaces Node's default exit on these signals, so this process stays until the server
// has closed and its exit handler below runs.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
