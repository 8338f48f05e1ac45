/*
 * Checks the API reference that a running app gives, once per database dialect, against the
 * routes, the `replyDocs` table and a strict schema compiler. Each test reads what it needs from
 * the app of its block, so none depends on another having run. Tests that look over many routes
 * collect the names of those that fall short and compare that list with an empty one, so one
 * failure shows them together. The last test leaves the JSON document and looks at its HTML page.
 */
import { expect, it } from 'vitest';
import { replyDocs } from '../src/routes/reply-docs.js';
import { describeDialects } from './helpers.js';
import { readReference, resolvable, strictAjv, type Operation } from './openapi-schemas.js';

/**
 * Flattens path, then method, into one list. The names, such as `GET /v2/games/{id}`, take the
 * same form as the rewritten `replyDocs` keys, which lets the two be compared as plain strings.
 */
const operationsOf = (paths: Record<string, Record<string, Operation>>) =>
  Object.entries(paths).flatMap(([path, byMethod]) =>
    Object.entries(byMethod).map(([method, operation]) => ({
      name: `${method.toUpperCase()} ${path}`,
      operation,
    })),
  );

describeDialects('the API reference', (ctx) => {
  // A function, because `ctx()` throws until the block's `beforeAll` has started the app; reading
  // the document while tests are being declared would fail.
  const document = () => readReference(ctx().app);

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
      // The array makes the path one key. Given as a string, `/bootstrap/conf.json` would be split
      // at its dot and looked up as nested properties.
      expect(paths).toHaveProperty([path]);
    }
    expect(
      Object.keys(paths).filter(
        (path) => path === '/' || path === '/index.html' || path.startsWith('/static/boards'),
      ),
    ).toEqual([]);
  });

  it('has a schema for every route: its path parameters, and at least one of its inputs or replies', async () => {
    const undocumented: string[] = [];
    for (const [path, operations] of Object.entries((await document()).paths)) {
      for (const [method, operation] of Object.entries(operations)) {
        const named = new Set((operation.parameters ?? []).filter((p) => p.in === 'path').map((p) => p.name));
        // `/v2/players/{id}/head-to-head/{otherId}/` yields `id` and `otherId`, and both must be
        // declared as path parameters. A path without braces yields nothing, so nothing can be
        // missing.
        const missing = [...path.matchAll(/\{([^}]+)\}/g)]
          .map((m) => m[1])
          .filter((name) => !named.has(name!));
        // One of these is enough; an empty parameter list does not count.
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

  it('documents a 2xx reply of every route: its JSON schema, or the media type it answers', async () => {
    const undocumented = operationsOf((await document()).paths)
      .filter(({ operation }) => {
        // A reply without content adds nothing to `contents`, so a route whose only 2xx reply has
        // no body is listed too. One media type without a schema is enough to list a route, even
        // beside others that have one.
        const replies = Object.entries(operation.responses ?? {}).filter(([status]) => /^2/.test(status));
        const contents = replies.flatMap(([, reply]) => Object.values(reply.content ?? {}));
        return contents.length === 0 || contents.some((content) => content.schema === undefined);
      })
      .map(({ name }) => name);
    expect(undocumented).toEqual([]);
  });

  it('documents replies of routes that exist only', async () => {
    const listed = new Set(operationsOf((await document()).paths).map(({ name }) => name));
    // Turns router syntax into the reference's: `:id` becomes `{id}` and `*` becomes `{*}`.
    const stale = Object.keys(replyDocs)
      .map((key) => key.replace(/:(\w+)/g, '{$1}').replace('*', '{*}'))
      .filter((name) => !listed.has(name));
    expect(stale).toEqual([]);
  });

  it('holds schemas that strict JSON Schema tools accept, bodies and replies', async () => {
    const reference = await document();
    const ajv = strictAjv(reference);
    const refused: string[] = [];
    for (const { name, operation } of operationsOf(reference.paths)) {
      const schemas = [
        ...Object.values(operation.requestBody?.content ?? {}),
        ...Object.values(operation.responses ?? {}).flatMap((reply) => Object.values(reply.content ?? {})),
      ].flatMap((content) => (content.schema ? [content.schema] : []));
      for (const schema of schemas) {
        // `compile` throws on a schema it refuses; catching it here lets the loop go on to the
        // remaining schemas.
        try {
          ajv.compile(resolvable(schema));
        } catch (error) {
          refused.push(`${name}: ${(error as Error).message}`);
        }
      }
    }
    expect(refused).toEqual([]);
  });

  it('documents the fields of a match update, nested ones included', async () => {
    const update = (await document()).paths['/v2/games/{id}/']?.post;
    const body = JSON.stringify(update?.requestBody);
    // The quotes around the name keep `points` from matching inside a longer name. The search runs
    // over the serialized body, so a field is found at whatever depth it sits.
    for (const field of ['version', 'infos', 'points', 'status']) expect(body).toContain(`"${field}"`);
  });

  it('serves a readable page of it with no script, under the documents’ policy', async () => {
    const page = await ctx().app.inject({ method: 'GET', url: '/v2/openapi.html' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(String(page.headers['content-security-policy'])).toContain("script-src 'self'");
    expect(page.body).not.toMatch(/<script/i);
    expect(page.body).toContain('/v2/games/{id}/');
    // Nested fields appear in the bracket form that form-encoded bodies use.
    expect(page.body).toContain('<code>infos[points]</code>');
    expect(page.body).toContain('<code>application/pdf</code>');
  });
});
