// Who won a finished match, and the headline that says so: "Ann wins 6-4 3-6 7-6".
import type { GameModel } from '../../data/game-model';
import { isRecord } from '../../data/record';
import type { Team } from '@rallymark/scoring';
import { tiebreaksOfGame } from './tiebreak-sets';

type Translate = (key: string, options?: Record<string, unknown>) => string;

function teamIdAt(game: GameModel, team: Team): unknown {
  const teams = game.get('teams');
  const record: unknown = Array.isArray(teams) ? teams[team] : undefined;
  return isRecord(record) ? record.id : undefined;
}

/** The winning team of a finished match: the server's `infos.winners`, else the sets won. */
export function winnerTeam(game: GameModel): Team | undefined {
  if (game.text('status') !== 'finished') return undefined;
  const winners = game.infos.winners;
  if (isRecord(winners) && winners.status === 'win' && Array.isArray(winners.teams)) {
    const ids = winners.teams;
    return ([0, 1] as const).find((team) => ids.includes(teamIdAt(game, team)));
  }
  const leader = game.getIndexWinningTeam();
  return leader === 0 || leader === 1 ? leader : undefined;
}

/** "Ann wins 6-4 3-6 7-6" (the sets from the winner's side), or "" without a winner. */
export function resultHeadline(game: GameModel, winner: Team | undefined, t: Translate): string {
  if (winner === undefined) return '';
  const tiebreaks = tiebreaksOfGame(game);
  const sets = game
    .getSets()
    .flatMap(([a, b], index) => {
      if (Number.isNaN(a) || Number.isNaN(b) || a + b === 0) return [];
      const text = winner === 0 ? `${a}-${b}` : `${b}-${a}`;
      const loser = tiebreaks[index];
      return [loser === null || loser === undefined ? text : `${text}(${loser})`];
    })
    .join(' ');
  return t('game.headline', { name: game.getPlayersNamesByTeam(winner), score: sets });
}
