// Change notices across server processes through PostgreSQL LISTEN/NOTIFY.
import pg from 'pg';
import type { ChangeTransport } from './hub.js';

const CHANNEL = 'rallymark_live';
const RECONNECT_FIRST_MS = 250;
const RECONNECT_MAX_MS = 2000;
/** While the listener is down, how often a pooled query checks whether the database answers again. */
const PROBE_MS = 1000;
const CONNECT_TIMEOUT_MS = 5000;

interface Notice {
  kind: string;
  key: string;
  hint: string;
}

function parseNotice(payload: string | undefined): Notice | undefined {
  try {
    const value: unknown = JSON.parse(payload ?? '');
    if (typeof value !== 'object' || value === null) return undefined;
    const { kind, key, hint } = value as Record<string, unknown>;
    if (typeof kind !== 'string' || typeof key !== 'string' || typeof hint !== 'string') return undefined;
    return { kind, key, hint };
  } catch {
    return undefined;
  }
}

/** Between half and all of `ms`, so processes that lost the database together do not return together. */
const jittered = (ms: number): number => Math.round(ms / 2 + (Math.random() * ms) / 2);

export interface PgTransportHandlers {
  deliver: (kind: string, key: string, hint: string) => void;
  onError: (error: unknown) => void;
  /**
   * Notices may have been missed: the listener came back, or it is still down while the database
   * answers. The current state of every topic must be read again.
   */
  onMissedNotices: () => void;
}

/**
 * Listens on one dedicated connection, made again when lost on a short schedule, and at once when a
 * pooled query shows the database answers; publishes through a small pool.
 */
export async function createPgTransport(
  connectionString: string,
  handlers: PgTransportHandlers,
): Promise<ChangeTransport> {
  const publisher = new pg.Pool({ connectionString, max: 4, connectionTimeoutMillis: CONNECT_TIMEOUT_MS });
  publisher.on('error', handlers.onError);
  // A connection lost while a query is on it reports to the query; without a listener it would end the process.
  publisher.on('connect', (client) => client.on('error', () => undefined));
  let listener: pg.Client | undefined;
  let connecting = false;
  let closed = false;
  let retryDelay = RECONNECT_FIRST_MS;
  let retryTimer: NodeJS.Timeout | undefined;
  let probeTimer: NodeJS.Timeout | undefined;
  let probing = false;

  const listen = async (): Promise<void> => {
    const client = new pg.Client({ connectionString, connectionTimeoutMillis: CONNECT_TIMEOUT_MS });
    client.on('notification', (message) => {
      if (message.channel !== CHANNEL) return;
      const notice = parseNotice(message.payload);
      if (notice) handlers.deliver(notice.kind, notice.key, notice.hint);
    });
    client.on('error', (error) => {
      handlers.onError(error);
      lost(client);
    });
    client.on('end', () => lost(client));
    try {
      await client.connect();
      await client.query(`LISTEN ${CHANNEL}`);
    } catch (error) {
      client.removeAllListeners('end');
      await client.end().catch(() => undefined);
      throw error;
    }
    if (closed) {
      await client.end().catch(() => undefined);
      return;
    }
    listener = client;
  };

  const lost = (client: pg.Client): void => {
    if (closed || listener !== client) return;
    listener = undefined;
    probeTimer = setInterval(probe, PROBE_MS);
    probeTimer.unref();
    scheduleReconnect();
  };

  const scheduleReconnect = (): void => {
    clearTimeout(retryTimer);
    retryTimer = setTimeout(reconnect, jittered(retryDelay));
    retryTimer.unref();
  };

  const reconnect = (): void => {
    if (closed || listener || connecting) return;
    clearTimeout(retryTimer);
    connecting = true;
    listen().then(
      () => {
        connecting = false;
        if (closed) return;
        retryDelay = RECONNECT_FIRST_MS;
        clearInterval(probeTimer);
        handlers.onMissedNotices();
      },
      (error: unknown) => {
        connecting = false;
        handlers.onError(error);
        retryDelay = Math.min(retryDelay * 2, RECONNECT_MAX_MS);
        if (!closed) scheduleReconnect();
      },
    );
  };

  /** A pooled query just succeeded: while the listener is down, catch up and try it again now. */
  const answered = (): void => {
    if (closed || listener) return;
    handlers.onMissedNotices();
    reconnect();
  };

  const probe = (): void => {
    if (probing || closed || listener) return;
    probing = true;
    publisher
      .query('SELECT 1')
      .then(answered, () => undefined)
      .finally(() => (probing = false));
  };

  try {
    await listen();
  } catch (error) {
    await publisher.end();
    throw error;
  }
  return {
    async publish(kind, key, hint) {
      await publisher.query('SELECT pg_notify($1, $2)', [CHANNEL, JSON.stringify({ kind, key, hint })]);
      if (listener) return;
      // Nobody hears the notice in this process: its own viewers get it directly.
      handlers.deliver(kind, key, hint);
      answered();
    },
    async close() {
      closed = true;
      clearTimeout(retryTimer);
      clearInterval(probeTimer);
      await Promise.allSettled([listener?.end(), publisher.end()]);
    },
  };
}
