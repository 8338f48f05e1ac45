/*
 * Answers failed requests with one JSON error shape. The error handler passes what was thrown to
 * `toApiError` and sends the resulting status and body, while unmatched routes get a 404 built
 * directly. The order of the tests in `toApiError` matters, since the first match decides.
 */
import type { FastifyError, FastifyInstance } from 'fastify';
import { isDatabaseUnavailable } from '../db/unavailable.js';
import { ApiError, type ErrorCode } from '../errors.js';

const byStatus: Record<number, ErrorCode> = {
  400: 'bad_request',
  401: 'unauthorized',
  403: 'forbidden',
  404: 'not_found',
  409: 'conflict',
  413: 'payload_too_large',
  415: 'unsupported_media_type',
  429: 'too_many_requests',
  503: 'unavailable',
};

/** Seconds a client is asked to wait before trying again while the database is unavailable. */
export const UNAVAILABLE_RETRY_AFTER = 5;

/** Turns any failure into the one error shape; client faults never become a 500. */
export function toApiError(error: FastifyError | Error): ApiError {
  if (error instanceof ApiError) return error;
  const fastifyError = error as FastifyError;
  // Comes before the status test because Fastify's validation errors also carry status 400 and
  // would otherwise end up as `bad_request`.
  if (fastifyError.validation) {
    const where = fastifyError.validationContext ?? 'request';
    return new ApiError('invalid_input', `${where}: ${fastifyError.message}`);
  }
  if (isDatabaseUnavailable(error)) {
    return new ApiError('unavailable', 'The database is unavailable; try again in a few seconds');
  }
  const status = fastifyError.statusCode;
  // The reply uses the chosen code's status: 413 stays 413, but an unlisted 405 becomes
  // `bad_request` and is answered with 400.
  if (status !== undefined && status >= 400 && status < 500) {
    return new ApiError(byStatus[status] ?? 'bad_request', fastifyError.message);
  }
  return new ApiError('internal');
}

export function registerErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const apiError = toApiError(error);
    // Logs the original error, because an `internal` ApiError keeps neither its message nor its
    // stack.
    if (apiError.statusCode >= 500) request.log.error({ err: error }, 'request failed');
    const headers = (error as { headers?: Record<string, string> }).headers;
    if (headers) reply.headers(headers);
    // Set after the error's own headers, so this value replaces a Retry-After among them.
    if (apiError.code === 'unavailable') reply.header('Retry-After', String(UNAVAILABLE_RETRY_AFTER));
    return reply.code(apiError.statusCode).send(apiError.toBody());
  });
  app.setNotFoundHandler((request, reply) => {
    // The query is cut off, so a `token` in it is not echoed back.
    const apiError = new ApiError('not_found', `No route ${request.method} ${request.url.split('?')[0]}`);
    return reply.code(404).send(apiError.toBody());
  });
}
