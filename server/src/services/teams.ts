/*
 * Turns the team fields of a form body into a stored team and builds the record sent back to the
 * app. Creating and updating both reduce the loosely shaped fields to plain ids, check them, write
 * once, then read the team again so that the reply shows what was stored. An update loads the team
 * and its members first, because the access check and the membership and captaincy rules depend on
 * that state. Refusals are thrown before the write, so they leave the team as it was.
 */
import type { FastifyInstance } from 'fastify';
import { ApiError, notFound } from '../errors.js';
import { isId, newRecordId } from '../ids.js';
import { findClub } from '../repos/clubs.js';
import { existingPlayerIds, findPlayers } from '../repos/players.js';
import { streamCounts } from '../repos/streams.js';
import { findTeam, insertTeam, saveTeam, teamMemberIds, type TeamRow } from '../repos/teams.js';
import { authorize } from './access.js';
import { publicPlayers } from './player-view.js';
import { searchKey } from '../domain/search-key.js';

/** Team fields as the app's form bodies carry them. */
export interface TeamFields {
  name?: string;
  sport?: string;
  club?: { id?: string } | string;
  players?: string[] | string;
  captain?: { id?: string } | string;
}

function idOf(value: { id?: string } | string | undefined): string | undefined {
  return typeof value === 'string' ? value : value?.id;
}

/**
 * A lone string counts as a list of one and an empty string as an empty list; entries that are
 * empty or not strings are dropped.
 */
function idList(value: TeamFields['players']): string[] {
  const list = typeof value === 'string' ? (value ? [value] : []) : (value ?? []);
  return list.filter((id): id is string => typeof id === 'string' && id !== '');
}

/**
 * Null means that no club was sent, or one with an empty id. A malformed id is refused before the
 * database is asked.
 */
async function clubIdOf(app: FastifyInstance, club: TeamFields['club']): Promise<string | null> {
  const id = idOf(club);
  if (!id) return null;
  if (!isId(id) || !(await findClub(app.db.kysely, id))) throw notFound('club');
  return id;
}

export async function teamRecord(app: FastifyInstance, team: TeamRow): Promise<Record<string, unknown>> {
  const memberIds = (await teamMemberIds(app.db.kysely, team.id)) ?? [];
  const players = await publicPlayers(app.db.kysely, await findPlayers(app.db.kysely, memberIds));
  const record: Record<string, unknown> = {
    id: team.id,
    name: team.name,
    players,
    substitutes: [],
    captain: team.captain_id ? { id: team.captain_id } : {},
    competition: true,
    profile: {},
    ...(await streamCounts(app.db.kysely, { kind: 'team', id: team.id })),
    dates: { creation: team.created_at, update: team.updated_at },
  };
  // An unset sport or club is left out of the record, while a missing captain is sent as an empty
  // object.
  if (team.sport) record.sport = team.sport;
  if (team.club_id) record.club = { id: team.club_id, name: team.club_name ?? '' };
  return record;
}

async function reloadRecord(app: FastifyInstance, id: string): Promise<Record<string, unknown>> {
  const team = await findTeam(app.db.kysely, id);
  if (!team) throw notFound('team');
  return teamRecord(app, team);
}

/** A new team with its creator as first member; other listed players that exist follow. */
export async function createTeam(
  app: FastifyInstance,
  actorId: string,
  fields: TeamFields,
): Promise<Record<string, unknown>> {
  const now = app.now().toISOString();
  const listed = idList(fields.players).filter(isId);
  const known = await existingPlayerIds(app.db.kysely, listed);
  // The set keeps the first occurrence, so the creator stays in front: creator a with known
  // players b, a, b gives a, b.
  const members = [...new Set([actorId, ...listed.filter((id) => known.has(id))])];
  // A captain outside the final member list is stored as null, not refused.
  const captain = idOf(fields.captain);
  const id = newRecordId(app.now().getTime());
  await insertTeam(
    app.db.kysely,
    {
      id,
      name: (fields.name ?? '').trim(),
      name_search: searchKey(fields.name ?? ''),
      sport: fields.sport || null,
      club_id: await clubIdOf(app, fields.club),
      captain_id: captain && members.includes(captain) ? captain : null,
      created_by: actorId,
      created_at: now,
      updated_at: now,
    },
    members,
  );
  return reloadRecord(app, id);
}

/**
 * Applies an update as a difference: listed players not yet members are appended; a member
 * missing from the list is removed only when it is the acting player (quitting). The captaincy
 * is taken by the acting member or given up by the captain; it is cleared when the captain quits.
 */
export async function updateTeam(
  app: FastifyInstance,
  actorId: string,
  teamId: string,
  fields: TeamFields,
): Promise<Record<string, unknown>> {
  const team = await findTeam(app.db.kysely, teamId);
  if (!team) throw notFound('team');
  let members = (await teamMemberIds(app.db.kysely, teamId)) ?? [];
  // Judged on the members as stored, before the list changes, so a member who is quitting still
  // counts as one here.
  authorize('team.update', actorId, {
    memberIds: members,
    captainId: team.captain_id,
    creatorId: team.created_by,
  });
  let captainId = team.captain_id;

  // Without the field the members stay as they are; an empty list still makes the acting member
  // quit.
  if (fields.players !== undefined) {
    const listed = idList(fields.players).filter(isId);
    const known = await existingPlayerIds(app.db.kysely, listed);
    const added = listed.filter((id) => known.has(id) && !members.includes(id));
    // With members a, b, c, player b sending a, d quits: the result is a, c, d, because c is not
    // the one acting.
    const quitting = members.includes(actorId) && !listed.includes(actorId);
    members = [...new Set([...members.filter((id) => !(quitting && id === actorId)), ...added])];
    if (quitting && captainId === actorId) captainId = null;
  }
  // Undefined leaves the captaincy alone, whereas an empty string or an object without id gives it
  // up.
  const captain = fields.captain === undefined ? undefined : (idOf(fields.captain) ?? '');
  if (captain !== undefined) {
    if (captain === '') {
      if (captainId !== null && captainId !== actorId)
        throw new ApiError('forbidden', 'Only the captain may give up the captaincy');
      captainId = null;
    } else if (captain === actorId && members.includes(actorId)) {
      // Membership is tested on the new list, so a player quitting in the same request cannot take
      // the captaincy.
      captainId = actorId;
    } else if (captain !== captainId) {
      // Naming the current captain again does not get here, so a form may repeat the stored value.
      throw new ApiError('forbidden', 'A member may only take the captaincy for itself');
    }
  }
  const clubId = await clubIdOf(app, fields.club);
  // A blank name, sport or club keeps the stored value, as only filled fields are written.
  const name = fields.name?.trim();
  await saveTeam(
    app.db.kysely,
    teamId,
    {
      ...(name ? { name, name_search: searchKey(name) } : {}),
      ...(clubId ? { club_id: clubId } : {}),
      ...(fields.sport ? { sport: fields.sport } : {}),
      captain_id: captainId,
      updated_at: app.now().toISOString(),
    },
    members,
  );
  return reloadRecord(app, teamId);
}
