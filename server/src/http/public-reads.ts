// Public reads (matches and their lists): an entity tag, an empty 304 for a client that holds the
// same reply, and a short shared cache so a CDN in front of the servers can absorb viewers.
import { createHash } from 'node:crypto';
import type { onSendAsyncHookHandler } from 'fastify';

/** A few seconds fresh, then served stale while one request revalidates it. */
export const PUBLIC_READ_CACHE = 'public, max-age=5, stale-while-revalidate=30';

function entityTag(body: string | Buffer): string {
  return `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
}

/** If-None-Match holds `*` or this tag (weak or strong: comparison is weak for GET). */
function holds(ifNoneMatch: string | undefined, tag: string): boolean {
  if (!ifNoneMatch) return false;
  if (ifNoneMatch.trim() === '*') return true;
  return ifNoneMatch.split(',').some((candidate) => candidate.trim().replace(/^W\//, '') === tag);
}

/** Route hook of a public read. A reply already marked otherwise (no-store when credentials came) keeps its mark. */
export const publicRead: onSendAsyncHookHandler<unknown> = async (request, reply, payload) => {
  if (reply.statusCode !== 200 || !(typeof payload === 'string' || Buffer.isBuffer(payload))) return payload;
  const tag = entityTag(payload);
  reply.header('etag', tag);
  if (!reply.hasHeader('cache-control')) reply.header('cache-control', PUBLIC_READ_CACHE);
  if (!holds(request.headers['if-none-match'], tag)) return payload;
  reply.code(304).removeHeader('content-type').removeHeader('content-length');
  return '';
};
