// The line the server writes per request, read from its real log stream: the fields operators rely
// on, in the logger's own shape, with secrets and e-mail addresses of the URL hidden.
import os from 'node:os';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rawRequest, startTestApp } from './helpers.js';

type Running = Awaited<ReturnType<typeof startTestApp>>;

/**
 * The order matters as well as the names, because the test compares this list with the keys of the
 * parsed line in sequence.
 */
const FIELDS = ['level', 'time', 'pid', 'hostname', 'reqId', 'method', 'url', 'status', 'ms', 'ip', 'msg'];
/**
 * Appears only in the addresses the tests request, so finding it in a log means that an address
 * was written without hiding it.
 */
const SECRET = 'S3cretV4lue';
/**
 * No test creates this match, so a request for it is answered 404 and still has to be logged.
 */
const MATCH = '/v2/games/ffffffffffffffffffffffff';

/**
 * Starts a server of its own with the given settings and returns it with a function that sends one
 * request and collects its log lines. The caller has to stop it.
 */
async function listening(env: Record<string, string>) {
  const running = await startTestApp('sqlite', { env });
  const port = Number(new URL(await running.app.listen({ port: 0, host: '127.0.0.1' })).port);
  /** GET `target` as sent, on a connection the server closes once it has answered (and logged). */
  const requestLines = async (target: string, headers: string[] = []) => {
    // All requests of a server share one log array, so the lines of this request are those added
    // after this point. Requests to one server must therefore run one after another.
    const before = running.logs.length;
    const head = [`GET ${target} HTTP/1.1`, 'Host: 127.0.0.1', 'Connection: close', ...headers];
    // The request is written by hand so that the target reaches the server exactly as given,
    // malformed escapes included. The status is the second word of the answer: 404 from "HTTP/1.1
    // 404 Not Found".
    const answer = await rawRequest(port, head.join('\r\n'));
    // Filters the text before parsing, so the raw lines stay available for the byte comparison.
    const raw = running.logs.slice(before).filter((line) => line.includes('"msg":"request"'));
    return {
      status: Number(answer.split(' ', 2)[1]),
      lines: raw.map((line) => JSON.parse(line) as Record<string, unknown>),
      raw,
    };
  };
  return { running, requestLines };
}

describe('the request log line', () => {
  let server: Awaited<ReturnType<typeof listening>>;
  let running: Running;
  beforeAll(async () => {
    // Trusting the proxy is what lets the forwarded address test see its own value instead of
    // 127.0.0.1.
    server = await listening({ TRUST_PROXY: 'true' });
    running = server.running;
  }, 30_000);
  afterAll(async () => {
    await running?.stop();
  });

  it('holds the fields operators read, written as the logger itself writes them', async () => {
    // Taken before the request is sent, as the lower bound for the time in the line.
    const started = Date.now();
    const { status, lines, raw } = await server.requestLines(MATCH);
    expect(lines).toHaveLength(1);
    const line = lines[0]!;
    expect(Object.keys(line)).toEqual(FIELDS);
    expect(line).toMatchObject({
      level: 30,
      pid: process.pid,
      hostname: os.hostname(),
      method: 'GET',
      url: MATCH,
      status,
      ip: '127.0.0.1',
      msg: 'request',
    });
    expect(status).toBe(404);
    expect(line.reqId).toEqual(expect.any(String));
    expect(line.time).toBeGreaterThanOrEqual(started);
    expect(line.ms).toBeGreaterThanOrEqual(0);

    // The same fields through the app's logger give the same bytes.
    const { reqId, method, url, ip, ms } = line;
    // Marks where the line written by hand below begins, so that it alone is compared with the
    // server's own.
    const before = running.logs.length;
    // The child logger has its redaction paths emptied, so the values read from the first line go
    // out unchanged. The fields are passed in the order the line shows them, since the comparison
    // is on text.
    running.app.log
      .child({}, { redact: { paths: [] } })
      .info({ reqId, method, url, status, ms, ip }, 'request');
    // Two lines written at different moments differ in their time, so it is set to 0 in both.
    const sameTime = (text: string) => text.replace(/"time":\d+/, '"time":0');
    expect(running.logs.slice(before).map(sameTime)).toEqual(raw.map(sameTime));
  });

  it('gives the client address a proxy forwarded, whatever it holds', async () => {
    // The address is followed by a quote, a backslash and an x. Unless the first two are escaped,
    // the line would not parse as JSON or would give back another text.
    const forwarded = '203.0.113.7"\\x';
    const { lines } = await server.requestLines('/healthz', [`X-Forwarded-For: ${forwarded}`]);
    expect(lines.map((line) => line.ip)).toEqual([forwarded]);
  });

  // Each row holds a title, the target sent and the address expected in the log, where null means
  // unchanged. Names are matched once decoded, as to%6Ben shows, and a bare token gains a hidden
  // value. An e-mail address keeps its first character, and a character of two code units is kept
  // whole.
  it.each([
    ['a secret parameter', `${MATCH}?playerid=p1&token=${SECRET}`, `${MATCH}?playerid=p1&token=[redacted]`],
    [
      'secret parameters of every name and shape',
      `/v2/auth/?Token[]=${SECRET}&password=${SECRET}&key=${SECRET}&scorer=${SECRET}&uncryptedPassword=${SECRET}&to%6Ben=${SECRET}&token`,
      '/v2/auth/?Token[]=[redacted]&password=[redacted]&key=[redacted]&scorer=[redacted]&uncryptedPassword=[redacted]&to%6Ben=[redacted]&token=[redacted]',
    ],
    [
      'an encoded e-mail address',
      '/v2/auth/registered/?playerid=p1&email=victim%40example.com',
      '/v2/auth/registered/?playerid=p1&email=v***%40example.com',
    ],
    [
      'a written e-mail address',
      '/v2/auth/registered/?email=victim@example.com&q=a',
      '/v2/auth/registered/?email=v***%40example.com&q=a',
    ],
    [
      'an e-mail address led by a character of two code units',
      '/v2/auth/registered/?email=%F0%9F%98%80victim%40example.com',
      '/v2/auth/registered/?email=%F0%9F%98%80***%40example.com',
    ],
    ['a query with nothing to hide', `${MATCH}?_=1700000000000&q=50%&r=%E0%A4%A`, null],
    ['quotes and backslashes', `${MATCH}?q="\\"`, null],
  ])('shows %s, hidden where it must be', async (_, target, shown) => {
    const { lines } = await server.requestLines(target);
    expect(lines.map((line) => line.url)).toEqual([shown ?? target]);
    // Searches everything this server has logged since it started, not just the line of this
    // request.
    const log = running.logs.join('\n');
    expect(log).not.toContain(SECRET);
    expect(log).not.toContain('victim');
  });

  it('is not written when the log level is above info', async () => {
    // Needs a server of its own, because the log level is given when it starts.
    const quiet = await listening({ LOG_LEVEL: 'warn' });
    try {
      const { status, lines } = await quiet.requestLines(`${MATCH}?token=${SECRET}`);
      // Shows that the request was really answered, so the empty list below is not due to a
      // request that failed.
      expect(status).toBe(404);
      expect(lines).toEqual([]);
    } finally {
      await quiet.running.stop();
    }
  });
});
