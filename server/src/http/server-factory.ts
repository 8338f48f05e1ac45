import http from 'node:http';
import type { FastifyServerFactory } from 'fastify';

/**
 * The HTTP server as the framework would make it, with `before` given each request first: a request
 * it answers (returning true) goes no further.
 */
export function serverWithFront(
  before: (request: http.IncomingMessage, response: http.ServerResponse) => boolean,
): FastifyServerFactory {
  return (handler, options) => {
    const server = http.createServer(options.http ?? {}, (incoming, response) => {
      if (!before(incoming, response)) handler(incoming, response);
    });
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
