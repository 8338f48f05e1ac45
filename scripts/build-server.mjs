// Compiles the server for production: server/dist mirrors server/src (so files read beside a module
// are found beside it) with each module compiled to JavaScript, a few packages bundled into
// server/dist/vendor, and the scoring package bundled into scoring/dist/index.js, which the compiled
// server loads under the `rallymark-compiled` condition.
import { cpSync, existsSync, readdirSync, rmSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const serverSrc = join(root, 'server', 'src');
const serverDist = join(root, 'server', 'dist');
const scoringSrc = join(root, 'scoring', 'src');
const scoringDist = join(root, 'scoring', 'dist');
export const serverEntry = join(serverDist, 'main.js');
/** The node option that makes the compiled server load the compiled scoring package. */
export const compiledCondition = '--conditions=rallymark-compiled';

const isTest = (name) => name.endsWith('.test.ts');
// Packages of many small modules, bundled into one file each: loading hundreds of files is most of
// their start-up cost (kysely: about 100 ms less).
const VENDORED = ['kysely'];
const vendorFile = (name) => join(serverDist, 'vendor', `${name}.js`);

/** Leaves every import as written, except vendored packages, pointed at their bundle. */
const keepImports = {
  name: 'keep-imports',
  setup(build) {
    build.onResolve({ filter: /.*/ }, (args) => {
      if (args.kind === 'entry-point') return undefined;
      if (!VENDORED.includes(args.path)) return { path: args.path, external: true };
      const importer = join(serverDist, relative(serverSrc, dirname(args.importer)));
      const path = relative(importer, vendorFile(args.path)).split(sep).join('/');
      return { path: path.startsWith('.') ? path : `./${path}`, external: true };
    });
  },
};

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

/** The newest modification time of a file or of anything in a folder; 0 when it does not exist. */
export function newestChange(path) {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  return readdirSync(path).reduce((newest, name) => Math.max(newest, newestChange(join(path, name))), 0);
}

/** Whether the sources of the server or of the scoring package changed since the last build. */
export function serverBuildNeeded() {
  if (!existsSync(serverEntry) || !existsSync(join(scoringDist, 'index.js'))) return true;
  const builtAt = Math.min(statSync(serverEntry).mtimeMs, statSync(join(scoringDist, 'index.js')).mtimeMs);
  return newestChange(serverSrc) > builtAt || newestChange(scoringSrc) > builtAt;
}

export async function buildServer() {
  // Loaded only when a build is due, so a start with an up-to-date build does not pay for it.
  const { build } = await import('esbuild');
  rmSync(serverDist, { recursive: true, force: true });
  rmSync(scoringDist, { recursive: true, force: true });
  // Every file that is not a test goes over as it is: fonts, page scripts, browser sources built at run time.
  cpSync(serverSrc, serverDist, { recursive: true, filter: (path) => !isTest(path) });
  const modules = filesUnder(serverSrc).filter((file) => file.endsWith('.ts') && !isTest(file));
  const common = { platform: 'node', format: 'esm', target: 'node20', sourcemap: true, logLevel: 'warning' };
  await build({
    ...common,
    entryPoints: modules,
    outbase: serverSrc,
    outdir: serverDist,
    bundle: true,
    plugins: [keepImports],
  });
  for (const name of VENDORED) {
    await build({
      ...common,
      entryPoints: [name],
      outfile: vendorFile(name),
      bundle: true,
      absWorkingDir: join(root, 'server'),
    });
  }
  await build({
    ...common,
    entryPoints: [join(scoringSrc, 'index.ts')],
    outfile: join(scoringDist, 'index.js'),
    bundle: true,
    packages: 'external',
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await buildServer();
  console.log(`server compiled to ${serverDist}`);
}
