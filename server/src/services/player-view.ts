import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { findPlayers, followingIds, type PlayerRow } from '../repos/players.js';
import { latestPushToken } from '../repos/push.js';

/** The player record as the app reads it; private parts only for the player itself. */
export type PlayerRecord = Record<string, unknown> & { id: string };

function present<T>(value: T | null | undefined | ''): value is T {
  return value !== null && value !== undefined && value !== '';
}

/** Public fields of a player; fields the server does not have are left out. */
export function publicPlayer(row: PlayerRow): PlayerRecord {
  const record: PlayerRecord = { id: row.id, type: row.type };
  if (present(row.name)) record.name = row.name;
  if (present(row.rank)) record.rank = row.rank;
  if (row.type === 'owned' && row.owner_id) record.owner = row.owner_id;
  if (row.club_id) record.club = { id: row.club_id, name: row.club_name ?? '' };
  if (present(row.gender)) record.gender = row.gender;
  if (present(row.language)) record.language = row.language;
  if (present(row.sport)) record.sport = row.sport;
  if (present(row.profile_image)) record.profile = { image: row.profile_image };
  const dates: Record<string, string> = { creation: row.created_at, update: row.updated_at };
  if (present(row.birth)) dates.birth = row.birth;
  record.dates = dates;
  record.updated_at = row.updated_at;
  return record;
}

/** The full record for a reply: `self` adds the player's own e-mail, push, position and mutes. */
export async function playerRecord(
  db: Kysely<Database>,
  row: PlayerRow,
  self: boolean,
): Promise<PlayerRecord> {
  const record = publicPlayer(row);
  record.following = await followingIds(db, row.id);
  if (!self) return record;
  if (row.email) record.email = { address: row.email, status: row.email_status ?? 'pending-confirmation' };
  if (present(row.idlicense)) record.idlicense = row.idlicense;
  if (row.location_pos) record.location = { currentPos: JSON.parse(row.location_pos) as number[] };
  record.nopush = JSON.parse(row.nopush) as string[];
  const push = await latestPushToken(db, row.id);
  if (push) record.push = push;
  return record;
}

/** Records of many players in the given order (public fields), for lists and members. */
export async function publicPlayers(db: Kysely<Database>, rows: PlayerRow[]): Promise<PlayerRecord[]> {
  return Promise.all(rows.map((row) => playerRecord(db, row, false)));
}

/** `{ id, name, rank, type, owner?, club? }` of the given ids, in order (unknown ids left out). */
export async function playerRefs(db: Kysely<Database>, ids: readonly string[]): Promise<PlayerRecord[]> {
  const rows = await findPlayers(db, ids);
  return rows.map((row) => {
    const full = publicPlayer(row);
    const ref: PlayerRecord = { id: row.id, name: row.name, rank: row.rank, type: row.type };
    if (full.owner) ref.owner = full.owner;
    if (full.club) ref.club = full.club;
    if (full.profile) ref.profile = full.profile;
    return ref;
  });
}
