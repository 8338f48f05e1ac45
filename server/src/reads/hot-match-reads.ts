// Match reads whose reply is kept are answered before the framework sees them: the same status,
// headers and body as the route, written at once; they are counted in a periodic summary line.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { holds, PUBLIC_READ_CACHE } from '../http/public-reads.js';
import type { CachedReply, MatchReplyCache } from './match-reply-cache.js';
import { ReadSummary } from './read-summary.js';

/** A match read with no query but, at most, the app's cache-defeating parameter. */
const MATCH_READ = /^\/v2\/games\/([0-9a-f]{24})\/?(?:\?_=[\w.-]*)?$/;
const JSON_TYPE = 'application/json; charset=utf-8';

export class HotMatchReads {
  readonly summary = new ReadSummary('GET /v2/games/:id');
  /** Off until the app is ready, off again once it closes, off where replies need confirming. */
  enabled = false;
  private readonly fixedHeaders: string[];
  /** The header lists of each kept reply (200 and 304), made on its first hot read. */
  private readonly headersOf = new WeakMap<CachedReply, { ok: string[]; notModified: string[] }>();

  constructor(
    private readonly cache: MatchReplyCache,
    securityHeaders: Record<string, string>,
  ) {
    this.fixedHeaders = [...Object.entries(securityHeaders).flat(), 'cache-control', PUBLIC_READ_CACHE];
  }

  /** Answers the request when it is a match read with a kept reply; false leaves it to the app. */
  serve(request: IncomingMessage, response: ServerResponse): boolean {
    if (!this.enabled || request.method !== 'GET') return false;
    const id = MATCH_READ.exec(request.url ?? '')?.[1];
    const reply = id === undefined ? undefined : this.cache.get(id);
    if (!reply) return false;
    const started = performance.now();
    const headers = this.headersOf.get(reply) ?? this.prepareHeaders(reply);
    if (holds(request.headers['if-none-match'], reply.etag)) {
      response.writeHead(304, headers.notModified);
      response.end();
    } else {
      response.writeHead(200, headers.ok);
      response.end(reply.body);
    }
    this.summary.record(response.statusCode, performance.now() - started);
    return true;
  }

  /** Flat name, value lists, as the route sends them. */
  private prepareHeaders(reply: CachedReply): { ok: string[]; notModified: string[] } {
    const tagged = [...this.fixedHeaders, 'etag', reply.etag];
    const headers = {
      ok: [...tagged, 'content-type', JSON_TYPE, 'content-length', String(reply.body.length)],
      notModified: [...tagged, 'content-length', '0'],
    };
    this.headersOf.set(reply, headers);
    return headers;
  }
}
