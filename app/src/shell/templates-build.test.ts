// @vitest-environment node
// The production build: templates travel with the code that names them, identical tables ship once.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from 'vite';
import { claimedTemplates } from '../../build/template-claims';
import {
  appRoot,
  readTemplateSources,
  sharedSources,
  startupTemplateIds,
} from '../../build/templates-plugin';

/**
 * A fixed list instead of the real templates, so the cases don't shift when templates are added.
 * `list-game` is both a full id and the start of `list-game-row`, which is why naming it claims
 * the two.
 */
const IDS = [
  'page-games',
  'list-game',
  'list-game-row',
  'module-game-select-tennis',
  'module-game-select-padel',
  'module-game-scoreboard',
  'wizard-welcome',
];

describe('templates a module names', () => {
  it.each<[string, string, string[]]>([
    ['an id in quotes', `render('page-games')`, ['page-games']],
    ['an id in double quotes', `render("wizard-welcome")`, ['wizard-welcome']],
    ['a dashed prefix the code completes', `board(game, 'list-game')`, ['list-game', 'list-game-row']],
    [
      'the head of a template literal',
      'get(`module-game-select-${sport}`)',
      ['module-game-select-tennis', 'module-game-select-padel'],
    ],
    ['a prefix that stops inside a word', `'module-game-sc'`, []],
    ['a word without a dash', `const key = 'list'; el('wizard'); const p = 'page';`, []],
    ['a prefix ending at a dash outside a template literal', `'module-game-select-'`, []],
    ['an id only in a comment', `// renders 'page-games'\n/* \`wizard-welcome\` */ f();`, []],
    ['an id inside a longer text', `'see page-games now'`, []],
  ])('%s', (_case, code, expected) => {
    // Both sides are sorted because the order of the claimed ids doesn't matter here.
    expect(claimedTemplates('module.ts', code, IDS).sort()).toEqual(expected.sort());
  });

  it('reads TypeScript sources', () => {
    // The annotation, `as const` and the generic function are not valid JavaScript, so a plain
    // JavaScript parser would stop at them.
    const code = `const id: string = 'wizard-welcome' as const; function f<T>(x: T): T { return x; }`;
    expect(claimedTemplates('module.ts', code, IDS)).toEqual(['wizard-welcome']);
  });
});

describe('templates with the same source', () => {
  // Map order decides which id is first: `select-squash` precedes the two others with a plain
  // `<select>`, so all three point to it, itself included. `page` and `select-padel` have sources
  // of their own and are absent from the result.
  it('name the first of their ids; a source of its own names none', () => {
    const sources = new Map([
      ['select-squash', '<select>'],
      ['page', '<section>'],
      ['select-badminton', '<select>'],
      ['select-padel', '<select class="padel">'],
      ['select-tabletennis', '<select>'],
    ]);
    expect(sharedSources(sources)).toEqual(
      new Map([
        ['select-squash', 'select-squash'],
        ['select-badminton', 'select-squash'],
        ['select-tabletennis', 'select-squash'],
      ]),
    );
  });
});

describe('the production build', () => {
  let outDir: string;
  let files: Map<string, string>;

  // One real build into a fresh temporary directory serves all the tests below, which only read
  // its output. It takes far longer than a unit test, hence the raised time limit.
  beforeAll(async () => {
    outDir = mkdtempSync(join(tmpdir(), 'rallymark-build-'));
    await build({
      configFile: join(appRoot, 'vite.config.ts'),
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true },
    });
    const assets = join(outDir, 'assets');
    // Maps each script's file name to its text, so the tests can search the shipped code without
    // running it.
    files = new Map(
      readdirSync(assets)
        .filter((name) => name.endsWith('.js'))
        .map((name) => [name, readFileSync(join(assets, name), 'utf8')]),
    );
  }, 60_000);

  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  // Finds where an id is a key in the built code, matching minified text with no space after the
  // colon. `"list-game":function(` counts as inline, as the body stands right there;
  // `"list-game":t,` or `"list-game":t}` counts as a reference to a function held elsewhere. The
  // same id in two chunks gives two results.
  const definitions = (id: string) =>
    [...files].flatMap(([name, code]) =>
      [...code.matchAll(new RegExp(`${JSON.stringify(id)}:(function\\b|[\\w$]+[,}])`, 'g'))].map((m) => ({
        name,
        inline: m[1] === 'function',
      })),
    );
  const chunksDefining = (id: string) => definitions(id).map(({ name }) => name);

  it('ships every template exactly once, a source that several ids share as one function', () => {
    const sources = readTemplateSources();
    // Catches both faults at once: a template that was dropped has 0 definitions, one that was
    // duplicated has 2 or more.
    const missing = [...sources.keys()].filter((id) => chunksDefining(id).length !== 1);
    expect(missing).toEqual([]);
    const inline = [...sources.keys()].filter((id) => definitions(id)[0]?.inline);
    // Fewer inline bodies than ids means that some ids refer to a shared function.
    expect(inline.length).toBeLessThan(sources.size);
    // If two inline bodies came from the same source, the set would be smaller than the list, so
    // equal sizes prove that no source was written out twice.
    expect(new Set(inline.map((id) => sources.get(id))).size).toBe(inline.length);
  });

  it('the entry chunk holds no screen template; the match list brings its own', () => {
    const entry = [...files.keys()].filter((name) => name.startsWith('index-'));
    // Checked first, because the comparisons below would mean little with no entry chunk or
    // several.
    expect(entry).toHaveLength(1);
    expect(chunksDefining('page-games')).not.toEqual(entry);
    expect(chunksDefining('page-game')).not.toEqual(chunksDefining('page-games'));
    // The error page has to be at hand even when loading another chunk fails, so it belongs to the
    // entry.
    expect(chunksDefining('module-page-error')).toEqual(entry);
  });

  it('the shell carries, besides its own, only templates no module names', () => {
    const startup = startupTemplateIds([...readTemplateSources().keys()]);
    const entry = [...files.keys()].filter((name) => name.startsWith('index-'));
    expect(startup).not.toContain('page-games');
    // Comparing with the whole entry list also rules out a second copy in another chunk.
    for (const id of startup) expect(chunksDefining(id)).toEqual(entry);
  });

  it('ships translation tables with the same content once', () => {
    const locales = join(appRoot, 'locales');
    const names = readdirSync(locales).filter((name) => name.endsWith('.json'));
    // Compares contents, not names: three locale files of which two are identical give a size of
    // 2, and so two chunks are expected.
    const distinct = new Set(names.map((name) => readFileSync(join(locales, name), 'utf8')));
    // Matches a locale name followed by a dash, an eight-character hash and `.js`, which keeps
    // other chunks out of the count.
    const tableChunk = new RegExp(`^(${names.map((n) => n.replace('.json', '')).join('|')})-[\\w-]{8}\\.js$`);
    expect([...files.keys()].filter((name) => tableChunk.test(name))).toHaveLength(distinct.size);
  });
});
