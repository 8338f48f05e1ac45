import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';

/** Helmet settings: no inline or evaluated script; images also from data: and blob: URLs. */
export const securityHeaders: HelmetOptions = {
  contentSecurityPolicy: {
    useDefaults: false,
    directives: {
      defaultSrc: ["'self'"],
      scriptSrc: ["'self'"],
      styleSrc: ["'self'", "'unsafe-inline'"],
      imgSrc: ["'self'", 'data:', 'blob:'],
      connectSrc: ["'self'"],
      fontSrc: ["'self'"],
      workerSrc: ["'self'"],
      manifestSrc: ["'self'"],
      objectSrc: ["'none'"],
      baseUri: ["'self'"],
      formAction: ["'self'"],
      frameAncestors: ["'none'"],
    },
  },
  referrerPolicy: { policy: 'no-referrer' },
  crossOriginEmbedderPolicy: false,
};

/**
 * The headers helmet sets for these options, worked out once: with no per-request directive they
 * are the same on every reply, and helmet would otherwise rebuild them (CSP included) each time.
 */
export function fixedSecurityHeaders(options: HelmetOptions): [string, string][] {
  const headers: [string, string][] = [];
  const recorder = {
    setHeader(name: string, value: string) {
      headers.push([name, value]);
    },
    removeHeader() {},
  };
  let failure: unknown;
  helmet(options)({} as IncomingMessage, recorder as unknown as ServerResponse, (error?: unknown) => {
    failure = error;
  });
  if (failure) throw failure;
  return headers;
}

/** What of them a JSON API reply needs: no browser renders it as a page, nor may sniff it into one. */
const API_HEADER_NAMES = new Set(['x-content-type-options', 'cross-origin-resource-policy']);

/** The headers of a JSON API reply, and those of every other reply (pages, files, errors of pages). */
export function securityHeaderBlocks(options: HelmetOptions = securityHeaders): {
  api: Record<string, string>;
  documents: Record<string, string>;
} {
  const all = fixedSecurityHeaders(options);
  return {
    api: Object.fromEntries(all.filter(([name]) => API_HEADER_NAMES.has(name.toLowerCase()))),
    documents: Object.fromEntries(all),
  };
}

const isJsonType = (type: unknown): boolean =>
  typeof type === 'string' && type.startsWith('application/json');

/** Where the JSON API lives; its few other replies (sheets, exports) get the full set when sent. */
const API_PREFIX = '/v2/';

/**
 * Sets the security headers on every reply, 404s and errors included: JSON API replies get the
 * few that matter to them, everything else the full set. A route may override or remove them.
 */
export function registerSecurityHeaders(
  app: FastifyInstance,
  options: HelmetOptions = securityHeaders,
): void {
  const { api, documents } = securityHeaderBlocks(options);
  const documentEntries = Object.entries(documents);
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(request.url.startsWith(API_PREFIX) ? api : documents);
    done();
  });
  app.addHook('onSend', (request, reply, payload, done) => {
    if (request.url.startsWith(API_PREFIX) && !isJsonType(reply.getHeader('content-type'))) {
      for (const [name, value] of documentEntries) if (!reply.hasHeader(name)) reply.header(name, value);
    }
    done(null, payload);
  });
}
