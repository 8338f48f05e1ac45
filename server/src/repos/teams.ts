/*
 * Stores teams with their ordered member lists and reads them back by id, by filter or by name.
 * Queries that return a TeamRow start from selectTeams, which adds the club's name. Members live
 * in a separate table with a position taken from the caller's array, so insertTeam and saveTeam
 * write both tables in one transaction.
 */
import { type Kysely, type Selectable } from 'kysely';
import type { Database, TeamsTable } from '../db/schema.js';
import { nameSearch } from './name-search.js';

/**
 * club_name is null when the team has no club or its club row is not found.
 */
export type TeamRow = Selectable<TeamsTable> & { club_name: string | null };

/**
 * A left join, so that teams without a club stay in the results.
 */
function selectTeams(db: Kysely<Database>) {
  return db
    .selectFrom('teams')
    .leftJoin('clubs', 'clubs.id', 'teams.club_id')
    .selectAll('teams')
    .select('clubs.name as club_name');
}

export async function insertTeam(
  db: Kysely<Database>,
  team: TeamsTable,
  memberIds: readonly string[],
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.insertInto('teams').values(team).execute();
    // An insert without rows is not valid SQL, so an empty member list skips it and the team is
    // stored with no members.
    if (memberIds.length > 0) {
      await trx
        .insertInto('team_members')
        .values(memberIds.map((player_id, position) => ({ team_id: team.id, player_id, position })))
        .execute();
    }
  });
}

export async function findTeam(db: Kysely<Database>, id: string): Promise<TeamRow | undefined> {
  return selectTeams(db).where('teams.id', '=', id).executeTakeFirst();
}

/** Member ids in stored order; null when there is no such team. */
export async function teamMemberIds(db: Kysely<Database>, teamId: string): Promise<string[] | null> {
  // Looked up first because an empty member list alone could not tell a team without members from
  // an unknown team: the former gives [], the latter null.
  const team = await db.selectFrom('teams').select('id').where('id', '=', teamId).executeTakeFirst();
  if (!team) return null;
  const rows = await db
    .selectFrom('team_members')
    .select('player_id')
    .where('team_id', '=', teamId)
    .orderBy('position')
    .execute();
  return rows.map((r) => r.player_id);
}

export async function isTeamMember(db: Kysely<Database>, teamId: string, playerId: string): Promise<boolean> {
  const row = await db
    .selectFrom('team_members')
    .select('player_id')
    .where('team_id', '=', teamId)
    .where('player_id', '=', playerId)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Null stands both for an unknown team and for a team without a captain.
 */
export async function teamCaptainId(db: Kysely<Database>, teamId: string): Promise<string | null> {
  const row = await db.selectFrom('teams').select('captain_id').where('id', '=', teamId).executeTakeFirst();
  return row?.captain_id ?? null;
}

/** Replaces the team's fields and member list in one transaction. */
export async function saveTeam(
  db: Kysely<Database>,
  id: string,
  patch: Partial<Omit<TeamsTable, 'id' | 'created_at' | 'created_by'>>,
  memberIds: readonly string[],
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.updateTable('teams').set(patch).where('id', '=', id).execute();
    // The old list goes first, so the new one is numbered from 0 with no leftovers: saving [b, a]
    // over [a, b, c] leaves b at 0 and a at 1.
    await trx.deleteFrom('team_members').where('team_id', '=', id).execute();
    if (memberIds.length > 0) {
      await trx
        .insertInto('team_members')
        .values(memberIds.map((player_id, position) => ({ team_id: id, player_id, position })))
        .execute();
    }
  });
}

/**
 * The filters combine with AND. lastid is the id of the last team on the previous page and is
 * itself excluded from the next.
 */
export interface TeamListQuery {
  club?: string;
  player?: string;
  sport?: string;
  limit: number;
  lastid?: string;
}

export async function listTeams(db: Kysely<Database>, query: TeamListQuery): Promise<TeamRow[]> {
  let select = selectTeams(db);
  if (query.club !== undefined) select = select.where('teams.club_id', '=', query.club);
  if (query.player !== undefined) {
    // The constant keeps the type narrowed to string inside the callback, where query.player could
    // be undefined again to the compiler.
    const player = query.player;
    // A subquery instead of a join, so membership rows cannot repeat a team in the list.
    select = select.where('teams.id', 'in', (eb) =>
      eb
        .selectFrom('team_members')
        .select('team_members.team_id')
        .where('team_members.player_id', '=', player),
    );
  }
  if (query.sport) select = select.where('teams.sport', '=', query.sport);
  // Works with the descending id order: for ids 9, 7, 5, 3 and a limit of 2, the first page is 9,
  // 7, and lastid 7 then gives 5, 3.
  if (query.lastid) select = select.where('teams.id', '<', query.lastid);
  return select.orderBy('teams.id', 'desc').limit(query.limit).execute();
}

export async function searchTeams(
  db: Kysely<Database>,
  text: string,
  sport: string | undefined,
  limit: number,
): Promise<TeamRow[]> {
  const search = nameSearch('teams.name_search', text);
  // No usable search means no results, not an unfiltered list of teams.
  if (!search) return [];
  let select = selectTeams(db).where(search.matches);
  if (sport) select = select.where('teams.sport', '=', sport);
  return select.orderBy(search.rank).orderBy('teams.name_search').limit(limit).execute();
}
