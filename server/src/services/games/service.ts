/*
 * Creates, updates and removes matches, and sets off what follows from a change. For a create or
 * an update, the form is read and checked, then score, winner, dates and tallies are worked out,
 * and only then is the row written. The follow-ups come after the write in a fixed order: player
 * results are refreshed, live viewers are told, the match is read back, and notices go out from
 * that stored copy. In an update they run only if the write was applied; otherwise the reply is
 * simply the stored match.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { invalid, notFound } from '../../errors.js';
import { newRecordId } from '../../ids.js';
import type { MatchPushEvent, ResultPushEvent } from '../../push/messages.js';
import { createOwnedPlayer, existingPlayerIds } from '../../repos/players.js';
import {
  deleteGame,
  findGameRow,
  insertGame,
  readGame as readOne,
  updateGameRow,
  type GameRow,
  type GameSeat,
} from '../../repos/games.js';
import { authorize } from '../access.js';
import { recordScorerUpdate } from '../../repos/game-scorers.js';
import type { Editor } from './scorers.js';
import { askOpponents, resultAfterUpdate } from './results.js';
import { ENTERED } from '../../domain/results.js';
import { tallyOf } from '../../domain/tallies.js';
import { refreshPlayerResults } from '../../repos/player-results.js';
import type { Form } from './fields.js';
import { readGameFields, readTeams, type GameFields, type PlayerChoice } from './input.js';
import { statusDates, transitionNotice } from './lifecycle.js';
import { applyPointFields, countsOfFormat, UNSCORED_POINTS, type PointScoring } from './points.js';
import type { Game } from '../../domain/games.js';
import { computeWinners, type WinnerInputs } from './winners.js';
import { setsLine } from './score-line.js';

export interface GamesContext {
  db: Kysely<Database>;
  now: () => Date;
  notify: (event: MatchPushEvent) => Promise<void> | void;
  /** Tells players themselves about a result to confirm or a dispute. */
  notifyPlayers: (event: ResultPushEvent) => Promise<void> | void;
  /** Told after a match is stored or removed, for live viewers; must not wait or throw. */
  changed?: (gameId: string) => void;
}

const DEFAULT_SPORT = 'tennis';

async function readGame(db: Kysely<Database>, id: string): Promise<Game> {
  const game = await readOne(db, id);
  if (!game) throw notFound('match');
  return game;
}

/** Tells the followers of the match's players when an official match starts or finishes. */
async function announce(
  context: GamesContext,
  game: Game,
  kind: MatchPushEvent['kind'] | undefined,
): Promise<void> {
  // The kind is undefined when the status change calls for no notice.
  if (!kind || !game.infos.official) return;
  await context.notify({
    kind,
    playerIds: game.teams.flatMap((team) => team.players.map((player) => player.id)),
    game: {
      id: game.id,
      teams: game.teams.map((team) => team.players.map((player) => player.name).join(', ')),
      score: setsLine(game),
      ...(game.infos.game ? { point: game.infos.game } : {}),
    },
  });
}

/** A point-scored match's winner is its replay's; a games-scored one's comes from its sets. */
function winnerTeam(scoring: PointScoring, inputs: WinnerInputs): string | null {
  if (scoring.columns.unit === 'points') {
    // The winner is an index into teamIds, so it is compared with null: 0 is a valid value and
    // means the first team.
    return inputs.status === 'finished' && scoring.winner !== null ? inputs.teamIds[scoring.winner] : null;
  }
  // Null also when the sets do not decide the match: at best of 3, a finished 6/4;3/6 gives one
  // set each, below the two needed.
  return computeWinners(inputs)?.teams[0] ?? null;
}

async function checkChosenPlayers(db: Kysely<Database>, teams: PlayerChoice[][]): Promise<void> {
  // Choices without an id are new players, which createGame makes later, so only the given ids are
  // looked up.
  const ids = teams.flat().flatMap((player) => ('id' in player ? [player.id] : []));
  const known = await existingPlayerIds(db, ids);
  const unknown = ids.find((id) => !known.has(id));
  if (unknown) throw invalid(`no player has the id ${unknown}`);
}

export async function createGame(context: GamesContext, actorId: string, body: Form): Promise<Game> {
  const fields = readGameFields(body);
  const type = fields.infos.type ?? 'singles';
  const teams = readTeams(body, type === 'doubles');
  // The team ids are only made below, so a sender cannot know one yet.
  if (fields.infos.startTeam) throw invalid('infos[startTeam] must name a team of the match');
  await checkChosenPlayers(context.db, teams);
  const now = context.now();
  const stamp = now.toISOString();
  const id = newRecordId(now.getTime());
  // Made before the insert because winnerTeam needs them to name the winner.
  const teamIds = [newRecordId(now.getTime()), newRecordId(now.getTime())] as const;
  const sport = fields.sport ?? DEFAULT_SPORT;
  const status = fields.status ?? 'created';
  // A new match has no stored points, so the sent fields are applied to an unscored state at 0/0,
  // with index 0, the first team, as starter.
  const scoring = applyPointFields(
    UNSCORED_POINTS,
    fields.points,
    { sent: fields.infos, stored: { sets: '0/0', score: '0/0' } },
    0,
  );
  const counts = countsOfFormat(fields.points.format);
  // A count sent in the form wins over the one the format implies; 3 and 6 apply when neither is
  // given.
  const bestOf = fields.infos.numberOfBestSets ?? counts?.numberOfBestSets ?? 3;
  const maxiSets = fields.infos.maxiSets ?? counts?.maxiSets ?? 6;
  const { sets, score } = scoring.texts;
  const dates = statusDates(undefined, status, { start_at: null, end_at: null }, stamp);
  const winner = winnerTeam(scoring, {
    sport,
    sets,
    numberOfBestSets: bestOf,
    maxiSets,
    doubles: type === 'doubles',
    status,
    teamIds,
  });
  // New players, the match and its seats are written together through trx: if one insert fails, no
  // player is left behind without the match.
  await context.db.transaction().execute(async (trx) => {
    const seats: GameSeat[] = [];
    for (const [team, players] of teams.entries()) {
      for (const [position, player] of players.entries()) {
        const playerId =
          'id' in player
            ? player.id
            : await createOwnedPlayer(trx, { name: player.name, rank: player.rank, ownerId: actorId, now });
        seats.push({ game_id: id, team, position, player_id: playerId });
      }
    }
    await insertGame(
      trx,
      {
        id,
        owner_id: actorId,
        sport,
        status,
        sets,
        score,
        type,
        subtype: fields.infos.subtype ?? 'A',
        best_of: bestOf,
        maxi_sets: maxiSets,
        court: fields.infos.court ?? '',
        surface: fields.infos.surface ?? '',
        tour: fields.infos.tour ?? '',
        start_team: '',
        official: (fields.infos.official ?? true) ? 1 : 0,
        infos_country: fields.infos.country ?? null,
        pro: 0,
        winner_team: winner,
        team1_id: teamIds[0],
        team2_id: teamIds[1],
        city: fields.location.city ?? '',
        country: fields.location.country ?? '',
        longitude: fields.location.pos?.[0] ?? null,
        latitude: fields.location.pos?.[1] ?? null,
        created_at: stamp,
        updated_at: stamp,
        version: fields.version ?? 0,
        ...scoring.columns,
        ...dates,
        expected_at: fields.expected || null,
        ...(status === 'finished' ? ENTERED : {}),
        ...tallyOf(sets),
      },
      seats,
    );
  });
  // Runs once the transaction has committed, as do the notices below, so nothing is refreshed or
  // announced for a match that failed to store.
  if (status === 'finished') await refreshPlayerResults(context.db, id);
  context.changed?.(id);
  const game = await readGame(context.db, id);
  await announce(context, game, transitionNotice(undefined, status));
  // Called whatever the status, since askOpponents sends nothing unless the stored result is in
  // the entered state.
  await askOpponents(context.notifyPlayers, game);
  return game;
}

function checkedStartTeam(row: GameRow, startTeam: string | undefined): string | undefined {
  // Undefined means the field was not sent, an empty text means no starting team; both are passed
  // on for changesOf to tell apart.
  if (startTeam === undefined || startTeam === '') return startTeam;
  if (startTeam !== row.team1_id && startTeam !== row.team2_id) {
    throw invalid('infos[startTeam] must name a team of the match');
  }
  return startTeam;
}

/** The columns an update changes: only the fields it holds; the sport and the players stay. */
function changesOf(row: GameRow, fields: GameFields, stamp: string) {
  const { infos, location } = fields;
  if (infos.type !== undefined && infos.type !== row.type) {
    throw invalid('infos[type] cannot change once the match is created');
  }
  const status = fields.status ?? (row.status as Game['status']);
  // The ?? replaces only undefined here, so a sent empty text clears the stored starting team.
  const startTeam = checkedStartTeam(row, infos.startTeam) ?? row.start_team;
  // Index 1 is passed only when team 2 starts; having no starting team counts as team 1.
  const scoring = applyPointFields(
    row,
    fields.points,
    { sent: infos, stored: { sets: row.sets, score: row.score } },
    startTeam === row.team2_id ? 1 : 0,
  );
  const { sets, score } = scoring.texts;
  const counts = countsOfFormat(fields.points.format);
  // A stored best of 3 becomes 5 if the sent format says so, unless numberOfBestSets is sent too;
  // without either it stays 3.
  const bestOf = infos.numberOfBestSets ?? counts?.numberOfBestSets ?? row.best_of;
  const maxiSets = infos.maxiSets ?? counts?.maxiSets ?? row.maxi_sets;
  const winner = winnerTeam(scoring, {
    sport: row.sport,
    sets,
    numberOfBestSets: bestOf,
    maxiSets,
    doubles: row.type === 'doubles',
    status,
    teamIds: [row.team1_id, row.team2_id],
  });
  // Fields that were not sent fall back to the row, while a sent empty text replaces the stored
  // one and an empty expected becomes null. Sets, score and winner are present even when the form
  // held none of them, because resultAfterUpdate compares them with the row.
  return {
    status,
    sets,
    score,
    ...tallyOf(sets),
    ...scoring.columns,
    subtype: infos.subtype ?? row.subtype,
    best_of: bestOf,
    maxi_sets: maxiSets,
    court: infos.court ?? row.court,
    surface: infos.surface ?? row.surface,
    tour: infos.tour ?? row.tour,
    start_team: startTeam,
    official: infos.official === undefined ? row.official : infos.official ? 1 : 0,
    infos_country: infos.country ?? row.infos_country,
    winner_team: winner,
    city: location.city ?? row.city,
    country: location.country ?? row.country,
    longitude: location.pos?.[0] ?? row.longitude,
    latitude: location.pos?.[1] ?? row.latitude,
    expected_at: fields.expected === undefined ? row.expected_at : fields.expected || null,
    updated_at: stamp,
    ...statusDates(row.status, status, row, stamp),
  };
}

async function ownedGame(context: GamesContext, actorId: string, id: string): Promise<GameRow> {
  const row = await findGameRow(context.db, id);
  if (!row) throw notFound('match');
  authorize('game.update', actorId, { ownerId: row.owner_id });
  return row;
}

/** The match an editor may change: its owner's, or the one a scoring link was checked for. */
async function editableGame(context: GamesContext, editor: Editor, id: string): Promise<GameRow> {
  // Ownership is not checked for a link editor: scorerOfToken must have matched the link to this
  // same id beforehand.
  if (typeof editor === 'string') return ownedGame(context, editor, id);
  const row = await findGameRow(context.db, id);
  if (!row) throw notFound('match');
  return row;
}

export async function updateGame(
  context: GamesContext,
  editor: Editor,
  id: string,
  body: Form,
): Promise<Game> {
  const row = await editableGame(context, editor, id);
  // With version 7 stored, an update carrying 7 or 5 stops at the test below and 8 goes on; one
  // without a version is not held back there.
  const fields = readGameFields(body);
  // A state the server already holds a newer version of changes nothing: the reply shows the stored one.
  if (fields.version !== undefined && fields.version <= row.version) return readGame(context.db, id);
  const stamp = context.now().toISOString();
  const changes = changesOf(row, fields, stamp);
  // Has to run before the write, as it compares the row as read with the new columns. When it
  // gives undefined, Object.assign adds nothing and the stored result stays as it was.
  const result = resultAfterUpdate(row, changes);
  Object.assign(changes, result);
  const applied = await updateGameRow(context.db, id, changes, fields.version);
  // The old status counts too: a finished match that is reopened loses its result, and the
  // players' results must follow.
  if (applied && (row.status === 'finished' || changes.status === 'finished')) {
    await refreshPlayerResults(context.db, id);
  }
  if (applied) context.changed?.(id);
  const game = await readGame(context.db, id);
  // Recorded for link editors only, with the version read back from the store rather than the one
  // sent.
  if (applied && typeof editor !== 'string') {
    await recordScorerUpdate(context.db, {
      scorer_id: editor.scorerId,
      game_id: id,
      version: game.version,
      created_at: stamp,
    });
  }
  if (applied) await announce(context, game, transitionNotice(row.status, changes.status));
  // Without the test on result, changing the court of a match still waiting for answers would ask
  // the opponents again.
  if (applied && result) await askOpponents(context.notifyPlayers, game);
  return game;
}

export async function removeGame(context: GamesContext, actorId: string, id: string): Promise<void> {
  await ownedGame(context, actorId, id);
  await context.db.transaction().execute((trx) => deleteGame(trx, id));
  // Comes after the transaction, so viewers are not told of a removal that was rolled back.
  context.changed?.(id);
}
