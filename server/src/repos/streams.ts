/*
 * Stores comments and images posted to a stream, which a kind and a target id identify together,
 * and keeps a row of visible counts beside them. Inserting, deleting and hiding an item each run
 * in a transaction that ends with recount, so the items and their totals change together. Reads
 * that build a StreamItem share selectItems, which leaves hidden items out, and toItem, which
 * shapes the row. Reports gather in their own table until their number reaches the caller's
 * threshold; the item is then marked with hidden_at instead of being removed.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import type { StreamItemsTable, StreamKind } from './games-tables.js';

export interface StreamItem {
  id: string;
  type: 'comment' | 'image';
  data: { text: string } | { id: string };
  owner: { player: { id: string; name: string } };
  dates: { creation: string };
}

export interface StreamTarget {
  kind: StreamKind;
  id: string;
}

export type NewStreamItem = Omit<StreamItemsTable, 'hidden_at'>;

/** Counts of the visible items, rewritten from the items themselves so they never drift. */
async function recount(db: Kysely<Database>, target: StreamTarget): Promise<void> {
  // Runs after the change to the items and on the same transaction handle, or the totals would
  // miss that change. With three visible comments, one visible image and two hidden comments it
  // stores comments 3 and images 1.
  const rows = await db
    .selectFrom('stream_items')
    .select(['type', (eb) => eb.fn.countAll<number>().as('count')])
    .where('kind', '=', target.kind)
    .where('target_id', '=', target.id)
    .where('hidden_at', 'is', null)
    .groupBy('type')
    .execute();
  // A type without visible items has no group in the result, hence the 0. Number() is needed
  // because the type argument of countAll converts nothing, and some drivers return counts as
  // strings.
  const of = (type: string): number => Number(rows.find((row) => row.type === type)?.count ?? 0);
  const counts = { comments: of('comment'), images: of('image') };
  await db
    .insertInto('stream_counts')
    .values({ kind: target.kind, target_id: target.id, ...counts })
    .onConflict((conflict) => conflict.columns(['kind', 'target_id']).doUpdateSet(counts))
    .execute();
}

export async function insertStreamItem(db: Kysely<Database>, item: NewStreamItem): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('stream_items')
      .values({ ...item, hidden_at: null })
      .execute();
    // The totals are keyed by the item's own kind and target_id, so an insert cannot update
    // another stream's row.
    await recount(trx, { kind: item.kind, id: item.target_id });
  });
}

/**
 * Finds hidden items too, unlike readStreamItem, and gives hidden_at so that the caller can tell.
 * An item id that belongs to another stream yields undefined.
 */
export async function findStreamItem(
  db: Kysely<Database>,
  target: StreamTarget,
  id: string,
): Promise<{ id: string; owner_id: string; created_at: string; hidden_at: string | null } | undefined> {
  return db
    .selectFrom('stream_items')
    .select(['id', 'owner_id', 'created_at', 'hidden_at'])
    .where('id', '=', id)
    .where('kind', '=', target.kind)
    .where('target_id', '=', target.id)
    .executeTakeFirst();
}

export async function deleteStreamItem(
  db: Kysely<Database>,
  target: StreamTarget,
  id: string,
): Promise<void> {
  // The deletes go by item id alone; target just selects which totals are rewritten, so it must be
  // the stream the item belongs to.
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('stream_reports').where('item_id', '=', id).execute();
    await trx.deleteFrom('stream_items').where('id', '=', id).execute();
    await recount(trx, target);
  });
}

/** Removes a whole stream, for a deleted match or team. */
export async function deleteStream(db: Kysely<Database>, target: StreamTarget): Promise<void> {
  // A query that is not run here: it becomes a subquery of the reports delete. That delete must
  // therefore come before the items are removed, or the subquery would find no ids and the reports
  // would stay.
  const items = db
    .selectFrom('stream_items')
    .select('id')
    .where('kind', '=', target.kind)
    .where('target_id', '=', target.id);
  await db.deleteFrom('stream_reports').where('item_id', 'in', items).execute();
  await db
    .deleteFrom('stream_items')
    .where('kind', '=', target.kind)
    .where('target_id', '=', target.id)
    .execute();
  await db
    .deleteFrom('stream_counts')
    .where('kind', '=', target.kind)
    .where('target_id', '=', target.id)
    .execute();
}

export interface StreamPage {
  limit: number;
  /** Only items posted after this one; an id no longer stored compares by its time-ordered text. */
  after?: { id: string; created_at?: string };
}

/**
 * The inner join supplies the owner's name and drops an item whose owner has no players row.
 */
function selectItems(db: Kysely<Database>) {
  return db
    .selectFrom('stream_items')
    .innerJoin('players', 'players.id', 'stream_items.owner_id')
    .select([
      'stream_items.id',
      'stream_items.type',
      'stream_items.text',
      'stream_items.file_id',
      'stream_items.created_at',
      'players.id as player_id',
      'players.name as player_name',
    ])
    .where('stream_items.hidden_at', 'is', null);
}

/**
 * Derived from the query itself, so a column changed in selectItems shows up as a type error in
 * toItem.
 */
type ItemRow = Awaited<ReturnType<ReturnType<typeof selectItems>['executeTakeFirstOrThrow']>>;

const toItem = (row: ItemRow): StreamItem => ({
  id: row.id,
  type: row.type,
  data: row.type === 'image' ? { id: row.file_id ?? '' } : { text: row.text ?? '' },
  owner: { player: { id: row.player_id, name: row.player_name } },
  dates: { creation: row.created_at },
});

/**
 * Gives undefined for a hidden item as well as for an unknown id.
 */
export async function readStreamItem(db: Kysely<Database>, id: string): Promise<StreamItem | undefined> {
  const row = await selectItems(db).where('stream_items.id', '=', id).executeTakeFirst();
  return row && toItem(row);
}

/** Visible items of a stream, newest first. */
export async function listStream(
  db: Kysely<Database>,
  target: StreamTarget,
  page: StreamPage,
): Promise<StreamItem[]> {
  let query = selectItems(db)
    .where('stream_items.kind', '=', target.kind)
    .where('stream_items.target_id', '=', target.id);
  const after = page.after;
  // Items can share a creation time, so the id breaks the tie in the same order as the sort below.
  // After an item at 10:00 with id b, an item at 10:00 with id c qualifies, one at 10:00 with id a
  // does not, and one at 10:01 qualifies whatever its id.
  if (after?.created_at !== undefined) {
    const since = after.created_at;
    query = query.where((eb) =>
      eb.or([
        eb('stream_items.created_at', '>', since),
        eb.and([eb('stream_items.created_at', '=', since), eb('stream_items.id', '>', after.id)]),
      ]),
    );
  } else if (after) {
    query = query.where('stream_items.id', '>', after.id);
  }
  const rows = await query
    .orderBy('stream_items.created_at', 'desc')
    .orderBy('stream_items.id', 'desc')
    .limit(page.limit)
    .execute();
  return rows.map(toItem);
}

export interface StreamCounts {
  streamCommentsSize: number;
  streamImagesSize: number;
}

/** The visible comments and photos of a stream (a team's record shows them). */
export async function streamCounts(db: Kysely<Database>, target: StreamTarget): Promise<StreamCounts> {
  const row = await db
    .selectFrom('stream_counts')
    .select(['comments', 'images'])
    .where('kind', '=', target.kind)
    .where('target_id', '=', target.id)
    .executeTakeFirst();
  // A stream that has no counts row yet reads as zero for both.
  return { streamCommentsSize: Number(row?.comments ?? 0), streamImagesSize: Number(row?.images ?? 0) };
}

/**
 * Records one report per item and reporter; returns the number of distinct reporters, and hides the
 * item the first time that number reaches `threshold` (then `hiddenNow` is true).
 */
export async function reportStreamItem(
  db: Kysely<Database>,
  target: StreamTarget,
  itemId: string,
  reporter: string,
  threshold: number,
  now: string,
): Promise<{ reports: number; hiddenNow: boolean }> {
  return db.transaction().execute(async (trx) => {
    // A repeated report by the same person inserts nothing, so the count that follows is one of
    // distinct reporters and already includes this one.
    await trx
      .insertInto('stream_reports')
      .values({ item_id: itemId, reporter, created_at: now })
      .onConflict((conflict) => conflict.columns(['item_id', 'reporter']).doNothing())
      .execute();
    const { count } = await trx
      .selectFrom('stream_reports')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('item_id', '=', itemId)
      .executeTakeFirstOrThrow();
    const reports = Number(count);
    if (reports < threshold) return { reports, hiddenNow: false };
    // The hidden_at condition lets a single call do the hiding. With a threshold of 3, the third
    // reporter updates one row and gets hiddenNow true; a fourth matches no row, gets false, and
    // the first hiding time stays.
    const hidden = await trx
      .updateTable('stream_items')
      .set({ hidden_at: now })
      .where('id', '=', itemId)
      .where('hidden_at', 'is', null)
      .executeTakeFirst();
    const hiddenNow = Number(hidden.numUpdatedRows) > 0;
    // Totals change just when the item goes from visible to hidden, so later reports skip the
    // recount.
    if (hiddenNow) await recount(trx, target);
    return { reports, hiddenNow };
  });
}
