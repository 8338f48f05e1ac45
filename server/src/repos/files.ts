import type { Insertable, Kysely, Selectable } from 'kysely';
import type { Database } from '../db/schema.js';
import type { FilesTable } from './games-tables.js';

export type FileRow = Selectable<FilesTable>;

export async function insertFile(db: Kysely<Database>, row: Insertable<FilesTable>): Promise<void> {
  await db.insertInto('files').values(row).execute();
}

export async function fileExists(db: Kysely<Database>, id: string): Promise<boolean> {
  const row = await db.selectFrom('files').select('id').where('id', '=', id).executeTakeFirst();
  return row !== undefined;
}

/** The player who uploaded the file, or undefined when no such file is stored. */
export async function fileOwner(db: Kysely<Database>, id: string): Promise<string | undefined> {
  const row = await db.selectFrom('files').select('owner_id').where('id', '=', id).executeTakeFirst();
  return row?.owner_id;
}
