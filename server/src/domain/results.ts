// The result of a finished match as its opponents judge it: who is asked, and its state.
import type { GameResult, GameTeam, ResultState } from './games.js';

/** The stored decisions of a result. */
export interface ResultColumns {
  result_state: string;
  result_confirmed_by: string;
  result_disputed_by: string;
  result_reason: string;
  result_kept: number;
}

export const idList = (text: string): string[] => (text === '' ? [] : text.split(','));

/**
 * The players asked to confirm: those with an account on the teams the owner does not play in
 * (both teams when the owner scores someone else's match).
 */
export function askedPlayers(teams: readonly GameTeam[], ownerId: string): string[] {
  const ownTeam = teams.findIndex((team) => team.players.some((player) => player.id === ownerId));
  return teams
    .filter((_team, index) => index !== ownTeam)
    .flatMap((team) => team.players.filter((player) => player.owner === undefined).map((player) => player.id))
    .filter((id) => id !== ownerId);
}

/** Any dispute makes the result disputed; else one confirmation confirms it. */
export function resultState(confirmedBy: readonly string[], disputedBy: readonly string[]): ResultState {
  if (disputedBy.length > 0) return 'disputed';
  return confirmedBy.length > 0 ? 'confirmed' : 'entered';
}

export function resultOf(
  columns: ResultColumns,
  teams: readonly GameTeam[],
  ownerId: string,
): GameResult | undefined {
  if (columns.result_state === '') return undefined;
  const result: GameResult = {
    state: columns.result_state as ResultState,
    asked: askedPlayers(teams, ownerId),
    confirmedBy: idList(columns.result_confirmed_by),
    disputedBy: idList(columns.result_disputed_by),
  };
  if (columns.result_reason !== '') result.reason = columns.result_reason;
  if (columns.result_kept === 1) result.kept = true;
  return result;
}

/** A new result waiting for its opponents: no decision yet. */
export const ENTERED: ResultColumns = {
  result_state: 'entered',
  result_confirmed_by: '',
  result_disputed_by: '',
  result_reason: '',
  result_kept: 0,
};

export const NO_RESULT: ResultColumns = { ...ENTERED, result_state: '' };
