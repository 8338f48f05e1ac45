import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database, MailTokensTable } from '../db/schema.js';
import { hashToken } from './tokens.js';

type Purpose = MailTokensTable['purpose'];

/** A one-time link key: returned once (for the mail), stored as its SHA-256. */
export async function issueMailToken(
  db: Kysely<Database>,
  fields: { playerId: string; purpose: Purpose; email: string; expiresAt: Date },
): Promise<string> {
  const key = randomBytes(32).toString('base64url');
  await db
    .insertInto('mail_tokens')
    .values({
      token_hash: hashToken(key),
      player_id: fields.playerId,
      purpose: fields.purpose,
      email: fields.email,
      expires_at: fields.expiresAt.toISOString(),
      used_at: null,
    })
    .execute();
  return key;
}

/** The unused, unexpired token's player and address, without using it up. */
export async function peekMailToken(
  db: Kysely<Database>,
  key: string,
  purpose: Purpose,
  now: Date,
): Promise<{ playerId: string; email: string } | null> {
  const row = await db
    .selectFrom('mail_tokens')
    .select(['player_id', 'email'])
    .where('token_hash', '=', hashToken(key))
    .where('purpose', '=', purpose)
    .where('used_at', 'is', null)
    .where('expires_at', '>', now.toISOString())
    .executeTakeFirst();
  return row ? { playerId: row.player_id, email: row.email } : null;
}

/** Uses the token up; only the first of concurrent calls succeeds. */
export async function consumeMailToken(
  db: Kysely<Database>,
  key: string,
  purpose: Purpose,
  now: Date,
): Promise<{ playerId: string; email: string } | null> {
  const found = await peekMailToken(db, key, purpose, now);
  if (!found) return null;
  const result = await db
    .updateTable('mail_tokens')
    .set({ used_at: now.toISOString() })
    .where('token_hash', '=', hashToken(key))
    .where('used_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1 ? found : null;
}

/** Uses up every unused token of the player for that purpose (older links stop working). */
export async function endMailTokens(
  db: Kysely<Database>,
  playerId: string,
  purpose: Purpose,
  now: Date,
): Promise<void> {
  await db
    .updateTable('mail_tokens')
    .set({ used_at: now.toISOString() })
    .where('player_id', '=', playerId)
    .where('purpose', '=', purpose)
    .where('used_at', 'is', null)
    .execute();
}
