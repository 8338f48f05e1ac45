/*
 * Keeps the database rows that describe uploaded photos and finds those nothing refers to any
 * more. Cleanup takes two steps: one query lists candidate ids, then each row is deleted by id,
 * without checking again whether it is in use.
 */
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

/** Photos uploaded before `before` that no stream item and no profile shows (deleted, or never used). */
export async function unusedFileIds(db: Kysely<Database>, before: Date, limit: number): Promise<string[]> {
  // The age limit spares a fresh upload not yet attached to anything. `not exists` also copes with
  // stream items whose `file_id` is null, where `not in` would match nothing. Oldest come first,
  // so repeated calls work through a backlog only if the returned rows are deleted in between.
  const rows = await db
    .selectFrom('files')
    .select('files.id')
    .where('files.created_at', '<', before.toISOString())
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('stream_items')
            .select('stream_items.id')
            .whereRef('stream_items.file_id', '=', 'files.id'),
        ),
      ),
    )
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(selectFrom('players').select('players.id').whereRef('players.profile_image', '=', 'files.id')),
      ),
    )
    .orderBy('files.created_at')
    .limit(limit)
    .execute();
  return rows.map((row) => row.id);
}

/**
 * An id without a row deletes nothing and raises no error.
 */
export async function deleteFileRow(db: Kysely<Database>, id: string): Promise<void> {
  await db.deleteFrom('files').where('id', '=', id).execute();
}
