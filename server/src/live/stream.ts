// Turns a Fastify reply into a Server-Sent Events stream fed by the hub.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { LiveHub } from './hub.js';

const STREAM_HEADERS = {
  'Content-Type': 'text/event-stream; charset=utf-8',
  'Cache-Control': 'no-cache, no-transform',
  Connection: 'keep-alive',
  'X-Accel-Buffering': 'no',
  'X-Content-Type-Options': 'nosniff',
};

function lastEventId(request: FastifyRequest): string | undefined {
  const header = request.headers['last-event-id'];
  const value = Array.isArray(header) ? header[0] : header;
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
  const headers: Record<string, string> = { ...STREAM_HEADERS };
  for (const [name, value] of Object.entries(reply.getHeaders())) {
    if (typeof value === 'string' && !(name in headers)) headers[name] = value;
  }
  reply.raw.writeHead(200, headers);
  request.raw.socket.setNoDelay(true);
  await hub.attach(kind, key, reply.raw, lastEventId(request));
}
