/*
 * Settles when a match has a result to agree on, and records the answers to it. An update gets its
 * result columns from resultAfterUpdate, and askOpponents then tells the asked players. An answer
 * goes through decideResult, which reads the match, works out new columns and stores them only if
 * the answers it read still stand. Player results are refreshed and viewers told after that write,
 * so both follow the stored state. Keeping a disputed score takes its own path, without that
 * refresh.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import type { Game } from '../../domain/games.js';
import { askedPlayers, ENTERED, NO_RESULT, resultState, type ResultColumns } from '../../domain/results.js';
import { ApiError, notFound } from '../../errors.js';
import type { ResultPushEvent } from '../../push/messages.js';
import { readGame, type GameRow } from '../../repos/games.js';
import { refreshPlayerResults } from '../../repos/player-results.js';
import { authorize } from '../access.js';
import { setsLine } from './score-line.js';

export type ResultDecision = 'confirm' | 'dispute' | 'keep';

export interface ResultsContext {
  db: Kysely<Database>;
  notifyPlayers: (event: ResultPushEvent) => Promise<void> | void;
  changed?: (gameId: string) => void;
}

interface ScoreFields {
  status: string;
  sets: string;
  score: string;
  points?: string;
  winner_team: string | null;
}

/**
 * What an update does to the result: a match that finishes, or whose finished score changes, is
 * entered again (and its opponents asked); one that is no longer finished has no result.
 */
export function resultAfterUpdate(row: GameRow, next: ScoreFields): ResultColumns | undefined {
  // Undefined leaves the result columns alone, so NO_RESULT is written only when there is a result
  // to clear.
  if (next.status !== 'finished') return row.result_state === '' ? undefined : NO_RESULT;
  // Correcting a finished 6/4;6/2 to 6/4;6/3 enters the result again, while changing only the
  // court does not. Points are compared only when next holds them.
  const rescored =
    row.status !== 'finished' ||
    row.result_state === '' ||
    row.sets !== next.sets ||
    row.score !== next.score ||
    (next.points !== undefined && row.points !== next.points) ||
    row.winner_team !== next.winner_team;
  return rescored ? ENTERED : undefined;
}

function summary(game: Game): ResultPushEvent['game'] {
  return {
    id: game.id,
    teams: game.teams.map((team) => team.players.map((player) => player.name).join(', ')),
    score: setsLine(game),
  };
}

/** Asks the opponents with an account to confirm a result just entered. */
export async function askOpponents(notify: ResultsContext['notifyPlayers'], game: Game): Promise<void> {
  // Empty unless the state is entered, so callers may pass a match without a result and nobody is
  // notified.
  const asked = game.result?.state === 'entered' ? game.result.asked : [];
  if (asked.length > 0) await notify({ kind: 'confirm', playerIds: asked, game: summary(game) });
}

const conflict = (message: string): ApiError => new ApiError('conflict', message);

/**
 * Moves the actor into one list and out of the other, and the sets keep a repeated answer from
 * adding a second entry. With p1 in confirmedBy, a dispute by p2 gives the columns "p1" and "p2";
 * if p1 then disputes as well, they become "" and "p2,p1".
 */
function decided(game: Game, actorId: string, decision: 'confirm' | 'dispute', reason: string) {
  const confirmedBy = new Set(game.result?.confirmedBy ?? []);
  const disputedBy = new Set(game.result?.disputedBy ?? []);
  if (decision === 'confirm') {
    confirmedBy.add(actorId);
    disputedBy.delete(actorId);
  } else {
    disputedBy.add(actorId);
    confirmedBy.delete(actorId);
  }
  const confirmed = [...confirmedBy];
  const disputed = [...disputedBy];
  const columns: Partial<ResultColumns> = {
    result_state: resultState(confirmed, disputed),
    result_confirmed_by: confirmed.join(','),
    result_disputed_by: disputed.join(','),
  };
  // Clearing result_kept brings the match back among the owner's disputed results; a confirmation
  // leaves the reason and the kept mark as they are.
  if (decision === 'dispute') Object.assign(columns, { result_reason: reason, result_kept: 0 });
  return columns;
}

async function storeDecision(
  db: Kysely<Database>,
  game: Game,
  columns: Partial<ResultColumns>,
): Promise<boolean> {
  // Written only over the decisions it was made from: a decision sent meanwhile is not lost.
  const result = await db
    .updateTable('games')
    .set(columns)
    .where('id', '=', game.id)
    .where('result_confirmed_by', '=', (game.result?.confirmedBy ?? []).join(','))
    .where('result_disputed_by', '=', (game.result?.disputedBy ?? []).join(','))
    .where('result_state', '!=', '')
    .executeTakeFirst();
  // False means the answers changed or the result was cleared after the match was read;
  // decideResult then starts over.
  return result.numUpdatedRows > 0n;
}

/**
 * Sets keep insertion order, so a repeated answer joins to the same text. A repeated dispute with
 * another reason still counts as a change.
 */
const unchanged = (game: Game, columns: Partial<ResultColumns>): boolean =>
  columns.result_confirmed_by === (game.result?.confirmedBy ?? []).join(',') &&
  columns.result_disputed_by === (game.result?.disputedBy ?? []).join(',') &&
  (columns.result_reason === undefined || columns.result_reason === (game.result?.reason ?? ''));

async function keepDisputed(context: ResultsContext, actorId: string, game: Game): Promise<Game> {
  authorize('game.update', actorId, { ownerId: game.owner });
  if (game.result?.state !== 'disputed') throw conflict('Only a disputed result can be kept');
  if (!game.result.kept) {
    await context.db.updateTable('games').set({ result_kept: 1 }).where('id', '=', game.id).execute();
    context.changed?.(game.id);
  }
  return (await readGame(context.db, game.id)) ?? game;
}

const ATTEMPTS = 5;

/**
 * An opponent confirms or disputes a finished match's result (again: no change); the owner keeps
 * a disputed score. Anyone else is refused.
 */
export async function decideResult(
  context: ResultsContext,
  request: { actorId: string; gameId: string; decision: ResultDecision; reason: string },
): Promise<Game> {
  // A failed write means another change came in between, so the match is read and checked again,
  // five times at most before a conflict is reported.
  for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
    const game = await readGame(context.db, request.gameId);
    if (!game) throw notFound('match');
    // Comes before the opponent check because keeping is the owner's decision, which keepDisputed
    // authorizes itself.
    if (request.decision === 'keep') return keepDisputed(context, request.actorId, game);
    if (!askedPlayers(game.teams, game.owner).includes(request.actorId)) throw new ApiError('forbidden');
    if (game.status !== 'finished' || !game.result) throw conflict('The match is not finished');
    const columns = decided(game, request.actorId, request.decision, request.reason);
    if (unchanged(game, columns)) return game;
    if (!(await storeDecision(context.db, game, columns))) continue;
    await refreshPlayerResults(context.db, game.id);
    context.changed?.(game.id);
    // Here game still holds the state before the write, so a new reason for a standing dispute is
    // stored without a second notice to the owner.
    if (request.decision === 'dispute' && !game.result.disputedBy.includes(request.actorId)) {
      await context.notifyPlayers({
        kind: 'disputed',
        playerIds: [game.owner],
        game: summary(game),
        reason: request.reason,
      });
    }
    return (await readGame(context.db, game.id)) ?? game;
  }
  throw conflict('The result changed meanwhile, try again');
}
