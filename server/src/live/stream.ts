// Turns a Fastify reply into a Server-Sent Events stream fed by the hub.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { LiveHub } from './hub.js';
import { ResponseClient } from './live-client.js';

const STREAM_HEADERS = {
  'Content-Type': 'text/event-stream; charset=utf-8',
  'Cache-Control': 'no-cache, no-transform',
  Connection: 'keep-alive',
  'X-Accel-Buffering': 'no',
  'X-Content-Type-Options': 'nosniff',
  'Cross-Origin-Resource-Policy': 'same-origin',
};

/** An event stream's headers, with those of `others` (set by the app's hooks) it does not name. */
export function streamHeaders(others: Record<string, unknown>): Record<string, string> {
  const headers: Record<string, string> = { ...STREAM_HEADERS };
  const named = new Set(Object.keys(headers).map((name) => name.toLowerCase()));
  for (const [name, value] of Object.entries(others)) {
    if (typeof value === 'string' && !named.has(name.toLowerCase())) headers[name] = value;
  }
  return headers;
}

/** The response head an event stream answers with when no framework writes it. */
export function streamHead(others: Record<string, string>, chunked: boolean): Buffer {
  const lines = Object.entries(streamHeaders(others)).map(([name, value]) => `${name}: ${value}\r\n`);
  const encoding = chunked ? 'Transfer-Encoding: chunked\r\n' : '';
  return Buffer.from(
    `HTTP/1.1 200 OK\r\n${lines.join('')}Date: ${new Date().toUTCString()}\r\n${encoding}\r\n`,
    'latin1',
  );
}

/**
 * The id a client last received: the browser's own reconnection sends it as a header; a client that
 * opens a new stream after a failure can only put it in the address.
 */
function lastEventId(request: FastifyRequest): string | undefined {
  const header = request.headers['last-event-id'];
  const query = (request.query as Record<string, unknown> | undefined)?.lastEventId;
  const value =
    (Array.isArray(header) ? header[0] : header) ?? (typeof query === 'string' ? query : undefined);
  // Ids are short tokens of ours; anything else is treated as no id.
  return value && /^[A-Za-z0-9_-]{1,64}$/.test(value) ? value : undefined;
}

/** Call only once the topic is known to exist: errors after this point cannot change the status. */
export async function openEventStream(
  hub: LiveHub,
  kind: string,
  key: string,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<void> {
  reply.hijack();
  reply.raw.writeHead(200, streamHeaders(reply.getHeaders()));
  // Out at once: the hub writes events straight to the socket, after them.
  reply.raw.flushHeaders();
  // A HEAD request gets the stream's headers and nothing more.
  if (request.method === 'HEAD') {
    reply.raw.end();
    return;
  }
  request.raw.socket.setNoDelay(true);
  await hub.attach(kind, key, new ResponseClient(reply.raw), lastEventId(request));
}
