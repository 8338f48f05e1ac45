import type { CompiledQuery, Insertable, Kysely, Selectable, Updateable } from 'kysely';
import type { Database } from '../db/schema.js';
import type { Game, GamePlayer, GameStatus, GameTeam } from '../domain/games.js';
import { resultOf } from '../domain/results.js';
import type { GamePlayersTable, GamesTable } from './games-tables.js';
import { groupCommit } from './games-batch.js';
import { deleteScorers } from './game-scorers.js';
import { deletePlayerResults } from './player-results.js';
import { deleteStream } from './streams.js';

export type GameRow = Selectable<GamesTable>;
export type NewGameRow = Insertable<GamesTable>;
export type GameChanges = Updateable<GamesTable>;
export type GameSeat = Insertable<GamePlayersTable>;

export async function insertGame(
  db: Kysely<Database>,
  row: NewGameRow,
  seats: readonly GameSeat[],
): Promise<void> {
  await db.insertInto('games').values(row).execute();
  await db
    .insertInto('game_players')
    .values([...seats])
    .execute();
}

// Hot paths run queries built and compiled once per database, with the id filled in at each run.
const ID_SLOT = '\u0000id';

function compiledById<Row>(build: (db: Kysely<Database>) => { compile(): CompiledQuery<Row> }) {
  const compiled = new WeakMap<Kysely<Database>, CompiledQuery<Row>>();
  return async (db: Kysely<Database>, id: string): Promise<Row[]> => {
    let query = compiled.get(db);
    if (!query) {
      query = build(db).compile();
      compiled.set(db, query);
    }
    const parameters = query.parameters.map((value) => (value === ID_SLOT ? id : value));
    return (await db.executeQuery<Row>({ ...query, parameters })).rows;
  };
}

const gameRowById = compiledById((db) => db.selectFrom('games').selectAll().where('id', '=', ID_SLOT));

export async function findGameRow(db: Kysely<Database>, id: string): Promise<GameRow | undefined> {
  return (await gameRowById(db, id))[0];
}

/**
 * Score updates come in bursts: they share commits through the group commit. With a `version`, the
 * row changes only while its stored version is older, and takes that version; without one, the
 * stored version goes up by one. Tells whether the row changed.
 */
export async function updateGameRow(
  db: Kysely<Database>,
  id: string,
  changes: GameChanges,
  version?: number,
): Promise<boolean> {
  let applied = false;
  await groupCommit(db).run(async (trx) => {
    const update = trx.updateTable('games').set(changes).where('id', '=', id);
    const versioned =
      version === undefined
        ? update.set((eb) => ({ version: eb('version', '+', 1) }))
        : update.set({ version }).where('version', '<', version);
    const result = await versioned.executeTakeFirst();
    applied = result.numUpdatedRows > 0n;
  });
  return applied;
}

/** Removes the match with its seats, its scoring links, its stream and the stream's reports. */
export async function deleteGame(db: Kysely<Database>, id: string): Promise<void> {
  await deleteStream(db, { kind: 'game', id });
  await deleteScorers(db, id);
  await deletePlayerResults(db, id);
  await db.deleteFrom('game_players').where('game_id', '=', id).execute();
  await db.deleteFrom('games').where('id', '=', id).execute();
}

/** Ids of the players seated in a match, team 1 first. */
export async function gamePlayerIds(db: Kysely<Database>, gameId: string): Promise<string[]> {
  const rows = await db
    .selectFrom('game_players')
    .select('player_id')
    .where('game_id', '=', gameId)
    .orderBy('team')
    .orderBy('position')
    .execute();
  return rows.map((row) => row.player_id);
}

interface SeatRow {
  game_id: string;
  team: number;
  id: string;
  name: string;
  rank: string;
  type: string;
  owner_id: string | null;
  club_id: string | null;
  club_name: string | null;
}

function toPlayer(seat: SeatRow): GamePlayer {
  const player: GamePlayer = { id: seat.id, name: seat.name, rank: seat.rank };
  if (seat.type === 'owned' && seat.owner_id) player.owner = seat.owner_id;
  if (seat.club_id) player.club = { id: seat.club_id, name: seat.club_name ?? '' };
  return player;
}

/**
 * A match that was ever given a format shows its point fields (a games-only one is as it always
 * was: no unit means games); the current game only while it is scored in points.
 */
function addPointInfos(infos: Game['infos'], row: GameRow): void {
  if (row.format === '' && row.unit !== 'points') return;
  infos.unit = row.unit === 'points' ? 'points' : 'games';
  infos.format = row.format;
  infos.deuce = row.deuce;
  infos.points = row.points;
  infos.pointTimes = row.point_times;
  if (row.unit === 'points') infos.game = row.point_game;
}

type CountedRow = GameRow & { comments: number | null; images: number | null };

function toGame(row: CountedRow, seats: readonly SeatRow[]): Game {
  const teams: [GameTeam, GameTeam] = [
    { id: row.team1_id, players: [] },
    { id: row.team2_id, players: [] },
  ];
  for (const seat of seats) teams[seat.team === 1 ? 1 : 0].players.push(toPlayer(seat));
  const dates: Game['dates'] = { creation: row.created_at, update: row.updated_at };
  if (row.start_at) dates.start = row.start_at;
  if (row.end_at) dates.end = row.end_at;
  if (row.expected_at !== null) dates.expected = row.expected_at;
  const location: Game['location'] = { city: row.city, country: row.country };
  if (row.longitude !== null && row.latitude !== null) location.pos = [row.longitude, row.latitude];
  const game: Game = {
    id: row.id,
    version: row.version,
    owner: row.owner_id,
    sport: row.sport,
    status: row.status as GameStatus,
    dates,
    location,
    teams,
    infos: {
      type: row.type === 'doubles' ? 'doubles' : 'singles',
      subtype: row.subtype,
      numberOfBestSets: row.best_of,
      maxiSets: row.maxi_sets,
      sets: row.sets,
      score: row.score,
      court: row.court,
      surface: row.surface,
      tour: row.tour,
      startTeam: row.start_team,
      official: row.official === 1,
      pro: row.pro === 1,
    },
    streamCommentsSize: Number(row.comments ?? 0),
    streamImagesSize: Number(row.images ?? 0),
  };
  if (row.infos_country !== null) game.infos.country = row.infos_country;
  addPointInfos(game.infos, row);
  if (row.winner_team) game.infos.winners = { status: 'win', teams: [row.winner_team] };
  const result = resultOf(row, teams, row.owner_id);
  if (result) game.result = result;
  return game;
}

/** The matches of the given ids, in that order, in two queries whatever their number. */
export async function readGames(db: Kysely<Database>, ids: readonly string[]): Promise<Game[]> {
  if (ids.length === 0) return [];
  const rows = await db
    .selectFrom('games')
    .leftJoin('stream_counts', (join) =>
      join.onRef('stream_counts.target_id', '=', 'games.id').on('stream_counts.kind', '=', 'game'),
    )
    .selectAll('games')
    .select(['stream_counts.comments', 'stream_counts.images'])
    .where('games.id', 'in', [...ids])
    .execute();
  const seats = await db
    .selectFrom('game_players')
    .innerJoin('players', 'players.id', 'game_players.player_id')
    .leftJoin('clubs', 'clubs.id', 'players.club_id')
    .select([
      'game_players.game_id',
      'game_players.team',
      'players.id',
      'players.name',
      'players.rank',
      'players.type',
      'players.owner_id',
      'clubs.id as club_id',
      'clubs.name as club_name',
    ])
    .where('game_players.game_id', 'in', [...ids])
    .orderBy('game_players.game_id')
    .orderBy('game_players.team')
    .orderBy('game_players.position')
    .execute();
  const seatsByGame = new Map<string, SeatRow[]>();
  for (const seat of seats) {
    const list = seatsByGame.get(seat.game_id) ?? [];
    list.push(seat);
    seatsByGame.set(seat.game_id, list);
  }
  const byId = new Map(rows.map((row) => [row.id, toGame(row, seatsByGame.get(row.id) ?? [])]));
  return ids.flatMap((id) => byId.get(id) ?? []);
}

/** One match; undefined when there is no such match. The seat rows carry no match columns. */
export async function readGame(db: Kysely<Database>, id: string): Promise<Game | undefined> {
  return (await readGames(db, [id]))[0];
}

const stampById = compiledById((db) =>
  db
    .selectFrom('games')
    .leftJoin('stream_counts', (join) =>
      join.onRef('stream_counts.target_id', '=', 'games.id').on('stream_counts.kind', '=', 'game'),
    )
    .select(['games.version', 'stream_counts.comments', 'stream_counts.images'])
    .where('games.id', '=', ID_SLOT),
);

/** What tells one stored state of a match from the next: its version and its stream's counts. */
export async function readGameStamp(db: Kysely<Database>, id: string): Promise<string | undefined> {
  const row = (await stampById(db, id))[0];
  return row && `${row.version}:${Number(row.comments ?? 0)}:${Number(row.images ?? 0)}`;
}
