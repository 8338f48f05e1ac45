// Change notices across server processes through PostgreSQL LISTEN/NOTIFY.
import pg from 'pg';
import type { ChangeTransport } from './hub.js';

const CHANNEL = 'rallymark_live';
const RECONNECT_FIRST_MS = 500;
const RECONNECT_MAX_MS = 30_000;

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

export interface PgTransportHandlers {
  deliver: (kind: string, key: string, hint: string) => void;
  onError: (error: unknown) => void;
  /** The listening connection was lost and is back: notices sent meanwhile never arrived. */
  onReconnect: () => void;
}

/** Listens on one dedicated connection, made again when lost; publishes through a small pool. */
export async function createPgTransport(
  connectionString: string,
  handlers: PgTransportHandlers,
): Promise<ChangeTransport> {
  const publisher = new pg.Pool({ connectionString, max: 4 });
  publisher.on('error', handlers.onError);
  let listener: pg.Client | undefined;
  let closed = false;
  let retryDelay = RECONNECT_FIRST_MS;
  let retryTimer: NodeJS.Timeout | undefined;

  const listen = async (): Promise<void> => {
    const client = new pg.Client({ connectionString });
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
    listener = client;
  };

  const lost = (client: pg.Client): void => {
    if (closed || listener !== client) return;
    listener = undefined;
    scheduleReconnect();
  };

  const scheduleReconnect = (): void => {
    retryTimer = setTimeout(() => {
      listen().then(
        () => {
          retryDelay = RECONNECT_FIRST_MS;
          handlers.onReconnect();
        },
        (error: unknown) => {
          handlers.onError(error);
          retryDelay = Math.min(retryDelay * 2, RECONNECT_MAX_MS);
          if (!closed) scheduleReconnect();
        },
      );
    }, retryDelay);
    retryTimer.unref();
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
    },
    async close() {
      closed = true;
      clearTimeout(retryTimer);
      await Promise.allSettled([listener?.end(), publisher.end()]);
    },
  };
}
