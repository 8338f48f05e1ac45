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
 * Writes the chunk straight to the stream's socket once its headers went out (the stream flushes them)
 * and nothing of its own waits to be written, so the order holds: a socket write costs a fraction of the reply's own path.
 * Returns the bytes left unsent on the socket, for the caller's slow-reader check.
 */
export function writeChunk(response: ServerResponse, chunk: FanOutChunk): number {
  const socket = response.socket;
  if (socket && response.headersSent && response.writableLength === 0 && !socket.destroyed) {
    socket.write((response as Framed).chunkedEncoding ? chunk.framed : chunk.plain);
    return socket.writableLength;
  }
  response.write(chunk.plain);
  return response.writableLength + (socket?.writableLength ?? 0);
}
