/*
 * Drives a live hub with small in-memory sources and checks what reaches its clients, mostly over
 * real HTTP event streams. The usual path is: change the store, notify the hub, let it ask the
 * registered source for events, and read them at the client. The order matters, because a source
 * reads its store when it is asked and not when the change was made. What a test opens goes on one
 * shared cleanup list that is undone after it. The suites that need PostgreSQL are skipped when no
 * database is configured.
 */
import { createHash } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import net from 'node:net';
import Fastify, { type FastifyInstance } from 'fastify';
import pg from 'pg';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LiveHub, type TopicSource } from '../../src/live/hub.js';
import type { LiveClient } from '../../src/live/live-client.js';
import { createPgTransport } from '../../src/live/pg-transport.js';
import { openEventStream } from '../../src/live/stream.js';
import { connectSse } from './sse-client.js';

// A record store standing in for the matches table: the hub only ever sees it through a TopicSource.
function recordSource(records: Map<string, string>): TopicSource {
  // The id is the first 16 hex digits of a hash of the data, so equal data gives an equal id. An
  // unknown key reads as empty data instead of throwing.
  const current = (key: string) => {
    const data = records.get(key) ?? '';
    return { id: createHash('sha1').update(data).digest('hex').slice(0, 16), data };
  };
  return {
    async catchUp(key, lastEventId) {
      // A client whose last id matches the current state gets no event, but stateId is returned
      // either way, so the hub still learns which state that client holds.
      const event = current(key);
      return { events: event.id === lastEventId ? [] : [event], stateId: event.id };
    },
    // Returns the current state even when nothing changed. Leaving out repeats is therefore the
    // hub's work, which it can do by comparing ids.
    async changed(key) {
      return [current(key)];
    },
  };
}

async function serve(
  hub: LiveHub,
  records: Map<string, string>,
): Promise<{ app: FastifyInstance; url: string; streams: ServerResponse[] }> {
  const app = Fastify();
  const streams: ServerResponse[] = [];
  app.get<{ Params: { id: string } }>('/games/:id/events', async (request, reply) => {
    // This has to come before the stream is opened: once an event stream's head is sent, the
    // status can no longer become 404.
    if (!records.has(request.params.id)) return reply.code(404).send({ error: { code: 'not_found' } });
    // Keeps the server's side of each stream, in the order the requests arrive, so that tests can
    // watch or wrap its socket.
    streams.push(reply.raw);
    await openEventStream(hub, 'game', request.params.id, request, reply);
  });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, url: address, streams };
}

const cleanups: Array<() => Promise<unknown> | void> = [];
afterEach(async () => {
  // splice(0) empties the list while taking it, so the next test starts with none. Reversing
  // undoes the latest step first, so clients close before the hub and the app that serve them.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

async function setup(options: ConstructorParameters<typeof LiveHub>[0] = {}) {
  const records = new Map([['a1', '{"sets":"0/0"}']]);
  const hub = new LiveHub(options);
  hub.register('game', recordSource(records));
  const { app, url, streams } = await serve(hub, records);
  // Run in reverse, the hub closes before the app. An HTTP server's close waits for replies still
  // in progress, and an open event stream is one.
  cleanups.push(
    () => app.close(),
    () => hub.close(),
  );
  return { records, hub, url, streams };
}

describe('live hub', () => {
  it('sends the current record at once, then every change to every client, and nothing for no change', async () => {
    const { records, hub, url } = await setup();
    const first = await connectSse(`${url}/games/a1/events`);
    const second = await connectSse(`${url}/games/a1/events`);
    cleanups.push(first.close, second.close);
    expect(first.status).toBe(200);
    await first.waitFor(1);
    await second.waitFor(1);
    hub.notify('game', 'a1'); // nothing changed since the catch-up: no event

    records.set('a1', '{"sets":"1/0"}');
    hub.notify('game', 'a1');
    // Both clients share one store, and the source reads it when asked. Without this wait, 2/0
    // could replace 1/0 before it was ever read, and the expected middle event would be missing.
    await first.waitFor(2);
    hub.notify('game', 'a1'); // same state again: no event
    // No wait is needed before this one: whether the notice above reads 1/0 or already 2/0, the
    // clients see 2/0 once, since a state with the same id is not sent again.
    records.set('a1', '{"sets":"2/0"}');
    hub.notify('game', 'a1');

    for (const client of [first, second]) {
      const events = await client.waitFor(3);
      expect(events.map((event) => event.data)).toEqual([
        '{"sets":"0/0"}',
        '{"sets":"1/0"}',
        '{"sets":"2/0"}',
      ]);
    }
    // Waiting for three events cannot show that there is no fourth. The pause gives a surplus one
    // time to arrive.
    await new Promise((r) => setTimeout(r, 50));
    expect(first.events).toHaveLength(3);
  });

  it('writes a heartbeat to every open stream every 25 s, and no event', async () => {
    // Only the interval functions are faked, so sockets and setTimeout keep running in real time.
    // This must come before setup, or the hub could start its heartbeat on the real clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // Registered before setup adds its own steps, so it runs last: the hub closes while
    // clearInterval is still the fake that knows its timer.
    cleanups.push(() => void vi.useRealTimers());
    const { url, streams } = await setup();
    const client = await connectSse(`${url}/games/a1/events`);
    cleanups.push(client.close);
    await client.waitFor(1);
    const written: string[] = [];
    // Events go to the stream's socket, framed as chunks of the reply.
    const socket = streams[0]!.socket!;
    // Bound because it is called below without its socket. The wrapper goes in after the catch-up
    // has arrived, so the list starts empty.
    const write = socket.write.bind(socket);
    socket.write = ((chunk: string | Buffer, ...rest: never[]) => {
      written.push(String(chunk));
      return write(chunk, ...rest);
    }) as typeof write;
    // One millisecond short of 25 s nothing may be written; the next step reaches 25,000 exactly.
    vi.advanceTimersByTime(24_999);
    expect(written).toEqual([]);
    vi.advanceTimersByTime(1);
    // The d is the chunk size in hexadecimal: ": heartbeat" is 11 bytes and its two newlines make
    // 13. A line that starts with a colon is a comment in an event stream, so the client counts no
    // event.
    expect(written).toEqual(['d\r\n: heartbeat\n\n\r\n']);
    expect(client.events).toHaveLength(1);
  });

  it('writes a fan-out a slice of streams at a time, letting other work run between slices', async () => {
    const { records, hub, url, streams } = await setup({ sliceSize: 2 });
    const clients = await Promise.all([1, 2, 3].map(() => connectSse(`${url}/games/a1/events`)));
    cleanups.push(...clients.map((client) => client.close));
    await Promise.all(clients.map((client) => client.waitFor(1)));
    const order: string[] = [];
    // The index is the order in which requests reached the route. It need not match the order of
    // clients, as the three connect at the same time.
    streams.forEach((stream, index) => {
      const socket = stream.socket!;
      const write = socket.write.bind(socket);
      socket.write = ((chunk: string | Buffer, ...rest: never[]) => {
        order.push(`stream ${index}`);
        // Other work arriving while the fan-out runs: it must not wait for the last stream.
        if (index === 0) setImmediate(() => order.push('other work'));
        return write(chunk, ...rest);
      }) as typeof write;
    });
    records.set('a1', '{"sets":"1/0"}');
    hub.notify('game', 'a1');
    for (const client of clients) await client.waitFor(2);
    // With a slice of two, streams 0 and 1 are written together, the callback queued during the
    // write to stream 0 runs next, and stream 2 follows in a second slice. The list also shows
    // that an event takes one write per stream.
    expect(order).toEqual(['stream 0', 'stream 1', 'other work', 'stream 2']);
  });

  it('ends a slice when its time is up, however few streams it wrote', async () => {
    const records = new Map([['a1', '{"sets":"0/0"}']]);
    // A slice of 1000 is far more than the 40 clients below, so the time limit alone can end one
    // here.
    const hub = new LiveHub({ sliceSize: 1000, sliceMs: 0 });
    cleanups.push(() => hub.close());
    hub.register('game', recordSource(records));
    const order: string[] = [];
    let fanningOut = false;
    // A client without a socket, which reports that it is open and has nothing unsent, so the hub
    // has no reason to drop it.
    const client = (index: number): LiveClient => ({
      closed: false,
      unsent: 0,
      send: () => {
        order.push(`stream ${index}`);
        // Attaching may send the current state too. The flag keeps that from queueing the other
        // work before the fan-out under test.
        if (index === 0 && fanningOut) setImmediate(() => order.push('other work'));
      },
      end: () => undefined,
      destroy: () => undefined,
      onClose: () => undefined,
    });
    await Promise.all(
      Array.from({ length: 40 }, (_, index) => hub.attach('game', 'a1', client(index), undefined)),
    );
    // Forgets what attaching sent, so that positions in the list count from the first write of the
    // fan-out.
    order.length = 0;
    fanningOut = true;
    records.set('a1', '{"sets":"1/0"}');
    hub.notify('game', 'a1');
    // 40 sends and one entry of other work make 41. Sends 0 to 31 fill the first 32 places, which
    // puts the other work at index 32.
    await vi.waitFor(() => expect(order).toHaveLength(41));
    // The clock is read every 32 writes: with no time to spend, the slice ends there.
    expect(order.indexOf('other work')).toBe(32);
  });

  it('sends an HTTP/1.0 client, which reads no chunks, its events unframed', async () => {
    const { records, hub, url } = await setup();
    const { port } = new URL(url);
    // A raw socket lets the test choose the protocol version in the request line and see the bytes
    // of the reply as they are.
    const socket = net.connect(Number(port), '127.0.0.1');
    cleanups.push(() => void socket.destroy());
    let received = '';
    socket.setEncoding('utf8');
    socket.on('data', (text: string) => (received += text));
    socket.write('GET /games/a1/events HTTP/1.0\r\nHost: 127.0.0.1\r\n\r\n');
    await vi.waitFor(() => expect(received).toContain('data: {"sets":"0/0"}\n\n'));
    records.set('a1', '{"sets":"1/0"}');
    hub.notify('game', 'a1');
    await vi.waitFor(() => expect(received).toContain('data: {"sets":"1/0"}\n\n'));
    const body = received.slice(received.indexOf('\r\n\r\n') + 4);
    // The match is anchored at both ends, so a chunk size or closing chunk anywhere in the body
    // would fail it.
    expect(body).toMatch(
      /^retry: \d+\n\nid: \w+\ndata: \{"sets":"0\/0"\}\n\nid: \w+\ndata: \{"sets":"1\/0"\}\n\n$/,
    );
  });

  it('answers 404 before opening a stream for an unknown topic', async () => {
    const { url } = await setup();
    const reply = await fetch(`${url}/games/nope/events`);
    expect(reply.status).toBe(404);
    expect(reply.headers.get('content-type')).toContain('application/json');
  });

  it('gives a reconnecting client the latest state unless it already has it', async () => {
    const { records, url } = await setup();
    const client = await connectSse(`${url}/games/a1/events`);
    const [seen] = await client.waitFor(1);
    client.close();

    // The record has not changed since, so its hash equals this id and the catch-up has nothing to
    // send.
    const upToDate = await connectSse(`${url}/games/a1/events`, { 'Last-Event-ID': seen!.id });
    cleanups.push(upToDate.close);
    await new Promise((r) => setTimeout(r, 100));
    expect(upToDate.events).toHaveLength(0);

    // The hub is not notified of this change, so the event the next client receives can only come
    // from its catch-up.
    records.set('a1', '{"sets":"6/4"}');
    const behind = await connectSse(`${url}/games/a1/events`, { 'Last-Event-ID': seen!.id });
    cleanups.push(behind.close);
    expect((await behind.waitFor(1))[0]!.data).toBe('{"sets":"6/4"}');
  });

  it('drops a client that stops reading instead of buffering for it', async () => {
    const limit = 64 * 1024;
    const { records, hub, url, streams } = await setup({ maxBufferedBytes: limit });
    const { port } = new URL(url);
    const socket = net.connect(Number(port), '127.0.0.1');
    cleanups.push(() => void socket.destroy());
    socket.write('GET /games/a1/events HTTP/1.1\r\nHost: x\r\nAccept: text/event-stream\r\n\r\n');
    socket.pause(); // never reads again
    await expect.poll(() => hub.clientCount).toBe(1);

    const big = 'x'.repeat(32 * 1024);
    let peak = 0;
    // The round number makes every record differ, so none is left out as a repeat. The kernel's
    // socket buffers fill first; 200 rounds of 32 KiB, about 6.5 MB, leave room for that before
    // data piles up in the process.
    for (let round = 0; round < 200 && hub.clientCount > 0; round += 1) {
      records.set('a1', `{"pad":"${big}","round":${round}}`);
      hub.notify('game', 'a1');
      // Lets the fan-out and its writes happen before the amount held is measured.
      await new Promise((r) => setTimeout(r, 5));
      peak = Math.max(peak, streams[0]!.writableLength);
    }
    expect(hub.clientCount).toBe(0);
    // Destroyed, not ended: a normal end would have to wait behind bytes that this client does not
    // read.
    expect(streams[0]!.destroyed).toBe(true);
    // What the server held for it never passed the limit by more than the one event that crossed it.
    expect(peak).toBeLessThanOrEqual(limit + big.length + 100);
  });
});

const pgUrl = process.env.DATABASE_URL_TEST;
if (!pgUrl) console.log('DATABASE_URL_TEST is not set: skipping the PostgreSQL live fan-out test');

describe.skipIf(!pgUrl)('live hub across processes on PostgreSQL', () => {
  // Two hubs with a transport each act as two server processes: they share the records and the
  // database, but no clients. The source is registered before the transport is attached, so a
  // notice that arrives at once finds its topic kind.
  async function pgHubs(records: Map<string, string>, url: string): Promise<LiveHub[]> {
    const hubs = [new LiveHub(), new LiveHub()];
    for (const hub of hubs) {
      hub.register('game', recordSource(records));
      hub.useTransport(
        await createPgTransport(url, {
          deliver: (kind, key, hint) => hub.deliver(kind, key, hint),
          onError: () => {},
          onMissedNotices: () => hub.resync(),
        }),
      );
      cleanups.push(() => hub.close());
    }
    return hubs;
  }

  it('delivers a change published by one server to the clients of another', async () => {
    const records = new Map([['m1', '{"v":1}']]);
    const hubs = await pgHubs(records, pgUrl!);
    // Only the second hub serves clients. A notice given to the first can reach this reader only
    // by way of PostgreSQL.
    const reader = await serve(hubs[1]!, records);
    cleanups.push(() => reader.app.close());
    const client = await connectSse(`${reader.url}/games/m1/events`);
    cleanups.push(client.close);
    await client.waitFor(1);

    records.set('m1', '{"v":2}');
    hubs[0]!.notify('game', 'm1');
    expect((await client.waitFor(2))[1]!.data).toBe('{"v":2}');
  });
});

describe.skipIf(!pgUrl)('live notices after the listening connection is lost', () => {
  it('listens again and sends the state that changed meanwhile', async () => {
    // The process id sets this run's connection apart from those of other runs on the same
    // database.
    const name = `rmk_live_${process.pid}`;
    const url = new URL(pgUrl!);
    url.searchParams.set('application_name', name);
    const records = new Map([['r1', '{"v":1}']]);
    const hub = new LiveHub();
    hub.register('game', recordSource(records));
    hub.useTransport(
      await createPgTransport(url.toString(), {
        deliver: (kind, key, hint) => hub.deliver(kind, key, hint),
        onError: () => {},
        onMissedNotices: () => hub.resync(),
      }),
    );
    cleanups.push(() => hub.close());
    const { app, url: base } = await serve(hub, records);
    cleanups.push(() => app.close());
    const client = await connectSse(`${base}/games/r1/events`);
    cleanups.push(client.close);
    await client.waitFor(1);

    const admin = new pg.Client({ connectionString: pgUrl });
    await admin.connect();
    cleanups.push(() => admin.end());
    // An idle session still shows its last statement, so the listening connection is found by its
    // LISTEN. The count below makes sure that exactly one was ended.
    const killed = await admin.query(
      "SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name = $1 AND query LIKE 'LISTEN%'",
      [name],
    );
    expect(killed.rowCount).toBe(1);
    records.set('r1', '{"v":2}'); // its notice would have gone nowhere
    // Nothing calls notify here, so this event depends on the transport listening again and
    // reporting missed notices, which makes the hub resync.
    expect((await client.waitFor(2, 10_000))[1]!.data).toBe('{"v":2}');
  });
});

describe('live hub with a log of items', () => {
  it('sends a catching-up client each item once, even when its notice comes after the catch-up', async () => {
    const log = [{ id: 'a0001', text: 'one' }];
    const asEvent = (item: { id: string; text: string }) => ({ id: item.id, data: item.text });
    const hub = new LiveHub();
    hub.register('game', {
      async catchUp(_key, lastEventId) {
        // Ids have a fixed width, so comparing them as strings gives their order. A client that
        // brings no id gets none of the log, only what is added later.
        const events = log.filter((item) => lastEventId !== undefined && item.id > lastEventId).map(asEvent);
        // The last id sent, or the client's own if there was nothing to send. It marks which later
        // notices this client has already covered.
        return { events, seenUpTo: events.at(-1)?.id ?? lastEventId };
      },
      async changed(_key, hint) {
        return log.filter((item) => item.id === hint).map(asEvent);
      },
    });
    const { app, url } = await serve(hub, new Map([['a1', '']]));
    cleanups.push(
      () => app.close(),
      () => hub.close(),
    );
    const watcher = await connectSse(`${url}/games/a1/events`);
    cleanups.push(watcher.close);
    // The watcher receives nothing on connecting, so the client count is the sign that it is
    // attached. Notices sent earlier would pass it by.
    await expect.poll(() => hub.clientCount).toBe(1);

    log.push({ id: 'a0002', text: 'two' }, { id: 'a0003', text: 'three' });
    // From a0001 the catch-up sends a0002 and a0003 and reports a0003 as seen. The late notices of
    // those two must then reach the watcher alone, while a0004 goes to both.
    const back = await connectSse(`${url}/games/a1/events`, { 'Last-Event-ID': 'a0001' });
    cleanups.push(back.close);
    await back.waitFor(2);
    // The notices of two and three reach this process only now (another process wrote them).
    hub.deliver('game', 'a1', 'a0002');
    hub.deliver('game', 'a1', 'a0003');
    log.push({ id: 'a0004', text: 'four' });
    hub.deliver('game', 'a1', 'a0004');

    await watcher.waitFor(3);
    await back.waitFor(3);
    await new Promise((r) => setTimeout(r, 50));
    expect(back.events.map((event) => event.data)).toEqual(['two', 'three', 'four']);
    expect(watcher.events.map((event) => event.data)).toEqual(['two', 'three', 'four']);
  });
});

describe('live hub streams whose catch-up has not ended', () => {
  // The second function acts while the catch-up is still held at the gate, and the third then lets
  // it succeed or fail.
  it.each([
    ['the server closes meanwhile', (hub: LiveHub) => hub.disconnectAll(), (release: Gate) => release.open()],
    ['its catch-up fails', () => undefined, (release: Gate) => release.fail()],
  ])('ends a stream when %s', async (_, during, settle) => {
    const gate = new Gate();
    const hub = new LiveHub();
    hub.register('game', {
      catchUp: async () => {
        await gate.passed;
        return { events: [{ id: 's1', data: '{}' }], stateId: 's1' };
      },
      changed: async () => [],
    });
    const { app, url } = await serve(hub, new Map([['g1', '{}']]));
    cleanups.push(
      () => app.close(),
      () => hub.close(),
    );
    // This returns while the gate is still shut, so the stream's head goes out before the catch-up
    // has finished.
    const client = await connectSse(`${url}/games/g1/events`);
    cleanups.push(client.close);
    during(hub);
    settle(gate);
    await client.ended;
    // In the first case the catch-up does return an event, but only after the disconnect, so it
    // must not be sent.
    expect(client.events).toEqual([]);
  });
});

/**
 * A promise settled from outside, once; later calls change nothing. It may stand below its use
 * because the tests run after the whole module is loaded.
 */
class Gate {
  /**
   * Both functions are set while the promise below is being constructed, so they exist once the
   * constructor returns. They must stay above it: where class fields are defined in order, a bare
   * declaration further down would reset them to undefined.
   */
  open!: () => void;
  fail!: () => void;
  readonly passed = new Promise<void>((resolve, reject) => {
    this.open = resolve;
    this.fail = () => reject(new Error('catch-up failed'));
  });
}
