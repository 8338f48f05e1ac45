import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

export async function readSetting(db: Kysely<Database>, key: string): Promise<string | null> {
  const row = await db
    .selectFrom('server_settings')
    .select('value')
    .where('key', '=', key)
    .executeTakeFirst();
  return row?.value ?? null;
}

/** Stores `value` unless the key already has one; returns the value that is stored. */
export async function settleSetting(db: Kysely<Database>, key: string, value: string): Promise<string> {
  await db
    .insertInto('server_settings')
    .values({ key, value })
    .onConflict((oc) => oc.column('key').doNothing())
    .execute();
  return (await readSetting(db, key)) ?? value;
}

/** Replaces the value of `key` only while it is still `from` (another process may have changed it). */
export async function replaceSetting(
  db: Kysely<Database>,
  key: string,
  from: string,
  to: string,
): Promise<void> {
  await db
    .updateTable('server_settings')
    .set({ value: to })
    .where('key', '=', key)
    .where('value', '=', from)
    .execute();
}
