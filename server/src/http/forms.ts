import qs from 'qs';
import type { FastifyInstance } from 'fastify';
import { ApiError } from '../errors.js';
import { checkFormText, checkTexts } from './input-text.js';

export const BODY_LIMIT = 1024 * 1024;

const qsOptions: qs.IParseOptions = {
  depth: 10,
  parameterLimit: 1000,
  arrayLimit: 1000,
  allowSparse: true,
  throwOnLimitExceeded: true,
  strictDepth: true,
  allowPrototypes: false,
  plainObjects: true,
  charset: 'utf-8',
};

/** Parses a form-encoded text (bracket keys, `[]` arrays); malformed or over-limit input throws a 400. */
export function parseForm(text: string): Record<string, unknown> {
  checkFormText(text);
  try {
    return qs.parse(text, qsOptions) as Record<string, unknown>;
  } catch (error) {
    throw new ApiError('bad_request', `Malformed form data: ${(error as Error).message}`);
  }
}

const invalidQuery = Symbol('invalidQuery');

/** Query-string parser for the router: never throws there, marks the failure for the hook below. */
export function parseQueryString(text: string): Record<string, unknown> {
  try {
    return parseForm(text);
  } catch (error) {
    return Object.defineProperty({}, invalidQuery, { value: error, enumerable: false });
  }
}

const isForm = (contentType: string | undefined): boolean =>
  contentType?.toLowerCase().startsWith('application/x-www-form-urlencoded') ?? false;

export function registerForms(app: FastifyInstance): void {
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: BODY_LIMIT },
    (_request, body, done) => {
      try {
        done(null, parseForm(body as string));
      } catch (error) {
        done(error as Error, undefined);
      }
    },
  );
  app.addHook('onRequest', (request, _reply, done) => {
    const failure = (request.query as Record<symbol, unknown>)[invalidQuery];
    done(failure ? (failure as Error) : undefined);
  });
  // Forms and queries were checked as they were parsed; path params and JSON bodies are checked here.
  app.addHook('preValidation', (request, _reply, done) => {
    try {
      checkTexts(request.params, '');
      if (!isForm(request.headers['content-type'])) checkTexts(request.body, '');
      done();
    } catch (error) {
      done(error as Error);
    }
  });
}

/** Deletions come as POST with `_method=delete` in the query: route them to the DELETE handler. */
export function rewriteMethod(req: { method?: string; url?: string }): string {
  const url = req.url ?? '/';
  if (req.method === 'POST') {
    const query = url.indexOf('?');
    if (query >= 0 && new URLSearchParams(url.slice(query + 1)).get('_method')?.toLowerCase() === 'delete') {
      req.method = 'DELETE';
    }
  }
  return url;
}
