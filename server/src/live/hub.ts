// In-process fan-out of live events to Server-Sent Events clients.
import { fanOutChunk, type FanOutChunk } from './fan-out-chunk.js';
import type { LiveClient } from './live-client.js';

export interface LiveEvent {
  /** Empty for an event that must not move the client's Last-Event-ID. */
  id: string;
  event?: string;
  data: string;
}

export interface CatchUp {
  events: LiveEvent[];
  /**
   * For topics that carry one current state (a match): the id of that state, which the client holds
   * once the catch-up is written. Left out by topics that carry a log of items (comments).
   */
  stateId?: string;
  /**
   * For topics that carry a log of items with time-ordered ids (comments): the newest id the
   * client holds once the catch-up is written; live items up to it are not sent to it again.
   */
  seenUpTo?: string;
}

/** Where the events of one kind of topic come from (a match, a match's comments, …). */
export interface TopicSource {
  /** What a client that connects with this Last-Event-ID must receive at once. */
  catchUp(key: string, lastEventId: string | undefined): Promise<CatchUp>;
  /** What every client of the topic receives after a change; `hint` comes from the write path. */
  changed(key: string, hint: string): Promise<LiveEvent[]>;
}

/** Carries change notices to every process (itself included) that may hold clients. */
export interface ChangeTransport {
  publish(kind: string, key: string, hint: string): Promise<void>;
  close(): Promise<void>;
}

export interface HubOptions {
  /** A client whose unsent output grows past this is dropped. */
  maxBufferedBytes?: number;
  /** Most streams written to in one go before other work (requests, other topics) gets a turn. */
  sliceSize?: number;
  /** Longest time spent writing in one go, in ms. */
  sliceMs?: number;
  heartbeatMs?: number;
  onError?: (error: unknown) => void;
}

interface Topic {
  clients: Set<LiveClient>;
  /** Id of the last event written to every client, so an unchanged state is not sent again. */
  lastSentId: string | undefined;
  /** Changes are applied one at a time per topic, in order. */
  queue: Promise<void>;
  /** Hints waiting in the queue: a burst of identical notices is read once. */
  waiting: Set<string>;
  /** Clients whose catch-up has not run yet: the topic stays while they wait. */
  joining: number;
}

const HEARTBEAT = fanOutChunk(': heartbeat\n\n');
const RETRY_BASE_MS = 3000;
const RETRY_SPREAD_MS = 2000;
const SLICE_SIZE = 1000;
/** Requests arriving during a fan-out wait about this long for their turn, at most. */
const SLICE_MS = 0.5;
/** Writes between two looks at the clock. */
const CLOCK_EVERY = 32;

const nextTurn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

export function formatEvent(event: LiveEvent): string {
  const name = event.event ? `event: ${event.event}\n` : '';
  const data = event.data
    .split('\n')
    .map((line) => `data: ${line}\n`)
    .join('');
  return `${event.id ? `id: ${event.id}\n` : ''}${name}${data}\n`;
}

export class LiveHub {
  private readonly sources = new Map<string, TopicSource>();
  private readonly topics = new Map<string, Topic>();
  /** Per client, the newest log item its catch-up gave it (only clients that caught up on a log). */
  private readonly seen = new WeakMap<LiveClient, string>();
  private readonly maxBufferedBytes: number;
  private readonly sliceSize: number;
  private readonly sliceMs: number;
  private readonly onError: (error: unknown) => void;
  private readonly heartbeat: NodeJS.Timeout;
  private transport: ChangeTransport | undefined;
  private readonly observers: Array<(kind: string, key: string, hint: string) => void> = [];
  private readonly writers: Array<(kind: string, key: string) => void> = [];
  private readonly resyncListeners: Array<() => void> = [];
  private closed = false;
  /** Set once every stream was ended for the server's close: a client still catching up ends too. */
  private draining = false;

  constructor(options: HubOptions = {}) {
    this.maxBufferedBytes = options.maxBufferedBytes ?? 64 * 1024;
    this.sliceSize = options.sliceSize ?? SLICE_SIZE;
    this.sliceMs = options.sliceMs ?? SLICE_MS;
    this.onError = options.onError ?? (() => undefined);
    this.heartbeat = setInterval(() => this.beat(), options.heartbeatMs ?? 25_000);
    this.heartbeat.unref();
  }

  register(kind: string, source: TopicSource): void {
    this.sources.set(kind, source);
  }

  /** Hears every change delivered to this process, whether or not its topic has clients here. */
  observe(listener: (kind: string, key: string, hint: string) => void): void {
    this.observers.push(listener);
  }

  /** Hears every change made by this process, at once, before `notify` returns. */
  onLocalChange(listener: (kind: string, key: string) => void): void {
    this.writers.push(listener);
  }

  /** Hears that change notices may have been lost: whatever was derived from them is stale. */
  onResync(listener: () => void): void {
    this.resyncListeners.push(listener);
  }

  /** Keys of the topics of one kind that this process holds clients for. */
  topicKeys(kind: string): string[] {
    const prefix = topicName(kind, '');
    return [...this.topics.keys()]
      .filter((name) => name.startsWith(prefix))
      .map((name) => name.slice(prefix.length));
  }

  /** Without a transport, changes are delivered in this process only. */
  useTransport(transport: ChangeTransport): void {
    this.transport = transport;
  }

  get clientCount(): number {
    let count = 0;
    for (const topic of this.topics.values()) count += topic.clients.size;
    return count;
  }

  /** Called by write paths after a change is stored; never throws, never waits for delivery. */
  notify(kind: string, key: string, hint = ''): void {
    for (const listener of this.writers) listener(kind, key);
    if (this.closed) return;
    if (this.transport) {
      this.transport.publish(kind, key, hint).catch(this.onError);
    } else {
      setImmediate(() => this.deliver(kind, key, hint));
    }
  }

  /** Fans a change out to this process's clients of the topic. */
  deliver(kind: string, key: string, hint: string): void {
    for (const listener of this.observers) listener(kind, key, hint);
    const topic = this.topics.get(topicName(kind, key));
    const source = this.sources.get(kind);
    if (!topic || !source || topic.waiting.has(hint)) return;
    topic.waiting.add(hint);
    topic.queue = topic.queue
      .then(async () => {
        topic.waiting.delete(hint);
        if (topic.clients.size === 0) return;
        const events = await source.changed(key, hint);
        const fresh = events.filter((event) => event.id === '' || event.id !== topic.lastSentId);
        if (fresh.length === 0) return;
        for (const event of fresh) if (event.id !== '') topic.lastSentId = event.id;
        // Encoded once for every client of the topic.
        const chunk = fanOutChunk(fresh.map(formatEvent).join(''));
        await this.eachSliced([...topic.clients], (client) => {
          const seenUpTo = this.seen.get(client);
          if (seenUpTo === undefined) {
            this.write(client, chunk);
            return;
          }
          const unseen = fresh.filter((event) => event.id === '' || event.id > seenUpTo);
          if (unseen.some((event) => event.id !== '')) this.seen.delete(client);
          if (unseen.length > 0) this.write(client, fanOutChunk(unseen.map(formatEvent).join('')));
        });
      })
      .catch(this.onError);
  }

  /** Re-reads every topic of this process, after change notices may have been lost. */
  resync(): void {
    for (const listener of this.resyncListeners) listener();
    for (const name of this.topics.keys()) {
      const [kind = '', key = ''] = splitTopicName(name);
      this.deliver(kind, key, '');
    }
  }

  /** Takes over `client` as an event stream of the topic. */
  async attach(
    kind: string,
    key: string,
    client: LiveClient,
    lastEventId: string | undefined,
  ): Promise<void> {
    const source = this.sources.get(kind);
    if (!source) throw new Error(`no live source for ${kind}`);
    const name = topicName(kind, key);
    const existing = this.topics.get(name);
    const topic = existing ?? {
      clients: new Set(),
      lastSentId: undefined,
      queue: Promise.resolve(),
      waiting: new Set(),
      joining: 0,
    };
    if (!existing) this.topics.set(name, topic);
    topic.joining += 1;
    const leave = () => {
      if (topic.clients.size === 0 && topic.joining === 0 && this.topics.get(name) === topic) {
        this.topics.delete(name);
      }
    };
    client.onClose(() => {
      topic.clients.delete(client);
      leave();
    });
    // Spread reconnections after a restart instead of having every client return at the same moment.
    this.write(
      client,
      fanOutChunk(`retry: ${RETRY_BASE_MS + Math.floor(Math.random() * RETRY_SPREAD_MS)}\n\n`),
    );
    // The client joins in the topic's queue, after its catch-up: changes queued before it are in the
    // catch-up's reading, changes queued after it are sent to it live.
    topic.queue = topic.queue
      .then(async () => {
        const { events, stateId, seenUpTo } = await source.catchUp(key, lastEventId);
        if (client.closed) return;
        if (this.draining) {
          client.end();
          return;
        }
        if (events.length > 0) this.write(client, fanOutChunk(events.map(formatEvent).join('')));
        if (seenUpTo !== undefined) this.seen.set(client, seenUpTo);
        topic.clients.add(client);
        // The first client of a topic holds its current state, so a notice that changed nothing sends nothing.
        if (!existing && topic.lastSentId === undefined) topic.lastSentId = stateId;
      })
      .catch((error: unknown) => {
        this.onError(error);
        // Without its catch-up the client would wait on a silent stream: it ends, and the client polls.
        client.end();
      })
      .finally(() => {
        topic.joining -= 1;
        leave();
      });
    await topic.queue;
  }

  /** Ends every stream (before the server closes, which waits for open connections). */
  disconnectAll(): void {
    this.draining = true;
    for (const topic of this.topics.values()) {
      for (const client of topic.clients) client.end();
    }
    this.topics.clear();
  }

  async close(): Promise<void> {
    this.closed = true;
    clearInterval(this.heartbeat);
    this.disconnectAll();
    await this.transport?.close();
  }

  private beat(): void {
    const clients = [...this.topics.values()].flatMap((topic) => [...topic.clients]);
    this.eachSliced(clients, (client) => this.write(client, HEARTBEAT)).catch(this.onError);
  }

  /**
   * Runs `visit` on every client, a slice at a time: a fan-out to thousands of streams would
   * otherwise hold the event loop for its whole length, and requests would queue behind it. A
   * slice ends after `sliceSize` streams or `sliceMs`, whichever comes first, so it keeps its
   * length however costly a write is at the moment.
   */
  private async eachSliced(clients: LiveClient[], visit: (client: LiveClient) => void): Promise<void> {
    let sliceStart = performance.now();
    let inSlice = 0;
    for (let index = 0; index < clients.length; index += 1) {
      visit(clients[index]!);
      inSlice += 1;
      const due =
        inSlice >= this.sliceSize ||
        (inSlice % CLOCK_EVERY === 0 && performance.now() - sliceStart >= this.sliceMs);
      if (due && index + 1 < clients.length) {
        await nextTurn();
        sliceStart = performance.now();
        inSlice = 0;
      }
    }
  }

  private write(client: LiveClient, chunk: FanOutChunk): void {
    if (client.closed) return;
    if (client.unsent > this.maxBufferedBytes) {
      // A client that does not read is dropped rather than buffered without bound.
      client.destroy();
      return;
    }
    client.send(chunk);
  }
}

function topicName(kind: string, key: string): string {
  return `${kind}:${key}`;
}

function splitTopicName(name: string): [string, string] {
  const colon = name.indexOf(':');
  return [name.slice(0, colon), name.slice(colon + 1)];
}
