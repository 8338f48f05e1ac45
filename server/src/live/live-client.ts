// One viewer's event stream as the hub sees it: a reply of the framework's HTTP server, or a raw
// socket taken over by the stream front. Either way an event's bytes are written once, as is.
import type { ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { FanOutChunk } from './fan-out-chunk.js';

export interface LiveClient {
  /** Gone, or ending: nothing more is written to it. */
  readonly closed: boolean;
  /** Bytes written and not yet taken by the system. */
  readonly unsent: number;
  send(chunk: FanOutChunk): void;
  /** Ends the stream cleanly (the client reconnects). */
  end(): void;
  destroy(): void;
  onClose(listener: () => void): void;
}

const TERMINAL_CHUNK = Buffer.from('0\r\n\r\n');

/**
 * A client on a socket whose response head is already written; `chunked` for HTTP/1.1 clients.
 * A class, not closures: thousands are held at once, each costing only its two fields.
 */
export class SocketClient implements LiveClient {
  constructor(
    private readonly socket: Socket,
    private readonly chunked: boolean,
  ) {}

  get closed(): boolean {
    return this.socket.destroyed || this.socket.writableEnded;
  }

  get unsent(): number {
    return this.socket.writableLength;
  }

  send(chunk: FanOutChunk): void {
    this.socket.write(this.chunked ? chunk.framed : chunk.plain);
  }

  end(): void {
    if (this.chunked) this.socket.end(TERMINAL_CHUNK);
    else this.socket.end();
  }

  destroy(): void {
    this.socket.destroy();
  }

  onClose(listener: () => void): void {
    this.socket.once('close', listener);
  }
}

type Framed = ServerResponse & { chunkedEncoding?: boolean };

/** A client on a reply of the HTTP server, its head sent (the stream flushes it). */
export class ResponseClient implements LiveClient {
  constructor(private readonly response: ServerResponse) {}

  get closed(): boolean {
    return this.response.destroyed || this.response.writableEnded;
  }

  get unsent(): number {
    return this.response.writableLength;
  }

  send(chunk: FanOutChunk): void {
    const { response } = this;
    const socket = response.socket;
    // Straight to the socket when the reply holds nothing of its own unsent (the bytes it counts
    // beyond its socket's), so the order holds: a socket write costs a fraction of the reply's.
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

  end(): void {
    this.response.end();
  }

  destroy(): void {
    this.response.destroy();
  }

  onClose(listener: () => void): void {
    this.response.once('close', listener);
  }
}
