// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { findCycles } from '../../scripts/check-import-cycles';

/**
 * Set by tree and read by names and the cleanup, so a test has to call tree before either is of
 * use.
 */
let dir: string;

/** Writes the files (path → text) into a fresh folder and gives their full paths. */
function tree(files: Record<string, string>): string[] {
  dir = mkdtempSync(join(tmpdir(), 'cycles-'));
  return Object.entries(files).map(([path, text]) => {
    const full = join(dir, path);
    // Creates the file's parent folder; recursive also accepts a folder that an earlier file
    // already made.
    mkdirSync(join(full, '..'), { recursive: true });
    writeFileSync(full, text);
    return full;
  });
}

/**
 * Cuts the temporary folder and the separator after it, turning "<dir>/core/conf.ts" into
 * "core/conf.ts".
 */
const names = (groups: string[][]) => groups.map((group) => group.map((file) => file.slice(dir.length + 1)));

afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('the import circle check', () => {
  it('finds a circle through several modules, whatever the kind of import', () => {
    const files = tree({
      'shell/view.ts': "import { GUI } from './gui';\n",
      'shell/gui.ts': "import type {\n  Page,\n} from './page';\n",
      'shell/page.ts': "import './view';\n",
      'shell/leaf.ts': "export { x } from '../lib/x.js';\n",
      'lib/x.ts': 'export const x = 1;\n',
    });
    // The circle runs view, gui, page, view, through a plain, a multi-line type and a side-effect
    // import. The leaf module imports but isn't imported back, so it stays out of the group.
    expect(names(findCycles(files))).toEqual([['shell/gui.ts', 'shell/page.ts', 'shell/view.ts']]);
  });

  it('finds two modules importing each other through a folder index', () => {
    const files = tree({
      'core/conf.ts': "import { load } from './boot';\n",
      'core/boot/index.ts': "import { Conf } from '../conf';\n",
    });
    // Here './boot' has to resolve to core/boot/index.ts, or the circle would go unseen.
    expect(names(findCycles(files))).toEqual([['core/boot/index.ts', 'core/conf.ts']]);
  });

  it('passes a tree that only imports downwards, lazy loads included', () => {
    const files = tree({
      'shell/gui.ts': "const view = () => import('./view');\n",
      'shell/view.ts': "import { GUI } from './gui';\n",
    });
    // Counting the lazy import() in gui.ts as an edge would close a circle with view.ts, so the
    // empty result shows that it is ignored.
    expect(findCycles(files)).toEqual([]);
  });
});
