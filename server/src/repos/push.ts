/*
 * Stores push registrations of players and finds the Web Push subscriptions to notify. The
 * endpoint is the key throughout: saving replaces the row that has it, and dropping or rereading a
 * subscription looks it up again. The target lookups return what a sender needs, including the
 * recipient's language, and send nothing themselves.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

export interface PushTarget {
  endpoint: string;
  token: string;
  language: string | null;
}

/** Web Push subscription JSON: the endpoint is its identity. */
export function webPushEndpoint(token: string): string | null {
  try {
    // The text `null` parses without error, but reading its endpoint then throws; the catch turns
    // that into null as well.
    const parsed = JSON.parse(token) as { endpoint?: unknown; keys?: { p256dh?: unknown; auth?: unknown } };
    const endpoint = parsed.endpoint;
    if (typeof endpoint !== 'string' || !/^https:\/\//.test(endpoint)) return null;
    // Both keys are checked for being strings, not for their content.
    if (typeof parsed.keys?.p256dh !== 'string' || typeof parsed.keys.auth !== 'string') return null;
    return endpoint;
  } catch {
    return null;
  }
}

/** Registers a device token for a player; a token belongs to one player at a time. */
export async function savePushToken(
  db: Kysely<Database>,
  playerId: string,
  platform: string,
  token: string,
  now: Date,
): Promise<void> {
  // A webpush token that fails the checks is still stored, with its whole text as the endpoint.
  // Other platforms use the token itself.
  const endpoint = platform === 'webpush' ? (webPushEndpoint(token) ?? token) : token;
  // The delete ignores the player, so a device that signs in as someone else moves to them. The
  // transaction keeps the old row if the insert fails.
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('push_subscriptions').where('endpoint', '=', endpoint).execute();
    await trx
      .insertInto('push_subscriptions')
      .values({ endpoint, player_id: playerId, platform, token, created_at: now.toISOString() })
      .execute();
  });
}

export async function latestPushToken(
  db: Kysely<Database>,
  playerId: string,
): Promise<{ platform: string; token: string } | null> {
  // Covers all platforms. Saving a token again renews created_at, so this is the last one
  // registered.
  const row = await db
    .selectFrom('push_subscriptions')
    .select(['platform', 'token'])
    .where('player_id', '=', playerId)
    .orderBy('created_at', 'desc')
    .executeTakeFirst();
  return row ?? null;
}

/** Web Push subscriptions of the followers of any of `playerIds` who have not muted all of them. */
export async function followerTargets(
  db: Kysely<Database>,
  playerIds: readonly string[],
): Promise<PushTarget[]> {
  if (playerIds.length === 0) return [];
  const rows = await db
    .selectFrom('follows')
    .innerJoin('players', 'players.id', 'follows.follower_id')
    .innerJoin('push_subscriptions', 'push_subscriptions.player_id', 'follows.follower_id')
    .select([
      'follows.followed_id',
      'players.nopush',
      'players.language',
      'push_subscriptions.endpoint',
      'push_subscriptions.token',
    ])
    .where('follows.followed_id', 'in', [...playerIds])
    .where('push_subscriptions.platform', '=', 'webpush')
    .execute();
  // A follower of several of the players yields a row per followed player and subscription; keying
  // by endpoint leaves one target.
  const targets = new Map<string, PushTarget>();
  for (const row of rows) {
    const muted = JSON.parse(row.nopush) as string[];
    // Muting skips this row alone: someone who follows A and B and muted A is still reached
    // through B.
    if (muted.includes(row.followed_id)) continue;
    targets.set(row.endpoint, { endpoint: row.endpoint, token: row.token, language: row.language });
  }
  return [...targets.values()];
}

/** Web Push subscriptions of the players themselves. */
export async function playerTargets(
  db: Kysely<Database>,
  playerIds: readonly string[],
): Promise<PushTarget[]> {
  if (playerIds.length === 0) return [];
  // The players' own nopush lists are not consulted here, and repeated ids don't repeat rows.
  const rows = await db
    .selectFrom('push_subscriptions')
    .innerJoin('players', 'players.id', 'push_subscriptions.player_id')
    .select(['players.language', 'push_subscriptions.endpoint', 'push_subscriptions.token'])
    .where('push_subscriptions.player_id', 'in', [...playerIds])
    .where('push_subscriptions.platform', '=', 'webpush')
    .execute();
  return rows.map((row) => ({ endpoint: row.endpoint, token: row.token, language: row.language }));
}

export async function dropPushEndpoint(db: Kysely<Database>, endpoint: string): Promise<void> {
  await db.deleteFrom('push_subscriptions').where('endpoint', '=', endpoint).execute();
}

/** The stored subscription JSON of `endpoint`, or null once it was dropped or replaced. */
export async function pushTokenOf(db: Kysely<Database>, endpoint: string): Promise<string | null> {
  // A row of another platform also gives null, since its token is not subscription JSON.
  const row = await db
    .selectFrom('push_subscriptions')
    .select('token')
    .where('endpoint', '=', endpoint)
    .where('platform', '=', 'webpush')
    .executeTakeFirst();
  return row?.token ?? null;
}
