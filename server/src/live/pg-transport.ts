// Change notices across server processes through PostgreSQL LISTEN/NOTIFY.
import pg from 'pg';
import type { ChangeTransport } from './hub.js';

const CHANNEL = 'rallymark_live';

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

/** Listens on one dedicated connection; publishes through a pool query. */
export async function createPgTransport(
  connectionString: string,
  deliver: (kind: string, key: string, hint: string) => void,
  onError: (error: unknown) => void,
): Promise<ChangeTransport> {
  const listener = new pg.Client({ connectionString });
  const publisher = new pg.Pool({ connectionString, max: 4 });
  listener.on('error', onError);
  publisher.on('error', onError);
  await listener.connect();
  listener.on('notification', (message) => {
    if (message.channel !== CHANNEL) return;
    const notice = parseNotice(message.payload);
    if (notice) deliver(notice.kind, notice.key, notice.hint);
  });
  await listener.query(`LISTEN ${CHANNEL}`);
  return {
    async publish(kind, key, hint) {
      await publisher.query('SELECT pg_notify($1, $2)', [CHANNEL, JSON.stringify({ kind, key, hint })]);
    },
    async close() {
      await Promise.allSettled([listener.end(), publisher.end()]);
    },
  };
}
