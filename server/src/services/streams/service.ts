/*
 * Reads, posts, removes and reports the items of a stream that belongs to a match or a team.
 * Reading, posting and removing first load the holder and check access to it; reporting has its
 * own check, which answers outsiders as if a team item did not exist. Changes are stored before
 * live viewers are told, so a viewer who reloads on the notice finds the new state. Database,
 * clock, logger and the notice hook all come in through the context, and the module keeps no state
 * between calls.
 */
import { createHash } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { ApiError, invalid, notFound } from '../../errors.js';
import { isFileId } from '../../files/store.js';
import { newRecordId } from '../../ids.js';
import { fileExists } from '../../repos/files.js';
import {
  deleteStreamItem,
  findStreamItem,
  insertStreamItem,
  listStream,
  readStreamItem,
  reportStreamItem,
  type StreamItem,
  type StreamTarget,
} from '../../repos/streams.js';
import type { StreamChange } from '../../live/match-topics.js';
import { authorize } from '../access.js';
import { record, text, type Form } from '../games/fields.js';
import { findStreamHolder, type StreamHolder } from './targets.js';

export interface StreamsContext {
  db: Kysely<Database>;
  now: () => Date;
  log: FastifyBaseLogger;
  /** Told after an item is stored or leaves the stream, for live viewers; must not wait or throw. */
  changed?: (target: StreamTarget, change: StreamChange) => void;
}

export const MAX_COMMENT_LENGTH = 4000;
/**
 * Handed to reportStreamItem as the threshold; the count itself is kept with the stored reports,
 * not here.
 */
export const REPORTS_TO_HIDE = 5;
export const DEFAULT_STREAM_PAGE = 50;

const label = (target: StreamTarget): string => (target.kind === 'game' ? 'match' : 'team');

/** The stream's holder, after checking that the actor may read it (team streams: members only). */
async function readableHolder(
  context: StreamsContext,
  target: StreamTarget,
  actorId: string | null,
): Promise<StreamHolder> {
  const holder = await findStreamHolder(context.db, target.kind, target.id);
  if (!holder) throw notFound(label(target));
  // A member list marks the stream as restricted. Even an empty list does, since an empty array is
  // truthy; a holder without one can be read by anyone, signed in or not.
  if (holder.memberIds) {
    // Comes before the membership check, which needs an id, and tells a visitor to sign in rather
    // than that access is refused.
    if (!actorId) throw new ApiError('unauthorized');
    authorize('team.stream', actorId, { memberIds: holder.memberIds });
  }
  return holder;
}

export async function readStream(
  context: StreamsContext,
  target: StreamTarget,
  actorId: string | null,
  page: { limit?: number; lastid?: string },
): Promise<StreamItem[]> {
  await readableHolder(context, target, actorId);
  // Only a missing limit gets the default; a limit of 0 is passed on as given, and no upper bound
  // is applied here.
  const limit = page.limit ?? DEFAULT_STREAM_PAGE;
  if (!page.lastid) return listStream(context.db, target, { limit });
  // The creation time of the last item seen marks where the next page begins. If that item is no
  // longer found, its id is passed on with an undefined time instead of failing the request.
  const known = await findStreamItem(context.db, target, page.lastid);
  return listStream(context.db, target, { limit, after: { id: page.lastid, created_at: known?.created_at } });
}

/**
 * Exactly one of `text` and `file` is set in the result, the other being null, so a stored item
 * never carries both. Any other type ends in the error at the bottom.
 */
async function readPost(
  context: StreamsContext,
  body: Form,
): Promise<{ text: string | null; file: string | null; type: 'comment' | 'image' }> {
  const type = text(body.type, 'type', 16);
  // With no data given, an empty object lets the checks below report which field is lacking.
  const data = record(body.data, 'data') ?? {};
  if (type === 'comment') {
    const comment = text(data.text, 'data[text]', MAX_COMMENT_LENGTH);
    if (!comment) throw invalid('a comment needs data[text]');
    return { type, text: comment, file: null };
  }
  if (type === 'image') {
    const file = text(data.id, 'data[id]', 24);
    // The form of the id is tested before the database is asked, so a malformed id costs no query.
    if (!file || !isFileId(file) || !(await fileExists(context.db, file))) {
      throw invalid('a photo needs data[id], the id of an uploaded file');
    }
    return { type, text: null, file };
  }
  throw invalid('type must be comment or image');
}

export async function postToStream(
  context: StreamsContext,
  target: StreamTarget,
  actorId: string,
  body: Form,
): Promise<StreamItem> {
  // Access is settled before the body is read, so a caller who may not see the stream gets that
  // answer whatever the body holds.
  await readableHolder(context, target, actorId);
  const post = await readPost(context, body);
  // One instant serves both the record id and `created_at`, so the two agree.
  const now = context.now();
  const id = newRecordId(now.getTime());
  await insertStreamItem(context.db, {
    id,
    kind: target.kind,
    target_id: target.id,
    type: post.type,
    text: post.text,
    file_id: post.file,
    owner_id: actorId,
    created_at: now.toISOString(),
  });
  // Must follow the awaited insert, or a viewer could ask for an item that is not stored yet. The
  // optional call lets the service run without live viewers.
  context.changed?.(target, { posted: id });
  const item = await readStreamItem(context.db, id);
  // Reached when the item is gone again between the insert and this read.
  if (!item) throw notFound('stream item');
  return item;
}

export async function removeFromStream(
  context: StreamsContext,
  target: StreamTarget,
  actorId: string,
  itemId: string,
): Promise<void> {
  // Besides checking access, this supplies the manager's id for the delete rule below.
  const holder = await readableHolder(context, target, actorId);
  // Looked up within the given stream, because the access check above covered that stream only.
  const item = await findStreamItem(context.db, target, itemId);
  if (!item) throw notFound('stream item');
  authorize('stream.delete', actorId, { posterId: item.owner_id, managerId: holder.managerId });
  await deleteStreamItem(context.db, target, itemId);
  context.changed?.(target, { removed: itemId });
}

/** Reporters are told apart by a digest of their address; the address itself is not kept. */
const reporterKey = (address: string): string => createHash('sha256').update(address).digest('hex');

/** A team item is known only to the team's members: anyone else is answered as for an unknown item. */
async function reportableItem(
  context: StreamsContext,
  target: StreamTarget,
  itemId: string,
  playerId: string | null,
) {
  if (target.kind === 'team') {
    const holder = await findStreamHolder(context.db, target.kind, target.id);
    // A visitor, a missing team and a team without a member list all end here along with
    // non-members, so the reply does not reveal which case applied.
    if (!playerId || !holder?.memberIds?.includes(playerId)) return undefined;
  }
  return findStreamItem(context.db, target, itemId);
}

export async function reportItem(
  context: StreamsContext,
  target: StreamTarget,
  itemId: string,
  reporter: { address: string; playerId: string | null },
): Promise<void> {
  if (!(await reportableItem(context, target, itemId, reporter.playerId))) throw notFound('stream item');
  const address = reporter.address;
  const result = await reportStreamItem(
    context.db,
    target,
    itemId,
    reporterKey(address),
    REPORTS_TO_HIDE,
    context.now().toISOString(),
  );
  // Live viewers get the same notice as for a deletion, so a hidden item leaves their screens too.
  // The log entry carries ids and the number of reports, but neither the item's text nor the
  // reporter's address.
  if (result.hiddenNow) {
    context.changed?.(target, { removed: itemId });
    context.log.warn(
      {
        moderation: 'stream-item-hidden',
        kind: target.kind,
        target: target.id,
        item: itemId,
        reports: result.reports,
      },
      'stream item hidden after reports, awaiting moderation',
    );
  }
}
