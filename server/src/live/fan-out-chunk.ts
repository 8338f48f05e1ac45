// One event's bytes, encoded once for every stream: as an HTTP/1.1 chunk for the streams that use
// chunked encoding (all but HTTP/1.0 clients), as they are for the others.
import type { ServerResponse } from 'node:http';

export interface FanOutChunk {
  plain: Buffer;
  /** The same bytes framed as one chunk of a chunked reply. */
  framed: Buffer;
}

export function fanOutChunk(text: string | Buffer): FanOutChunk {
  const plain = typeof text === 'string' ? Buffer.from(text) : text;
  const framed = Buffer.concat([Buffer.from(`${plain.length.toString(16)}\r\n`), plain, Buffer.from('\r\n')]);
  return { plain, framed };
}

type Framed = ServerResponse & { chunkedEncoding?: boolean };

/**
 * Writes the chunk straight to the stream's socket once its headers went out (the stream flushes
 * them) and the reply holds nothing of its own unsent, so the order holds: a socket write costs a
 * fraction of the reply's own write path.
 */
export function writeChunk(response: ServerResponse, chunk: FanOutChunk): void {
  const socket = response.socket;
  // The reply's own unsent bytes are those it counts beyond its socket's.
  if (
    socket &&
    response.headersSent &&
    response.writableLength === socket.writableLength &&
    !socket.destroyed
  ) {
    socket.write((response as Framed).chunkedEncoding ? chunk.framed : chunk.plain);
  } else {
    response.write(chunk.plain);
  }
}
