// Build steps beyond Vite's own: the pictures under images/ keep their names (the code
// names them at run time), and the service worker gets the list of built files to cache.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { appRoot } from './templates-plugin';

const imagesDir = join(appRoot, 'images');
const publicDir = join(appRoot, 'public');

/**
 * Returns paths relative to the first directory, joined with "/" and not with join, so they can
 * serve as URLs: a file a.png inside icons comes back as "icons/a.png".
 */
function listFiles(dir: string, prefix = ''): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory()
      ? listFiles(join(dir, entry.name), `${prefix}${entry.name}/`)
      : [`${prefix}${entry.name}`],
  );
}

export function appFilesPlugin(): Plugin {
  return {
    name: 'rallymark-app-files',
    apply: 'build',
    generateBundle(_options, bundle) {
      const images = readdirSync(imagesDir).map((name) => `images/${name}`);
      // Giving fileName instead of name makes the bundler keep the path exactly, with no hash
      // added. Each entry of the folder is read as a file, so images/ has to stay flat.
      for (const fileName of images) {
        this.emitFile({ type: 'asset', fileName, source: readFileSync(join(appRoot, fileName)) });
      }
      const files = ['./', ...Object.keys(bundle), ...images, ...listFiles(publicDir)].filter(
        (file) => file !== 'sw.js',
      );
      // Sorting makes the digest depend on which names there are, not on the order the bundler or
      // the disk lists them in.
      const unique = [...new Set(files)].sort();
      const version = createHash('sha256').update(unique.join('\n')).digest('hex').slice(0, 12);
      // Both replacements look for exact text in the worker's source; if a marker there is
      // reworded, replace changes nothing and raises no error.
      const source = readFileSync(join(appRoot, 'build', 'service-worker.js'), 'utf8')
        .replace(
          '/* precache */ []',
          JSON.stringify(unique.map((file) => (file === './' ? file : `./${file}`))),
        )
        .replace('__VERSION__', version);
      this.emitFile({ type: 'asset', fileName: 'sw.js', source });
    },
  };
}
