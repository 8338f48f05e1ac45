import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifyServerOptions,
} from 'fastify';
import pino, { type DestinationStream, type Logger } from 'pino';
import { maskEmails } from '../mask-email.js';

/** Query parameters whose values never reach the log, by base name (`token[]` is `token`). */
const SECRET_PARAMS = new Set(['token', 'password', 'uncryptedpassword', 'key', 'scorer']);

/**
 * The URL with the values of secret query parameters replaced and e-mail addresses in the others
 * masked; the URL itself when nothing needs hiding, so most lines cost one scan of the query.
 */
export function redactUrl(url: string): string {
  const query = url.indexOf('?');
  if (query < 0) return url;
  let redacted = '';
  // url up to `copied` is in `redacted` already.
  let copied = 0;
  for (let start = query + 1; start <= url.length;) {
    const amp = url.indexOf('&', start);
    const end = amp < 0 ? url.length : amp;
    const pair = url.slice(start, end);
    const shown = redactPair(pair);
    if (shown !== pair) {
      redacted += url.slice(copied, start) + shown;
      copied = end;
    }
    start = end + 1;
  }
  return copied === 0 ? url : redacted + url.slice(copied);
}

function redactPair(pair: string): string {
  const eq = pair.indexOf('=');
  const rawName = eq < 0 ? pair : pair.slice(0, eq);
  const name = rawName.includes('%') ? decodeURIComponentSafe(rawName) : rawName;
  const bracket = name.indexOf('[');
  if (SECRET_PARAMS.has((bracket < 0 ? name : name.slice(0, bracket)).toLowerCase())) {
    return `${rawName}=[redacted]`;
  }
  // Only a value holding "@", written or encoded, can hold an e-mail address.
  const raw = pair.slice(eq + 1);
  if (eq < 0 || (!raw.includes('@') && !raw.includes('%40'))) return pair;
  const value = decodeURIComponentSafe(raw);
  return value.includes('@') ? `${pair.slice(0, eq + 1)}${encodeURIComponent(maskEmails(value))}` : pair;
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
  const writeLine = requestLineWriter(app.log);
  app.addHook('onResponse', (request, reply, done) => {
    writeLine(request, reply);
    done();
  });
}

type LineSource = Pick<FastifyRequest, 'id' | 'method' | 'url' | 'originalUrl' | 'ip'>;

/**
 * Writes the request line to the logger's stream as the logger would (its bindings, then the
 * fields, then the message) without going through it: the line holds only the fields below, the
 * URL already redacted, so the logger's serializers and path redaction have nothing to do there.
 */
export function requestLineWriter(
  log: FastifyBaseLogger,
): (request: LineSource, reply: Pick<FastifyReply, 'statusCode' | 'elapsedTime'>) => void {
  // Fastify's logger is a pino logger; its stream and bindings are the ones its lines are made of.
  const logger = log as unknown as Logger;
  const internals = log as unknown as Record<symbol, unknown>;
  const stream = internals[pino.symbols.streamSym] as DestinationStream;
  const bindings = internals[pino.symbols.chindingsSym] as string;
  const head = `{"level":${pino.levels.values.info},"time":`;
  return (request, reply) => {
    if (!logger.isLevelEnabled('info')) return;
    const ip = request.ip as string | undefined;
    stream.write(
      `${head}${Date.now()}${bindings},"reqId":${quoted(request.id)},"method":${quoted(request.method)},` +
        `"url":${quoted(redactUrl(request.originalUrl ?? request.url))},` +
        `"status":${reply.statusCode},"ms":${Math.round(reply.elapsedTime * 10) / 10}` +
        `${ip === undefined ? '' : `,"ip":${quoted(ip)}`},"msg":"request"}\n`,
    );
  };
}

// eslint-disable-next-line no-control-regex -- the characters a JSON string cannot hold as they are
const ESCAPED_IN_JSON = /["\\\u0000-\u001f\ud800-\udfff]/;

/** The string as JSON; a test for the rare string with something to escape is cheaper than stringify. */
function quoted(text: string): string {
  return ESCAPED_IN_JSON.test(text) ? JSON.stringify(text) : `"${text}"`;
}
