/*
 * Compiles the real templates and checks what they render, how they escape data and how the
 * registry serves them. The compiled map is built once before the tests, while small templates
 * written inline cover single rules of the compiler. The registry is shared by the whole module,
 * so its tests install what they need and reset it at the end. Those that expect an error also
 * swap `console.error` for a collector and put it back in `finally`, so a failed expectation can't
 * silence later tests.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { importCompiledTemplates, type TemplateMap } from '../../build/compiled-templates';
import { compileTemplate, TemplateSyntaxError } from '../../build/template-compiler';
import { readTemplateSources } from '../../build/templates-plugin';
import { Markup, UNSAFE_trustedMarkup } from './markup';
import { Templates } from './templates';

let templates: TemplateMap;

beforeAll(async () => {
  templates = await importCompiledTemplates();
});

/**
 * Read while the module loads, not in `beforeAll`, because `it.each` needs the ids before any hook
 * runs.
 */
const sources = readTemplateSources();

describe('every template', () => {
  it.each([...sources.keys()])('%s compiles and renders with no data', (id) => {
    const render = templates[id];
    expect(render).toBeTypeOf('function');
    const out = render?.({});
    expect(out).toBeInstanceOf(Markup);
    // Looks for leftover delimiters and for missing values or objects printed as text, which would
    // show up on the page without throwing.
    expect(out?.html).not.toMatch(/\{\{|\{%|undefined|\[object Object\]/);
  });
});

describe('escaping', () => {
  // Holds a tag, both kinds of quote and an ampersand, so it could break out of text as well as an
  // attribute.
  const hostile = `<img src=x onerror="alert('x')">&`;

  it.each([
    ['list-player', { player: { id: 'p1', name: hostile, rank: hostile, club: { name: hostile } } }],
    ['module-comments-comment', { item: { id: 'c1', data: { text: hostile } }, author: hostile }],
    [
      'autocomplete-player',
      { index: 0, proposal: { id: 'a', name: hostile, rank: '15/1', club: { name: hostile } } },
    ],
  ])('user text in %s renders as text, never as markup', (id, data) => {
    const container = document.createElement('div');
    // A missing template gives an empty string here, and the text check below then fails.
    container.innerHTML = templates[id]?.(data).html ?? '';
    expect(container.querySelector('[onerror]')).toBeNull();
    // `textContent` gives the decoded text, so a match shows that the user's input survived whole,
    // neither stripped nor escaped twice.
    expect(container.textContent).toContain(hostile);
  });

  it('escapes the five characters in attribute and text positions', async () => {
    const sample = await importCompiledTemplates(
      new Map([['sample', '<a title="{{ it.v }}">{{ it.v }}</a>']]),
    );
    expect(sample.sample?.({ v: `&<>"'` }).html).toBe(
      '<a title="&amp;&lt;&gt;&quot;&#39;">&amp;&lt;&gt;&quot;&#39;</a>',
    );
  });

  it('inserts markup the app marks as trusted, and nested templates, as they stand', async () => {
    const sample = await importCompiledTemplates(
      new Map([
        ['row', '<li>{{ it.name }}</li>'],
        ['list', '<ul>{{ it.rows }}</ul>'],
      ]),
    );
    // Each row is already `Markup`, so the list inserts it as it stands: `<b>` is escaped once,
    // inside its row, and not again by the list. The array is joined without commas.
    const rows = ['<b>', 'x'].map((name) => sample.row?.({ name }));
    expect(sample.list?.({ rows }).html).toBe('<ul><li>&lt;b&gt;</li><li>x</li></ul>');
    expect(sample.list?.({ rows: UNSAFE_trustedMarkup('<li>ok</li>') }).html).toBe('<ul><li>ok</li></ul>');
  });

  it.each([
    ['empty output', '<p>{{ }}</p>'],
    ['unclosed placeholder', '<p>{{ it.a </p>'],
  ])('refuses a template with an %s', (_case, source) => {
    // The error comes when compiling, before any data is involved, so a faulty template stops
    // there and not on a user's page.
    expect(() => compileTemplate('bad', source)).toThrow(TemplateSyntaxError);
  });
});

describe('Templates registry', () => {
  it('renders a visible notice for an unknown id and logs it once', () => {
    Templates.install(templates);
    const errors: unknown[] = [];
    const original = console.error;
    console.error = (...args: unknown[]) => errors.push(args);
    try {
      const first = Templates.get('page-nothing')({}).html;
      // `get` logs an unknown id itself, before anything is rendered. The second call would log
      // again if the registry didn't remember the messages it has reported.
      Templates.get('page-nothing');
      expect(first).toContain('unknown template page-nothing');
      expect(errors).toHaveLength(1);
    } finally {
      console.error = original;
      Templates.reset();
    }
  });

  it('a render that throws on its data shows a notice in place and is logged once', async () => {
    Templates.install(await importCompiledTemplates(new Map([['needs-club', '<a>{{ it.club.name }}</a>']])));
    const errors: unknown[] = [];
    const original = console.error;
    console.error = (...args: unknown[]) => errors.push(args);
    try {
      expect(Templates.get('needs-club')({}).html).toContain('template needs-club failed');
      // The same failure again: a notice is rendered each time, but the message is already known,
      // so the log keeps one entry.
      Templates.get('needs-club')({});
      // A failure isn't held against the template; the same id renders normally once its data is
      // complete.
      expect(Templates.get('needs-club')({ club: { name: 'TC <Lyon>' } }).html).toBe(
        '<a>TC &lt;Lyon&gt;</a>',
      );
      expect(errors).toHaveLength(1);
    } finally {
      console.error = original;
      Templates.reset();
    }
  });

  it('renders templates a chunk defined next to the loaded ones, until reset', async () => {
    Templates.install(templates);
    // `define` adds to the installed map and doesn't replace it, so ids from both sources are
    // found below.
    Templates.define(await importCompiledTemplates(new Map([['chunk-row', '<li>{{ it.name }}</li>']])));
    expect(Templates.get('chunk-row')({ name: '<b>' }).html).toBe('<li>&lt;b&gt;</li>');
    expect(Templates.has('page-about') && Templates.has('chunk-row')).toBe(true);
    expect(Templates.ids()).toEqual(expect.arrayContaining(['page-about', 'chunk-row']));
    Templates.reset();
    // Reset drops the chunk's templates as well as the installed ones.
    expect(Templates.has('chunk-row')).toBe(false);
  });

  it('gives back the same compiled function for an id every time', () => {
    Templates.install(templates);
    // `get` wraps the template in an error guard; without the cache, each call would return a new
    // wrapper and this identity check would fail.
    expect(Templates.get('page-about')).toBe(Templates.get('page-about'));
    Templates.reset();
  });
});
