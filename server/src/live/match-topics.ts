// What the live streams of a match carry: the match record itself, and the items of its comment stream.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { isId } from '../ids.js';
import {
  findStreamItem,
  listStream,
  readStreamItem,
  type StreamItem,
  type StreamTarget,
} from '../repos/streams.js';
import type { MatchReplies } from '../reads/match-replies.js';
import type { LiveEvent, LiveHub, TopicSource } from './hub.js';
import { MATCH_COMMENTS_TOPIC, MATCH_TOPIC } from './topic-kinds.js';

export { MATCH_COMMENTS_TOPIC, MATCH_TOPIC, PLAYER_TOPIC } from './topic-kinds.js';

/** Items a reconnecting comments client is sent at most; older ones come from its next list read. */
const CATCH_UP_ITEMS = 50;
const REMOVED = 'removed:';

/**
 * One event per state: its id is a digest of the record (the start of the read's entity tag), so an
 * unchanged match has an unchanged id.
 */
async function matchEvent(replies: MatchReplies, id: string): Promise<LiveEvent | undefined> {
  const reply = await replies.read(id);
  if (!reply) return undefined;
  return { id: reply.etag.slice(1, 23), data: reply.body.toString() };
}

export function matchSource(replies: MatchReplies): TopicSource {
  return {
    async catchUp(key, lastEventId) {
      const event = await matchEvent(replies, key);
      if (!event) return { events: [] };
      return { events: event.id === lastEventId ? [] : [event], stateId: event.id };
    },
    async changed(key) {
      const event = await matchEvent(replies, key);
      return [event ?? { id: 'deleted', event: 'deleted', data: JSON.stringify({ id: key }) }];
    },
  };
}

const itemEvent = (item: StreamItem): LiveEvent => ({ id: item.id, data: JSON.stringify(item) });

export function matchCommentsSource(db: Kysely<Database>): TopicSource {
  const target = (key: string): StreamTarget => ({ kind: 'game', id: key });
  return {
    async catchUp(key, lastEventId) {
      if (!isId(lastEventId)) return { events: [] };
      const known = await findStreamItem(db, target(key), lastEventId);
      const items = await listStream(db, target(key), {
        limit: CATCH_UP_ITEMS,
        after: { id: lastEventId, created_at: known?.created_at },
      });
      const events = items.reverse().map(itemEvent);
      return { events, seenUpTo: events.at(-1)?.id ?? lastEventId };
    },
    async changed(key, hint) {
      if (hint.startsWith(REMOVED)) {
        // No id: a client's Last-Event-ID stays that of the newest item it was sent.
        return [{ id: '', event: 'removed', data: JSON.stringify({ id: hint.slice(REMOVED.length) }) }];
      }
      if (!isId(hint) || !(await findStreamItem(db, target(key), hint))) return [];
      const item = await readStreamItem(db, hint);
      return item ? [itemEvent(item)] : [];
    },
  };
}

export type StreamChange = { posted: string } | { removed: string };

/** A comment stream changed: its followers hear of the item and the match's counts change too. */
export function announceStreamChange(hub: LiveHub, target: StreamTarget, change: StreamChange): void {
  if (target.kind !== 'game') return;
  hub.notify(MATCH_COMMENTS_TOPIC, target.id, 'posted' in change ? change.posted : REMOVED + change.removed);
  hub.notify(MATCH_TOPIC, target.id);
}
