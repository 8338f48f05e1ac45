import type { FastifyInstance } from 'fastify';
import type { Credentials } from '../helpers.js';

type FormValue = Parameters<typeof import('../helpers.js').encodeForm>[0][string];

/** One guarded request, ready to be sent with each kind of credentials. */
export interface AccessScenario {
  /** The credentials the write is meant for ("own"). */
  owner: Credentials;
  /** Another valid player. */
  other: Credentials;
  /** POST, a POST with `_method=delete` (DELETE), or GET. */
  method: 'POST' | 'DELETE' | 'GET';
  url: string;
  body?: Record<string, FormValue>;
  /** Extra query parameters after the credentials. */
  query?: Record<string, string>;
  /** The state a refused request must leave unchanged. */
  snapshot: () => Promise<unknown>;
}

/** A row of the access table: bad and missing credentials always answer 401. */
export interface AccessRow {
  name: string;
  setup: (app: FastifyInstance) => Promise<AccessScenario>;
  /** Expected status with the owner's credentials. */
  own: number;
  /** Expected status with another player's credentials (403 when refused). */
  other: number;
}

/** Every row of the listed tables, for before/after comparisons. */
export async function tablesSnapshot(app: FastifyInstance, tables: readonly string[]): Promise<unknown> {
  const db = app.db.kysely as unknown as import('kysely').Kysely<Record<string, Record<string, unknown>>>;
  const dump: Record<string, unknown[]> = {};
  for (const table of tables) {
    const rows = await db.selectFrom(table).selectAll().execute();
    dump[table] = rows.map((row) => JSON.stringify(row)).sort();
  }
  return dump;
}
