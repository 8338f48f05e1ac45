/*
 * Creates players, updates their profile and account, signs them in and confirms their e-mail
 * addresses. The helpers check the form fields and build a patch, and the exported functions write
 * it before they save a push registration, issue tokens or send mail, so a refused field leaves
 * the player as it was. Database, settings, clock, mailer and live updates are reached through the
 * Fastify instance. A new address stays pending until the key mailed to it comes back through
 * confirmEmail.
 */
import { PLAYER_TOPIC } from '../live/topic-kinds.js';
import type { FastifyInstance } from 'fastify';
import { ApiError, invalid, notFound } from '../errors.js';
import { isId, newRecordId } from '../ids.js';
import { confirmationMail, mailLanguage } from '../mail/templates.js';
import { findClub } from '../repos/clubs.js';
import { fileOwner } from '../repos/files.js';
import { consumeMailToken, endMailTokens, issueMailToken } from '../repos/mail-tokens.js';
import {
  findPlayer,
  findPlayerByEmail,
  insertPlayer,
  newPlayerValues,
  updatePlayer,
  type PlayerPatch,
  type PlayerRow,
} from '../repos/players.js';
import { endpointRefusal, pushPolicy } from '../push/endpoints.js';
import { savePushToken, webPushEndpoint } from '../repos/push.js';
import { issueToken, revokeTokens } from '../repos/tokens.js';
import { authorize } from './access.js';
import { publicBase } from './links.js';
import { hashPassword, verifyDecoy, verifyPassword } from './passwords.js';
import { playerRecord, type PlayerRecord } from './player-view.js';
import { isAcceptablePassword, normalizeEmail } from './text.js';
import { searchKey } from '../domain/search-key.js';

/** Player fields as the app's form bodies carry them (already shape-checked by the route schema). */
export interface PlayerFields {
  name?: string;
  rank?: string;
  gender?: string;
  idlicense?: string;
  language?: string;
  sport?: string;
  /**
   * Longitude first, then latitude, as position() checks them.
   */
  location?: { currentPos?: number[] };
  push?: { token?: string; platform?: string };
  dates?: { birth?: string };
  profile?: { image?: string };
  email?: { address?: string };
  /**
   * Plain text as typed; accountPatch hashes it and puts just the hash in the patch.
   */
  uncryptedPassword?: string;
  club?: { id?: string };
  /**
   * Flat spelling of club[id], read when club[id] is absent.
   */
  clubid?: string;
  nopush?: string[] | string;
}

/**
 * Seven days, 604,800,000 ms, added to the time the confirmation mail is prepared.
 */
const CONFIRM_TTL_MS = 7 * 24 * 3600 * 1000;
const GENDERS = new Set(['man', 'woman']);
/**
 * Wording of the refusal only. The test itself is isAcceptablePassword, so a change to one must be
 * carried to the other.
 */
const PASSWORD_RULE = 'The password must have 6 to 20 characters among A-Z a-z 0-9 ! @ # $ % ^ & * ( ) _';

/**
 * Undefined means the position was not sent and stays out of the patch. A pair such as [2.35,
 * 48.85] becomes the text "[2.35,48.85]", the form stored in location_pos.
 */
function position(location: PlayerFields['location']): string | null | undefined {
  const pos = location?.currentPos;
  if (pos === undefined) return undefined;
  if (pos.length !== 2) throw invalid('location[currentPos] must hold longitude then latitude');
  const [longitude, latitude] = pos as [number, number];
  if (Math.abs(longitude) > 180 || Math.abs(latitude) > 90)
    throw invalid('location[currentPos] is out of range');
  return JSON.stringify([longitude, latitude]);
}

/**
 * An empty text clears the date. A time part is accepted but dropped: "1990-05-17T08:00Z" gives
 * "1990-05-17".
 */
function birthDate(text: string): string | null {
  if (text === '') return null;
  // The pattern checks the shape and Date.parse the value: "2023-13-01" fits the pattern but has
  // no such month, so it is refused.
  if (!/^\d{4}-\d{2}-\d{2}([T ][0-9:.]+Z?)?$/.test(text) || Number.isNaN(Date.parse(text.slice(0, 10)))) {
    throw invalid('dates[birth] must be a date as yyyy-mm-dd');
  }
  return text.slice(0, 10);
}

/** Who may put a photo on the profile: its uploader among `uploaders`, or the photo it already shows. */
interface ImageRight {
  /**
   * Player ids; a file owned by one of them may be used.
   */
  uploaders: string[];
  current: string | null;
}

/**
 * Resolves the image field to the value to store, null for an empty text, which removes the photo.
 */
async function profileImage(app: FastifyInstance, image: string, right: ImageRight): Promise<string | null> {
  if (image === '') return null;
  if (!isId(image)) throw invalid('profile[image] must be a file id');
  // This comes before the owner lookup so that a form sending back the unchanged photo passes,
  // even if somebody outside the uploaders put it there.
  if (image === right.current) return image;
  const owner = await fileOwner(app.db.kysely, image);
  if (!owner || !right.uploaders.includes(owner))
    throw invalid('profile[image] must be a photo you uploaded');
  return image;
}

/** The plain profile fields of a create or update, checked; only fields present are changed. */
async function profilePatch(
  app: FastifyInstance,
  fields: PlayerFields,
  image: ImageRight,
): Promise<PlayerPatch> {
  // Keys are added only for fields that were sent. For most of them an empty text is stored as
  // null, which is how a client clears a value.
  const patch: PlayerPatch = {};
  if (fields.name !== undefined) {
    patch.name = fields.name.trim();
    // The search key is derived from the name, so the two have to be written together or searches
    // would still use the old name.
    patch.name_search = searchKey(fields.name);
  }
  // Inner spaces go too: "15 / 2" is stored as "15/2".
  if (fields.rank !== undefined) patch.rank = fields.rank.replace(/\s+/g, '');
  if (fields.gender !== undefined) {
    if (fields.gender !== '' && !GENDERS.has(fields.gender)) throw invalid('gender must be "man" or "woman"');
    patch.gender = fields.gender || null;
  }
  if (fields.idlicense !== undefined) patch.idlicense = fields.idlicense.trim() || null;
  if (fields.language !== undefined) patch.language = fields.language || null;
  if (fields.sport !== undefined) patch.sport = fields.sport || null;
  const pos = position(fields.location);
  if (pos !== undefined) patch.location_pos = pos;
  if (fields.dates?.birth !== undefined) patch.birth = birthDate(fields.dates.birth);
  if (fields.profile?.image !== undefined) {
    patch.profile_image = await profileImage(app, fields.profile.image, image);
  }
  // An empty club[id] still wins over clubid, because ?? falls through on undefined or null but
  // not on an empty text. Empty means the player leaves its club.
  const clubId = fields.club?.id ?? fields.clubid;
  if (clubId !== undefined) {
    // A malformed id is answered like an unknown club, and isId spares the query for it.
    if (clubId !== '' && !(isId(clubId) && (await findClub(app.db.kysely, clubId)))) throw notFound('club');
    patch.club_id = clubId || null;
  }
  if (fields.nopush !== undefined) {
    // A form with a single value arrives as a plain text, so it is wrapped in a list; an empty
    // text gives an empty list, which clears the setting.
    const ids = typeof fields.nopush === 'string' ? (fields.nopush ? [fields.nopush] : []) : fields.nopush;
    if (!ids.every(isId)) throw invalid('nopush must list player ids');
    // The list sent replaces the whole stored one, with duplicates removed.
    patch.nopush = JSON.stringify([...new Set(ids)]);
  }
  return patch;
}

/**
 * Null means there is nothing to register.
 */
type PushToken = { platform: string; token: string } | null;

/** The push registration of a body, checked before anything is written. */
function pushToken(app: FastifyInstance, push: PlayerFields['push']): PushToken {
  if (!push?.token) return null;
  // A missing or empty platform counts as webpush, and case is ignored.
  const platform = (push.platform ?? '').toLowerCase() || 'webpush';
  // The endpoint checks apply to webpush; a token for another platform is passed on as sent.
  if (platform === 'webpush') {
    const endpoint = webPushEndpoint(push.token);
    if (!endpoint) {
      throw invalid('push[token] must be a Web Push subscription (JSON with an https endpoint and keys)');
    }
    // A refusal is a piece of text that completes the error message; no refusal means the endpoint
    // is accepted.
    const refusal = endpointRefusal(endpoint, pushPolicy(app.config));
    if (refusal) throw invalid(`push[token]: the endpoint ${refusal}`);
  }
  return { platform, token: push.token };
}

/**
 * Does nothing for null, so callers need not test whether a registration was sent.
 */
async function savePush(app: FastifyInstance, playerId: string, push: PushToken): Promise<void> {
  if (push) await savePushToken(app.db.kysely, playerId, push.platform, push.token, app.now());
}

/**
 * Reads the row back after a write, so that the reply shows what the database now holds.
 */
async function reload(app: FastifyInstance, id: string): Promise<PlayerRow> {
  const row = await findPlayer(app.db.kysely, id);
  if (!row) throw notFound('player');
  return row;
}

/** An anonymous player; its record carries the one copy of its first token. */
export async function createAnonymousPlayer(
  app: FastifyInstance,
  fields: PlayerFields,
): Promise<PlayerRecord> {
  // One instant serves the id, the row and the token.
  const now = app.now();
  const id = newRecordId(now.getTime());
  // A new player has uploaded nothing yet.
  const patch = await profilePatch(app, fields, { uploaders: [], current: null });
  // Checked ahead of the insert: a bad subscription must not leave a new player behind.
  const push = pushToken(app, fields.push);
  await insertPlayer(app.db.kysely, newPlayerValues(id, now, patch));
  await savePush(app, id, push);
  const token = await issueToken(app.db.kysely, id, now);
  return { ...(await playerRecord(app.db.kysely, await reload(app, id), true)), token };
}

/**
 * Stores the address with the token, so confirmEmail can compare it with the one the player has
 * when the link is opened.
 */
async function sendConfirmation(app: FastifyInstance, player: PlayerRow, email: string): Promise<void> {
  const now = app.now();
  const key = await issueMailToken(app.db.kysely, {
    playerId: player.id,
    purpose: 'confirm',
    email,
    expiresAt: new Date(now.getTime() + CONFIRM_TTL_MS),
  });
  const link = `${publicBase(app.config)}/account/confirm?token=${key}`;
  await app.mailer.send(confirmationMail(email, link, mailLanguage(player.language)));
}

/**
 * Account changes of an update: a new e-mail address needs a password and turns the player
 * into a registered one awaiting confirmation; a password change ends the other sessions.
 */
async function accountPatch(
  app: FastifyInstance,
  player: PlayerRow,
  actorId: string,
  fields: PlayerFields,
): Promise<{ patch: PlayerPatch; newEmail: string | null; passwordChanged: boolean }> {
  // A blank address counts as not sent, so it cannot remove the stored one.
  const address = fields.email?.address?.trim() ?? '';
  const password = fields.uncryptedPassword;
  const none = { patch: {}, newEmail: null, passwordChanged: false };
  if (!address && password === undefined) return none;
  const email = address ? normalizeEmail(address) : player.email;
  if (address && !email) throw invalid('email[address] is not a valid e-mail address');
  // Sending the present address again is no change. A profile form that repeats it without a
  // password therefore ends at the next return.
  const changesEmail = email !== player.email;
  if (!changesEmail && password === undefined) return none;
  // Placed after the early returns so that the owner of an "owned" player can still edit its
  // profile; an account change is refused even to that owner.
  if (actorId !== player.id) throw new ApiError('forbidden', 'Only the player itself may change its account');
  if (!email) throw invalid('A password needs an e-mail address');
  // Reached when the address changes without a password. From here on both an address and a
  // password are known to exist.
  if (password === undefined) throw invalid('A new e-mail address needs a password (uncryptedPassword)');
  if (!isAcceptablePassword(password)) throw invalid(PASSWORD_RULE);
  const patch: PlayerPatch = { password_hash: await hashPassword(password, app.config.scryptLogN) };
  if (changesEmail) {
    // Gives the clear answer in the usual case. Another request can still take the address before
    // the write, which updatePlayerAccount handles.
    const holder = await findPlayerByEmail(app.db.kysely, email);
    if (holder && holder.id !== player.id) throw new ApiError('email_taken');
    patch.email = email;
    patch.email_status = 'pending-confirmation';
  }
  return { patch, newEmail: changesEmail ? email : null, passwordChanged: true };
}

/**
 * The order matters: find the player, check the right, validate every field, then write. Sessions,
 * reset links and the confirmation mail follow the write, because they must not change for an
 * update that was refused.
 */
export async function updatePlayerAccount(
  app: FastifyInstance,
  actor: { id: string; token: string },
  targetId: string,
  fields: PlayerFields,
): Promise<PlayerRecord> {
  const player = await findPlayer(app.db.kysely, targetId);
  if (!player) throw notFound('player');
  authorize('player.update', actor.id, { id: player.id, type: player.type, ownerId: player.owner_id });
  const profile = await profilePatch(app, fields, {
    uploaders: [player.id, actor.id],
    current: player.profile_image,
  });
  const account = await accountPatch(app, player, actor.id, fields);
  // Only the player's own device registers for its pushes.
  const push = actor.id === player.id ? pushToken(app, fields.push) : null;
  try {
    await updatePlayer(app.db.kysely, player.id, { ...profile, ...account.patch }, app.now());
    // Match replies show the player's name, rank and club.
    app.live.notify(PLAYER_TOPIC, player.id);
  } catch (error) {
    // Two registrations racing for one address: the unique index decides.
    if (account.newEmail && (await findPlayerByEmail(app.db.kysely, account.newEmail)))
      throw new ApiError('email_taken');
    // The address is not held by anyone, so the failure had another cause and goes up unchanged.
    throw error;
  }
  await savePush(app, player.id, push);
  if (account.passwordChanged) {
    // The token of the current request is handed over as the one to keep, so the player is not
    // signed out by its own change.
    await revokeTokens(app.db.kysely, player.id, actor.token);
    // A link mailed before the change must not undo it (nor reach an address no longer the player's).
    await endMailTokens(app.db.kysely, player.id, 'reset', app.now());
  }
  const updated = await reload(app, player.id);
  // The new address is already stored, so a mail failure is logged and the update still succeeds.
  if (account.newEmail) {
    await sendConfirmation(app, updated, account.newEmail).catch((error: unknown) => {
      app.log.error({ err: error, player: player.id }, 'confirmation mail failed');
    });
  }
  // The last argument tells whether the reader is the player itself; it is false when an owner
  // edits an "owned" player.
  return playerRecord(app.db.kysely, updated, actor.id === player.id);
}

/** Sign-in: the player's record with a new session token, or 401 whatever was wrong. */
export async function signIn(app: FastifyInstance, address: string, password: string): Promise<PlayerRecord> {
  const email = normalizeEmail(address);
  const player = email ? await findPlayerByEmail(app.db.kysely, email) : undefined;
  // An unknown address, or a player without a password, still goes through a password check at the
  // configured scrypt cost. Returning early would show by its speed which addresses have an
  // account.
  const valid = player?.password_hash
    ? await verifyPassword(password, player.password_hash)
    : await verifyDecoy(password, app.config.scryptLogN);
  if (!player || !valid) throw new ApiError('bad_login');
  const token = await issueToken(app.db.kysely, player.id, app.now());
  return { ...(await playerRecord(app.db.kysely, player, true)), token };
}

/**
 * Returns null when the key matches no usable token or the link no longer fits the player. The row
 * returned was read before the update, so its email_status is still the earlier one.
 */
export async function confirmEmail(app: FastifyInstance, key: string): Promise<PlayerRow | null> {
  const found = await consumeMailToken(app.db.kysely, key, 'confirm', app.now());
  if (!found) return null;
  const player = await findPlayer(app.db.kysely, found.playerId);
  // If the player moved from one address to another after the mail was sent, the old link must not
  // confirm the new address.
  if (!player || player.email !== found.email) return null;
  await updatePlayer(app.db.kysely, player.id, { email_status: 'confirmed' }, app.now());
  return player;
}

export async function isRegistered(app: FastifyInstance, address: string): Promise<boolean> {
  const email = normalizeEmail(address);
  if (!email) throw invalid('email is not a valid e-mail address');
  // A player without a password cannot sign in, so its address does not count as registered.
  return Boolean((await findPlayerByEmail(app.db.kysely, email))?.password_hash);
}
