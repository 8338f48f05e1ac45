// The serialised reply of each match read, made once per state of the match and dropped when it
// changes, so hot reads cost neither a query nor a serialisation.
import { createHash } from 'node:crypto';

export interface CachedReply {
  body: Buffer;
  etag: string;
  /** The match's version when the reply was made. */
  version: number;
  /** The stored state it was made from, when replies are confirmed against the database. */
  stamp: string;
}

/** Strong entity tag of a reply body. */
export function entityTag(body: string | Buffer): string {
  return `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
}

/** A fill started before a drop of its match is refused: it may hold the state before the change. */
export interface Fill {
  readonly id: string;
  readonly drops: number;
}

export class MatchReplyCache {
  private readonly replies = new Map<string, CachedReply>();
  /** Drops per match while a fill may be under way, and of every match at once. */
  private readonly dropsOf = new Map<string, number>();
  private allDrops = 0;
  private pendingFills = 0;

  constructor(private readonly maxEntries = 10_000) {}

  get(id: string): CachedReply | undefined {
    return this.replies.get(id);
  }

  /** Call before reading the match from the database. */
  beginFill(id: string): Fill {
    this.pendingFills += 1;
    return { id, drops: this.dropCount(id) };
  }

  /** Keeps the reply unless the match changed since `fill` began; returns the entry kept, if any. */
  endFill(fill: Fill, reply: CachedReply | undefined): CachedReply | undefined {
    this.pendingFills -= 1;
    const current = this.dropCount(fill.id) === fill.drops;
    if (this.pendingFills === 0) this.dropsOf.clear();
    if (!reply || !current) return undefined;
    if (this.replies.size >= this.maxEntries && !this.replies.has(fill.id)) {
      // Oldest first: Map keeps insertion order.
      const oldest = this.replies.keys().next().value;
      if (oldest !== undefined) this.replies.delete(oldest);
    }
    this.replies.set(fill.id, reply);
    return reply;
  }

  drop(id: string): void {
    this.replies.delete(id);
    if (this.pendingFills > 0) this.dropsOf.set(id, (this.dropsOf.get(id) ?? 0) + 1);
  }

  /** Something every match reply may show changed (a player's or club's name). */
  dropAll(): void {
    this.replies.clear();
    this.allDrops += 1;
  }

  get size(): number {
    return this.replies.size;
  }

  private dropCount(id: string): number {
    return this.allDrops + (this.dropsOf.get(id) ?? 0);
  }
}
