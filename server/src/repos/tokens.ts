import { createHash, randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** A fresh device-session token: returned once, stored only as its SHA-256. */
export async function issueToken(db: Kysely<Database>, playerId: string, now: Date): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db
    .insertInto('player_tokens')
    .values({ token_hash: hashToken(token), player_id: playerId, created_at: now.toISOString() })
    .execute();
  return token;
}

export async function tokenBelongsTo(
  db: Kysely<Database>,
  playerId: string,
  token: string,
): Promise<boolean> {
  const row = await db
    .selectFrom('player_tokens')
    .select('player_id')
    .where('token_hash', '=', hashToken(token))
    .executeTakeFirst();
  return row?.player_id === playerId;
}

/** Ends every session of the player except the one holding `keepToken` (none kept when absent). */
export async function revokeTokens(
  db: Kysely<Database>,
  playerId: string,
  keepToken?: string,
): Promise<void> {
  let query = db.deleteFrom('player_tokens').where('player_id', '=', playerId);
  if (keepToken) query = query.where('token_hash', '!=', hashToken(keepToken));
  await query.execute();
}
