// In-process fan-out of live events to Server-Sent Events clients.
import type { ServerResponse } from 'node:http';

export interface LiveEvent {
  id: string;
  event?: string;
  data: string;
}

/** Where the events of one kind of topic come from (a match, a match's comments, …). */
export interface TopicSource {
  /** What a client that connects with this Last-Event-ID must receive at once. */
  catchUp(key: string, lastEventId: string | undefined): Promise<LiveEvent[]>;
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
  heartbeatMs?: number;
  onError?: (error: unknown) => void;
}

interface Topic {
  clients: Set<ServerResponse>;
  lastSentId: string | undefined;
  /** Changes are applied one at a time per topic, in order. */
  queue: Promise<void>;
}

export function formatEvent(event: LiveEvent): string {
  const name = event.event ? `event: ${event.event}\n` : '';
  const data = event.data
    .split('\n')
    .map((line) => `data: ${line}\n`)
    .join('');
  return `id: ${event.id}\n${name}${data}\n`;
}

export class LiveHub {
  private readonly sources = new Map<string, TopicSource>();
  private readonly topics = new Map<string, Topic>();
  private readonly maxBufferedBytes: number;
  private readonly onError: (error: unknown) => void;
  private readonly heartbeat: NodeJS.Timeout;
  private transport: ChangeTransport | undefined;
  private closed = false;

  constructor(options: HubOptions = {}) {
    this.maxBufferedBytes = options.maxBufferedBytes ?? 256 * 1024;
    this.onError = options.onError ?? (() => undefined);
    this.heartbeat = setInterval(() => this.beat(), options.heartbeatMs ?? 25_000);
    this.heartbeat.unref();
  }

  register(kind: string, source: TopicSource): void {
    this.sources.set(kind, source);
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
    if (this.closed) return;
    if (this.transport) {
      this.transport.publish(kind, key, hint).catch(this.onError);
    } else {
      setImmediate(() => this.deliver(kind, key, hint));
    }
  }

  /** Fans a change out to this process's clients of the topic. */
  deliver(kind: string, key: string, hint: string): void {
    const topic = this.topics.get(topicName(kind, key));
    const source = this.sources.get(kind);
    if (!topic || !source) return;
    topic.queue = topic.queue
      .then(async () => {
        if (topic.clients.size === 0) return;
        const events = await source.changed(key, hint);
        const fresh = events.filter((event) => event.id !== topic.lastSentId);
        if (fresh.length === 0) return;
        topic.lastSentId = fresh[fresh.length - 1]?.id;
        const text = fresh.map(formatEvent).join('');
        for (const client of topic.clients) this.write(client, text);
      })
      .catch(this.onError);
  }

  /** Takes over `response` as an event stream of the topic. */
  async attach(
    kind: string,
    key: string,
    response: ServerResponse,
    lastEventId: string | undefined,
  ): Promise<void> {
    const source = this.sources.get(kind);
    if (!source) throw new Error(`no live source for ${kind}`);
    const name = topicName(kind, key);
    let topic = this.topics.get(name);
    if (!topic) {
      topic = { clients: new Set(), lastSentId: undefined, queue: Promise.resolve() };
      this.topics.set(name, topic);
    }
    const joined = topic;
    joined.clients.add(response);
    response.once('close', () => {
      joined.clients.delete(response);
      if (joined.clients.size === 0 && this.topics.get(name) === joined) this.topics.delete(name);
    });
    this.write(response, 'retry: 3000\n\n');
    // The catch-up runs in the topic's queue so it cannot overtake a change being delivered.
    joined.queue = joined.queue
      .then(async () => {
        const events = await source.catchUp(key, lastEventId);
        if (events.length > 0) this.write(response, events.map(formatEvent).join(''));
      })
      .catch(this.onError);
    await joined.queue;
  }

  async close(): Promise<void> {
    this.closed = true;
    clearInterval(this.heartbeat);
    for (const topic of this.topics.values()) {
      for (const client of topic.clients) client.end();
    }
    this.topics.clear();
    await this.transport?.close();
  }

  private beat(): void {
    for (const topic of this.topics.values()) {
      for (const client of topic.clients) this.write(client, ': heartbeat\n\n');
    }
  }

  private write(client: ServerResponse, text: string): void {
    if (client.destroyed || client.writableEnded) return;
    if (client.writableLength > this.maxBufferedBytes) {
      // A client that does not read is dropped rather than buffered without bound.
      client.destroy();
      return;
    }
    client.write(text);
  }
}

function topicName(kind: string, key: string): string {
  return `${kind}:${key}`;
}
