import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import pino, { type DestinationStream } from 'pino';
import { maskEmails } from '../mask-email.js';

/** Query parameters whose values never reach the log, by base name (`token[]` is `token`). */
const SECRET_PARAMS = new Set(['token', 'password', 'uncryptedpassword', 'key', 'scorer']);
const baseName = (name: string): string => name.split('[', 1)[0]?.toLowerCase() ?? '';

export function redactUrl(url: string): string {
  const query = url.indexOf('?');
  if (query < 0) return url;
  const parts = url
    .slice(query + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const name = decodeURIComponentSafe(eq < 0 ? pair : pair.slice(0, eq));
      if (SECRET_PARAMS.has(baseName(name))) return `${pair.slice(0, eq < 0 ? pair.length : eq)}=[redacted]`;
      const value = decodeURIComponentSafe(pair.slice(eq + 1));
      return eq >= 0 && value.includes('@')
        ? `${pair.slice(0, eq + 1)}${encodeURIComponent(maskEmails(value))}`
        : pair;
    });
  return `${url.slice(0, query)}?${parts.join('&')}`;
}

function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * The production log sink (stdout by default) without a blocking write per line: lines written
 * while a write is under way go out together with the next one, and what is still buffered is
 * written out synchronously when the process exits.
 */
export function logDestination(dest: number | string = 1): DestinationStream {
  return pino.destination({ dest, sync: false });
}

/** Log options; lines go to `stream`, by default to `logDestination()`. */
export function loggerOptions(level: string, stream?: DestinationStream): FastifyServerOptions['logger'] {
  return {
    level,
    stream: stream ?? logDestination(),
    redact: {
      paths: [
        'token',
        'password',
        'uncryptedPassword',
        '*.token',
        '*.password',
        '*.uncryptedPassword',
        'req.headers.authorization',
        'req.headers.cookie',
      ],
      censor: '[redacted]',
    },
    serializers: {
      req: (req: { method: string; url: string; ip?: string }) => ({
        method: req.method,
        url: redactUrl(req.url),
        ip: req.ip,
      }),
    },
  };
}

/** One JSON line per request, written when the reply has gone out. */
export function registerRequestLog(app: FastifyInstance): void {
  // The line holds only the fields below, its URL already redacted: the logger's path redaction,
  // costly on every request, has nothing to find there and is left out.
  const lines = app.log.child({}, { redact: { paths: [] } });
  app.addHook('onResponse', (request, reply, done) => {
    lines.info(
      {
        reqId: request.id,
        method: request.method,
        url: redactUrl(request.originalUrl ?? request.url),
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime * 10) / 10,
        ip: request.ip,
      },
      'request',
    );
    done();
  });
}
