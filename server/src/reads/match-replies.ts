// The bytes of a match read: from the cache while the match is unchanged, else read and serialised
// once and kept for the reads that follow.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import type { LiveHub } from '../live/hub.js';
import { MATCH_TOPIC, PLAYER_TOPIC } from '../live/topic-kinds.js';
import { readGame, readGameStamp } from '../repos/games.js';
import { entityTag, type MatchReplyCache, type CachedReply } from './match-reply-cache.js';
import { serializeGame } from './serialize-game.js';

export interface MatchReplies {
  readonly cache: MatchReplyCache;
  /** The reply of the match's current state; undefined when there is no such match. */
  read(id: string): Promise<CachedReply | undefined>;
}

/**
 * With `confirmEach`, a kept reply is served only once a one-row read shows the match unchanged:
 * other processes write to the same database, and their notices may not have arrived yet.
 */
export function matchReplies(
  db: Kysely<Database>,
  cache: MatchReplyCache,
  { confirmEach }: { confirmEach: boolean },
): MatchReplies {
  const fill = async (id: string, stamp: string | undefined): Promise<CachedReply | undefined> => {
    const started = cache.beginFill(id);
    let reply: CachedReply | undefined;
    try {
      // The stamp is read before the record: a change in between makes the stamp the older one,
      // and the next confirmation reads the match again.
      const knownStamp = confirmEach ? (stamp ?? (await readGameStamp(db, id))) : '';
      const game = knownStamp === undefined ? undefined : await readGame(db, id);
      if (game) {
        const body = Buffer.from(serializeGame(game));
        reply = { body, etag: entityTag(body), version: game.version, stamp: knownStamp ?? '' };
      }
    } finally {
      cache.endFill(started, reply);
    }
    return reply;
  };
  return {
    cache,
    async read(id) {
      const kept = cache.get(id);
      if (!confirmEach) return kept ?? fill(id, undefined);
      const stamp = await readGameStamp(db, id);
      if (stamp === undefined) {
        cache.drop(id);
        return undefined;
      }
      return kept?.stamp === stamp ? kept : fill(id, stamp);
    },
  };
}

/**
 * Drops kept replies as their matches change: at once for changes made in this process (before the
 * write is answered), on delivery for notices of the other processes.
 */
export function dropOnChanges(hub: LiveHub, cache: MatchReplyCache): void {
  const dropFor = (kind: string, key: string) => {
    if (kind === MATCH_TOPIC) cache.drop(key);
    else if (kind === PLAYER_TOPIC) cache.dropAll();
  };
  hub.onLocalChange(dropFor);
  hub.observe(dropFor);
  hub.onResync(() => cache.dropAll());
}
