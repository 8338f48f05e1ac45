import type { FastifyInstance } from 'fastify';
import { invalid } from '../errors.js';
import { mailLanguage, resetMail } from '../mail/templates.js';
import { consumeMailToken, endMailTokens, issueMailToken, peekMailToken } from '../repos/mail-tokens.js';
import { findPlayer, findPlayerByEmail, updatePlayer } from '../repos/players.js';
import { revokeTokens } from '../repos/tokens.js';
import { publicBase } from './links.js';
import { hashPassword } from './passwords.js';
import { isAcceptablePassword, normalizeEmail } from './text.js';

const RESET_TTL_MS = 3600 * 1000;

/** Mails a one-time reset link when the address is registered; the caller answers the same either way. */
export async function requestPasswordReset(app: FastifyInstance, address: string): Promise<void> {
  const email = normalizeEmail(address);
  if (!email) throw invalid('email[address] is not a valid e-mail address');
  const player = await findPlayerByEmail(app.db.kysely, email);
  if (!player?.password_hash) return;
  const now = app.now();
  const key = await issueMailToken(app.db.kysely, {
    playerId: player.id,
    purpose: 'reset',
    email,
    expiresAt: new Date(now.getTime() + RESET_TTL_MS),
  });
  const link = `${publicBase(app.config)}/account/reset?token=${key}`;
  await app.mailer.send(resetMail(email, link, mailLanguage(player.language)));
}

export type ResetOutcome = 'done' | 'bad_password' | 'invalid_link';

/** Sets the new password from a reset link, uses the link up and ends every session. */
export async function completePasswordReset(
  app: FastifyInstance,
  key: string,
  password: string,
): Promise<ResetOutcome> {
  if (!isAcceptablePassword(password)) return 'bad_password';
  // The costly hash is made only for a live link, so made-up links cost one lookup.
  const live = await peekMailToken(app.db.kysely, key, 'reset', app.now());
  if (!live) return 'invalid_link';
  const player = await findPlayer(app.db.kysely, live.playerId);
  if (!player || player.email !== live.email) return 'invalid_link';
  const hash = await hashPassword(password, app.config.scryptLogN);
  if (!(await consumeMailToken(app.db.kysely, key, 'reset', app.now()))) return 'invalid_link';
  // Opening the mailed link proves the mailbox, so the address counts as confirmed.
  await updatePlayer(app.db.kysely, player.id, { password_hash: hash, email_status: 'confirmed' }, app.now());
  await revokeTokens(app.db.kysely, player.id);
  await endMailTokens(app.db.kysely, player.id, 'reset', app.now());
  return 'done';
}
