// Public reads (matches and their lists): an entity tag, an empty 304 for a client that holds the
// same reply, and a short shared cache so a CDN in front of the servers can absorb viewers.
import type { onSendAsyncHookHandler } from 'fastify';
import { entityTag } from '../reads/match-reply-cache.js';

/** A few seconds fresh, then served stale while one request revalidates it. */
export const PUBLIC_READ_CACHE = 'public, max-age=5, stale-while-revalidate=30';

/** If-None-Match holds `*` or this tag (weak or strong: comparison is weak for GET). */
export function holds(ifNoneMatch: string | undefined, tag: string): boolean {
  if (!ifNoneMatch) return false;
  if (ifNoneMatch.trim() === '*') return true;
  return ifNoneMatch.split(',').some((candidate) => candidate.trim().replace(/^W\//, '') === tag);
}

/**
 * Route hook of a public read. A reply already marked otherwise (no-store when credentials came)
 * keeps its mark; a reply already tagged (a cached one) is not hashed again.
 */
export const publicRead: onSendAsyncHookHandler<unknown> = async (request, reply, payload) => {
  if (reply.statusCode !== 200 || !(typeof payload === 'string' || Buffer.isBuffer(payload))) return payload;
  const tagged = reply.getHeader('etag');
  const tag = typeof tagged === 'string' ? tagged : entityTag(payload);
  reply.header('etag', tag);
  if (!reply.hasHeader('cache-control')) reply.header('cache-control', PUBLIC_READ_CACHE);
  if (!holds(request.headers['if-none-match'], tag)) return payload;
  reply.code(304).removeHeader('content-type').removeHeader('content-length');
  return '';
};
