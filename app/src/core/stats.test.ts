/*
 * Drives StatsReporter against a scripted request layer that answers with chosen HTTP statuses and
 * notes when each request was sent and to which address. A report travels as one line of JSON
 * strings in the q query field, which the helpers read back into an array. The clock is fake, so
 * the queue's pauses are checked to the millisecond. The configuration supplies the server address
 * and the player id, and is set up again for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bridge } from '../device/bridge';
import { browserDevice } from '../device/device-info';
import { Conf } from './conf';
import { DB } from './db';
import { resetRequestLayer } from './request';
import { requestFailure, scriptedRequests, type ScriptedRequest } from './scripted-requests.fixture';
import { isRetryable, reportLine, StatsReporter } from './stats';

const STATS = 'https://api.test/v2/stats/';

/**
 * Also installs the layer, so call it before time advances. The returned array keeps filling as
 * requests go out, and with no statuses given each request succeeds.
 */
const scriptedServer = (statuses: number[] = []) => scriptedRequests(statuses);

/** The report line a request carried. */
const lineOf = (request: ScriptedRequest | undefined): string =>
  request ? (new URL(request.url).searchParams.get('q') ?? '') : '';

/** The fields of a sent line, read back as JSON strings. */
const fieldsOf = (line: string): string[] => JSON.parse(`[${line}]`) as string[];

beforeEach(() => {
  // A fixed start makes the queue time in a line predictable: 1700000000000.
  vi.useFakeTimers({ now: 1_700_000_000_000 });
  localStorage.clear();
  void Conf.set('api.url.stats', STATS);
});

afterEach(() => {
  resetRequestLayer();
  Bridge.reset();
  Conf.reset();
  vi.useRealTimers();
});

describe('report lines', () => {
  // Zero and false are written like a missing value, so a reader of the line cannot tell them
  // apart.
  it.each([
    ['zero, false, empty and absent become empty strings', [0, false, '', null, undefined], '"","","","",""'],
    ['numbers are written in decimal', [1700000000000, 2.5], '"1700000000000","2.5"'],
    ['quotes and backslashes use JSON escapes', ['say "hi"', 'a\\b'], '"say \\"hi\\"","a\\\\b"'],
  ])('%s', (_label, fields, expected) => {
    expect(reportLine(fields)).toBe(expected);
  });

  it('the first page is reported with "none", after the queue time, the player id and the type', async () => {
    const sent = scriptedServer();
    void Conf.set('player.id', 'p1');
    new StatsReporter().page('none', 'gameList');
    // Advancing by 0 ms is enough: the first report of an idle queue has no pause before it, only
    // asynchronous work to finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(sent.map((s) => fieldsOf(lineOf(s)))).toEqual([
      ['1700000000000', 'p1', 'PAGE', 'none', 'gameList'],
    ]);
  });

  it('reads the player id when a line is queued, also one restored without a "set" event', async () => {
    // The 503 holds the queue for 20 s, so the three lines are queued under different ids before
    // the later two are sent. The first line goes out twice, both times with the empty id it was
    // queued with, which gives '', '', 'p1', 'p2'.
    const sent = scriptedServer([503]);
    const stats = new StatsReporter();
    stats.page('none', 'a');
    void Conf.set('player.id', 'p1');
    stats.page('a', 'b');
    // A restore writes the key straight into storage, with no event.
    localStorage.setItem('R.Conf.player.id', JSON.stringify({ key: 'player.id', value: 'p2' }));
    stats.page('b', 'c');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(sent.map((s) => fieldsOf(lineOf(s))[1])).toEqual(['', '', 'p1', 'p2']);
  });

  it('a tap is placed by its page position, or by its window position plus the scroll', async () => {
    const sent = scriptedServer();
    const stats = new StatsReporter();
    // One nonzero page coordinate is enough to use the page position: the result is 10 and an
    // empty string for the 0, not the window position 1, 1.
    stats.clic({ pageX: 10, pageY: 0, clientX: 1, clientY: 1 }, ['button']);
    window.scrollTo(0, 30);
    stats.clic({ pageX: 0, pageY: 0, clientX: 5, clientY: 7 });
    await vi.advanceTimersByTimeAsync(2000);
    // Drops the queue time and the player id. The height is computed from the actual scrollY, so
    // the test does not depend on how far the window really scrolled. Without a second argument
    // the line ends after the coordinates.
    expect(sent.map((s) => fieldsOf(lineOf(s)).slice(2))).toEqual([
      ['CLICK', '10', '', 'button'],
      ['CLICK', '5', String(7 + window.scrollY)],
    ]);
  });
});

describe('the sending queue', () => {
  it('sends queued reports one at a time, one second apart, in order', async () => {
    const sent = scriptedServer();
    const stats = new StatsReporter();
    const start = Date.now();
    stats.page('none', 'a');
    stats.page('a', 'b');
    stats.page('b', 'c');
    await vi.advanceTimersByTimeAsync(5000);
    // Index 4 is the page being opened, after time, id, type and the previous page.
    expect(sent.map((s) => [s.at - start, fieldsOf(lineOf(s))[4]])).toEqual([
      [0, 'a'],
      [1000, 'b'],
      [2000, 'c'],
    ]);
  });

  it.each([
    ['a network failure', 0],
    ['a server error', 500],
    ['a rate limit', 429],
  ])('retries after %s 20 s later, before the reports queued after it', async (_label, status) => {
    const sent = scriptedServer([status]);
    const stats = new StatsReporter();
    const start = Date.now();
    stats.page('none', 'a');
    stats.page('a', 'b');
    // One millisecond before the retry there is still a single request, so 'b' has not overtaken
    // the failed 'a'.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(sent).toHaveLength(1);
    // Brings the clock to 21,999 ms. The script has run out, so the retry at 20,000 succeeds and
    // 'b' follows at 21,000.
    await vi.advanceTimersByTimeAsync(2000);
    expect(sent.map((s) => [s.at - start, fieldsOf(lineOf(s))[4]])).toEqual([
      [0, 'a'],
      [20_000, 'a'],
      [21_000, 'b'],
    ]);
  });

  it('drops a report the server refuses and goes on with the next one a second later', async () => {
    const sent = scriptedServer([400]);
    const stats = new StatsReporter();
    const start = Date.now();
    stats.page('none', 'a');
    stats.page('a', 'b');
    // Goes well beyond the 20 s retry delay, so a second attempt at 'a' would show up in the list.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sent.map((s) => [s.at - start, fieldsOf(lineOf(s))[4]])).toEqual([
      [0, 'a'],
      [1000, 'b'],
    ]);
    expect(stats.queued).toEqual([]);
  });

  it('keeps reports while the address is not configured yet, and sends them once it is', async () => {
    const sent = scriptedServer();
    // Undoes the address set before each test.
    Conf.del('api.url.stats');
    const stats = new StatsReporter();
    stats.page('none', 'a');
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent).toHaveLength(0);
    void Conf.set('api.url.stats', STATS);
    // No new report is queued after the address is set; the waiting one must go out by itself
    // within 20 s.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(sent.map((s) => fieldsOf(lineOf(s))[4])).toEqual(['a']);
  });

  // A 4xx status normally means refused for good, but 408 is a timeout and may succeed later.
  // Status 0 stands for no reply at all.
  it.each([
    [0, true],
    [404, false],
    [422, false],
    [408, true],
    [502, true],
  ])('status %i is retryable: %s', (status, expected) => {
    expect(isRetryable(requestFailure(status))).toBe(expected);
  });
});

describe('start-up reports', () => {
  it('queues STARTUP then BRIDGE with the device information once the bridge is ready', async () => {
    const sent = scriptedServer();
    // The model and the system version expected in the BRIDGE report, Pixel 8 and 14, are read
    // from this user agent.
    Bridge.provide('Device', () =>
      browserDevice(new DB('R.Device.'), 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Chrome/156'),
    );
    Bridge.initialize(window);
    const stats = new StatsReporter();
    stats.install();
    // The second call must add nothing: the list below still holds one STARTUP and one BRIDGE.
    stats.install();
    expect(sent).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(5000);
    expect(sent.map((s) => fieldsOf(lineOf(s))[2])).toEqual(['STARTUP', 'BRIDGE']);
    const startup = fieldsOf(lineOf(sent[0]));
    expect(startup.slice(3, 4)).toEqual([navigator.language]);
    // Only the language and the last three fields are pinned; whatever lies between them is left
    // unchecked.
    expect(startup.slice(-3)).toEqual([
      String(window.innerWidth),
      String(window.innerHeight),
      String(window.devicePixelRatio),
    ]);
    expect(fieldsOf(lineOf(sent[1])).slice(3)).toEqual([
      'Pixel 8',
      'web',
      'Android',
      Bridge.Device?.uuid,
      'Pixel 8',
      '14',
    ]);
  });

  it('sends no BRIDGE report when the platform gives no device information', async () => {
    const sent = scriptedServer();
    // No Device is provided this time, and STARTUP must be sent all the same.
    Bridge.initialize(window);
    new StatsReporter().install();
    await vi.advanceTimersByTimeAsync(5000);
    expect(sent.map((s) => fieldsOf(lineOf(s))[2])).toEqual(['STARTUP']);
  });
});
