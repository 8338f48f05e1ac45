// The request log line, written once per request: the former way (each query pair decoded for
// redaction, the fields given to a child logger) against the line the server writes now, for
// requests captured from a real server, into a stream that discards the lines. Prints µs per line;
// it passes or fails nothing.
// Run: node --import tsx bench/request-log.ts (BENCH_LINES sets the lines per run)
import Fastify, { type FastifyBaseLogger, type FastifyReply, type FastifyRequest } from 'fastify';
import { maskEmails } from '../server/src/mask-email.js';
import { loggerOptions, redactUrl, requestLineWriter } from '../server/src/http/logging.js';

const LINES = Number(process.env.BENCH_LINES ?? 200_000);
const RUNS = 7;
const id = '0123456789abcdef01234567';
const creds = `playerid=${id}&token=${'t'.repeat(43)}`;
const CASES: Array<[string, string]> = [
  ['match read, no query', `/v2/games/${id}`],
  ['match read, cache-defeating parameter', `/v2/games/${id}?_=1700000000000`],
  ['signed-in request', `/v2/games/${id}/?${creds}`],
  ['signed-in request, e-mail in the query', `/v2/auth/registered/?${creds}&email=victim%40example.com`],
];

type Write = (request: FastifyRequest, reply: FastifyReply) => void;

const SECRET_PARAMS = new Set(['token', 'password', 'uncryptedpassword', 'key', 'scorer']);
const decoded = (text: string): string => {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
};

/** The redaction as it was: every pair of the query split, decoded and joined again. */
function formerRedactUrl(url: string): string {
  const query = url.indexOf('?');
  if (query < 0) return url;
  const pairs = url
    .slice(query + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const name = decoded(eq < 0 ? pair : pair.slice(0, eq));
      const base = name.split('[', 1)[0]?.toLowerCase() ?? '';
      if (SECRET_PARAMS.has(base)) return `${pair.slice(0, eq < 0 ? pair.length : eq)}=[redacted]`;
      const value = decoded(pair.slice(eq + 1));
      return eq >= 0 && value.includes('@')
        ? `${pair.slice(0, eq + 1)}${encodeURIComponent(maskEmails(value))}`
        : pair;
    });
  return `${url.slice(0, query)}?${pairs.join('&')}`;
}

/** The line as it was written: the fields through a child logger without path redaction. */
function childLoggerWriter(log: FastifyBaseLogger, redact: (url: string) => string): Write {
  const lines = log.child({}, { redact: { paths: [] } });
  return (request, reply) =>
    lines.info(
      {
        reqId: request.id,
        method: request.method,
        url: redact(request.originalUrl ?? request.url),
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime * 10) / 10,
        ip: request.ip,
      },
      'request',
    );
}

let bytes = 0;
let last = '';
const discard = {
  write(line: string) {
    bytes += line.length;
    last = line;
  },
};
const app = Fastify({ logger: loggerOptions('info', discard) });
const captured: Array<[FastifyRequest, FastifyReply]> = [];
app.addHook('onResponse', (request, reply, done) => {
  captured.push([request, reply]);
  done();
});
app.all('/*', async () => ({ ok: true }));
for (const [, url] of CASES) await app.inject({ method: url.includes(creds) ? 'POST' : 'GET', url });

const ways: Array<[string, Write]> = [
  ['former: child logger, former redaction', childLoggerWriter(app.log, formerRedactUrl)],
  ['child logger, current redaction', childLoggerWriter(app.log, redactUrl)],
  ['now: written to the stream', requestLineWriter(app.log)],
];

/** Median µs per line over RUNS runs of LINES lines. */
function measure(write: Write, request: FastifyRequest, reply: FastifyReply): number {
  const runs: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const started = process.hrtime.bigint();
    for (let i = 0; i < LINES; i += 1) write(request, reply);
    runs.push(Number(process.hrtime.bigint() - started) / 1e3 / LINES);
  }
  return runs.sort((a, b) => a - b)[RUNS >> 1]!;
}

console.log(`request-log: ${LINES} lines per run, median of ${RUNS} runs, into a discarding stream`);
for (const [index, [label, url]] of CASES.entries()) {
  const [request, reply] = captured[index]!;
  console.log(`${label}: ${url}`);
  const lengths: number[] = [];
  for (const [way, write] of ways) {
    for (let i = 0; i < LINES / 10; i += 1) write(request, reply);
    const before = bytes;
    const micros = measure(write, request, reply);
    lengths.push((bytes - before) / (RUNS * LINES));
    console.log(`  ${way.padEnd(40)} ${micros.toFixed(3).padStart(7)} µs per line`);
  }
  console.log(`  bytes per line: ${lengths.join(', ')}; line now: ${last.trim()}`);
}
