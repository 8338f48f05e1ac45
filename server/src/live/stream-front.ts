// Match event streams taken over at the connection, before the HTTP server parses them: a stream
// held for hours then costs a socket and a few objects instead of the server's request, response,
// parser and the framework's own per-request objects. Only the plain case is served here, a GET of
// a match's events with at most a Last-Event-ID; every other request, and any stream the route
// would refuse (unknown match, no seat), goes on to the HTTP server exactly as it came.
import type { Socket } from 'node:net';
import proxyAddr from '@fastify/proxy-addr';

export interface FrontStream {
  matchId: string;
  /** As the request line has it. */
  url: string;
  lastEventId: string | undefined;
  /** The client's address, through trusted proxies. */
  address: string;
  /** HTTP/1.0 clients read no chunks. */
  chunked: boolean;
}

/** Serves the stream on `socket` and resolves true, or resolves false to leave it to the HTTP server. */
export type OpenStream = (stream: FrontStream, socket: Socket) => Promise<boolean>;

const PREFIX = Buffer.from('GET /v2/games/');
const HEAD_END = Buffer.from('\r\n\r\n');
const MAX_HEAD = 8192;
const REQUEST_LINE =
  /^GET (\/v2\/games\/([0-9a-f]{24})\/events\/?(?:\?lastEventId=([A-Za-z0-9_-]{1,64}))?) HTTP\/1\.([01])$/;
const EVENT_ID = /^[A-Za-z0-9_-]{1,64}$/;
/** Headers whose request the HTTP server must see: a body, an upgrade, an expectation. */
const NOT_PLAIN = new Set(['content-length', 'transfer-encoding', 'upgrade', 'expect']);
/** Bytes the HTTP server refuses in a header (it answers 400). */
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const CONTROL = /[\x00-\x08\x0a-\x1f\x7f]/;

type Verdict = 'more' | 'other' | (Omit<FrontStream, 'address'> & { forwardedFor: string | undefined });

/** Reads the request head gathered so far. */
export function readHead(head: Buffer): Verdict {
  const compared = Math.min(head.length, PREFIX.length);
  if (head.compare(PREFIX, 0, compared, 0, compared) !== 0) return 'other';
  const end = head.indexOf(HEAD_END);
  if (end < 0) return head.length > MAX_HEAD ? 'other' : 'more';
  // Bytes after the head would be a pipelined request: the HTTP server answers those.
  if (end + HEAD_END.length !== head.length) return 'other';
  const [requestLine = '', ...lines] = head.toString('latin1', 0, end).split('\r\n');
  const request = REQUEST_LINE.exec(requestLine);
  if (!request) return 'other';
  let lastEventId = request[3];
  let forwardedFor: string | undefined;
  let idHeaders = 0;
  let hosts = 0;
  for (const line of lines) {
    const colon = line.indexOf(':');
    if (colon <= 0 || CONTROL.test(line)) return 'other';
    const name = line.slice(0, colon).trim().toLowerCase();
    if (name === 'host') hosts += 1;
    const value = line.slice(colon + 1).trim();
    if (NOT_PLAIN.has(name)) return 'other';
    if (name === 'last-event-id') {
      idHeaders += 1;
      // As the route reads it: the header before the query, anything but one of our ids ignored.
      lastEventId = EVENT_ID.test(value) ? value : undefined;
    } else if (name === 'x-forwarded-for') {
      forwardedFor = forwardedFor === undefined ? value : `${forwardedFor}, ${value}`;
    }
  }
  // The HTTP server refuses an HTTP/1.1 request without exactly one Host.
  if (idHeaders > 1 || (request[4] === '1' ? hosts !== 1 : hosts > 1)) return 'other';
  return { matchId: request[2]!, url: request[1]!, lastEventId, chunked: request[4] === '1', forwardedFor };
}

/** Shared by every socket: a listener of its own per socket would hold the whole head reading. */
function destroyEmitter(this: Socket): void {
  this.destroy();
}

export class StreamFront {
  /** Off until the app is ready and again once it closes: then every connection goes on. */
  enabled = false;
  open: OpenStream | undefined;
  /** Connections whose first request is still being read. */
  private readonly reading = new Set<Socket>();
  private readonly trusted: ((address: string, hop: number) => boolean) | undefined;

  constructor(private readonly options: { trustProxy: boolean | string; headTimeoutMs: number }) {
    const { trustProxy } = options;
    // As the framework trusts proxies: all, none, or those the list names.
    this.trusted =
      trustProxy === true
        ? () => true
        : trustProxy === false
          ? undefined
          : proxyAddr.compile(trustProxy.split(',').map((value) => value.trim()));
  }

  /** Takes a new connection; anything not served here is handed to `passOn` with its bytes. */
  take(socket: Socket, passOn: (socket: Socket) => void): void {
    const open = this.open;
    if (!this.enabled || !open) {
      passOn(socket);
      return;
    }
    let head: Buffer = Buffer.alloc(0);
    const timer = setTimeout(() => socket.destroy(), this.options.headTimeoutMs);
    this.reading.add(socket);
    // Nothing of the head reading stays with the socket once it is decided.
    const stop = () => {
      this.reading.delete(socket);
      clearTimeout(timer);
      socket.off('data', onData);
      socket.off('close', stop);
      socket.pause();
    };
    const handOver = () => {
      if (socket.destroyed) return;
      // The HTTP server listens for these itself; a stream served here keeps them.
      socket.off('error', destroyEmitter);
      socket.off('end', destroyEmitter);
      socket.unshift(head);
      passOn(socket);
      socket.resume();
    };
    const onData = (chunk: Buffer) => {
      head = head.length === 0 ? chunk : Buffer.concat([head, chunk]);
      const verdict = readHead(head);
      if (verdict === 'more') return;
      stop();
      if (verdict === 'other') return handOver();
      const { forwardedFor, ...stream } = verdict;
      open({ ...stream, address: this.address(socket, forwardedFor) }, socket).then(
        // A served stream reads on, dropping what comes, to see its client leave.
        (served) => (served ? socket.resume() : handOver()),
        () => handOver(),
      );
    };
    socket.on('data', onData);
    socket.on('error', destroyEmitter);
    // The connection allows half-open sockets: a client that hangs up is gone.
    socket.on('end', destroyEmitter);
    socket.once('close', stop);
  }

  /** Stops taking connections; those that sent nothing yet are closed, as the HTTP server closes idle ones. */
  close(): void {
    this.enabled = false;
    for (const socket of this.reading) socket.destroy();
  }

  private address(socket: Socket, forwardedFor: string | undefined): string {
    const direct = socket.remoteAddress ?? '';
    if (!this.trusted || forwardedFor === undefined) return direct;
    return proxyAddr(
      { socket: { remoteAddress: direct }, headers: { 'x-forwarded-for': forwardedFor } } as never,
      this.trusted,
    );
  }
}
