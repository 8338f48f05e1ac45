// One event's bytes, encoded once for every stream: as an HTTP/1.1 chunk for the streams that use
// chunked encoding (all but HTTP/1.0 clients), as they are for the others.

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
