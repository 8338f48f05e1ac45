/*
 * Checks the API description that the app serves, as JSON and as a page. Three tests read the
 * JSON: for its version and listed paths, for a schema on every route, and for the nested fields
 * of a match update. The last one reads the page, its headers and its content.
 */
import { expect, it } from 'vitest';
import { describeDialects, getJson } from './helpers.js';

/**
 * The fields are optional because the tests look for operations that lack them.
 */
interface Operation {
  description?: string;
  parameters?: { name: string; in: string }[];
  requestBody?: unknown;
  responses?: Record<string, { content?: unknown }>;
}
type Paths = Record<string, Record<string, Operation>>;

describeDialects('the API reference', (ctx) => {
  const document = async () =>
    (await getJson(ctx().app, '/v2/openapi.json')).json() as { openapi: string; paths: Paths };

  it('is OpenAPI 3 listing the API and the pages, without the app build', async () => {
    const { openapi, paths } = await document();
    expect(openapi).toMatch(/^3\./);
    for (const path of [
      '/v2/games/{id}',
      '/v2/players/',
      '/v2/files/',
      '/bootstrap/conf.json',
      '/games/{id}',
      '/v2/openapi.json',
    ]) {
      // The array makes the path one key; as a plain string, "/bootstrap/conf.json" would be split
      // at its dot.
      expect(paths).toHaveProperty([path]);
    }
    expect(
      Object.keys(paths).filter(
        (path) => path === '/' || path === '/index.html' || path.startsWith('/static/boards'),
      ),
    ).toEqual([]);
  });

  it('has a schema for every route: its path parameters, and at least one of its inputs or replies', async () => {
    // Gaps are collected and compared at the end, so a failure names all the routes concerned at
    // once.
    const undocumented: string[] = [];
    for (const [path, operations] of Object.entries((await document()).paths)) {
      for (const [method, operation] of Object.entries(operations)) {
        const named = new Set((operation.parameters ?? []).filter((p) => p.in === 'path').map((p) => p.name));
        // From "/v2/games/{id}/" this takes "id", which is missing unless a path parameter has
        // that name.
        const missing = [...path.matchAll(/\{([^}]+)\}/g)]
          .map((m) => m[1])
          .filter((name) => !named.has(name!));
        // One of these is enough, but a response listed without content does not count.
        const described =
          operation.description !== undefined ||
          (operation.parameters ?? []).length > 0 ||
          operation.requestBody !== undefined ||
          Object.values(operation.responses ?? {}).some((response) => response.content !== undefined);
        if (missing.length > 0 || !described) undocumented.push(`${method.toUpperCase()} ${path}`);
      }
    }
    expect(undocumented).toEqual([]);
  });

  it('documents the fields of a match update, nested ones included', async () => {
    const update = (await document()).paths['/v2/games/{id}/']?.post;
    // Searching the serialized schema finds a field at any depth, and the quotes keep a name from
    // matching inside a longer one.
    const body = JSON.stringify(update?.requestBody);
    for (const field of ['version', 'infos', 'points', 'status']) expect(body).toContain(`"${field}"`);
  });

  it('serves a readable page of it with no script, under the documents’ policy', async () => {
    const page = await ctx().app.inject({ method: 'GET', url: '/v2/openapi.html' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(String(page.headers['content-security-policy'])).toContain("script-src 'self'");
    // The policy would still allow scripts from the same origin, so their absence is checked in
    // the page itself.
    expect(page.body).not.toMatch(/<script/i);
    expect(page.body).toContain('/v2/games/{id}/');
    expect(page.body).toContain('<code>infos[points]</code>');
  });
});
