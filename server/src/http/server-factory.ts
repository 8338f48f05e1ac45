import http from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyServerFactory } from 'fastify';

export interface Fronts {
  /** Given each request first: a request it answers (returning true) goes no further. */
  request: (request: http.IncomingMessage, response: http.ServerResponse) => boolean;
  /** Given each new connection first; what it does not keep it hands to the HTTP server. */
  connection: (socket: Socket, passOn: (socket: Socket) => void) => void;
}

/** The HTTP server as the framework would make it, with fronts that see connections and requests first. */
export function serverWithFront(fronts: Fronts): FastifyServerFactory {
  return (handler, options) => {
    const server = http.createServer(options.http ?? {}, (incoming, response) => {
      if (!fronts.request(incoming, response)) handler(incoming, response);
    });
    // The HTTP server's own connection listener gets the connections the front passes on.
    const parse = server.listeners('connection') as Array<(socket: Socket) => void>;
    server.removeAllListeners('connection');
    server.on('connection', (socket: Socket) =>
      fronts.connection(socket, (passed) => {
        for (const listener of parse) listener.call(server, passed);
      }),
    );
    const whole = (value: unknown): number | undefined => (typeof value === 'number' ? value : undefined);
    const keepAlive = whole(options.keepAliveTimeout);
    const request = whole(options.requestTimeout);
    const connection = whole(options.connectionTimeout);
    const perSocket = whole(options.maxRequestsPerSocket);
    if (keepAlive !== undefined) server.keepAliveTimeout = keepAlive;
    if (request !== undefined) server.requestTimeout = request;
    if (connection !== undefined) server.setTimeout(connection);
    // Zero means Node's default, as the framework has it.
    if (perSocket) server.maxRequestsPerSocket = perSocket;
    return server;
  };
}
