// The message that shares a match: players, what they are doing, the leader and the sets.
import { setsWithTiebreaks } from '@rallymark/scoring';
import type { GameModel } from '../../data/game-model';
import { tiebreaksOfGame } from '../match-shared/tiebreak-sets';

type Translate = (key: string) => string;

const VERSUS: Record<string, string> = {
  created: 'game.fbversus1',
  ongoing: 'game.fbversus2',
  finished: 'game.fbversus3',
};

const PATTERN = '[playersTeamA] [versus] [playersTeamB]. [winningPlayers] [scoreInfos] [sets] [time] [PROMO]';

/** Whether any game was scored: a match at 0/0 has not begun, whatever its status. */
function hasBegun(sets: string): boolean {
  return sets.split(';').some((set) => set.split('/').some((games) => Number(games) > 0));
}

/** The sets, with the tie-break points of a point-scored match: `6/4 7/6(5)`. */
function setsText(game: GameModel, sets: string): string {
  const tiebreaks = tiebreaksOfGame(game);
  return tiebreaks.some((points) => points !== null) ? setsWithTiebreaks(sets, tiebreaks) : sets;
}

export function shareMessage(game: GameModel, t: Translate): string {
  const status = game.text('status');
  const sets = typeof game.infos.sets === 'string' ? game.infos.sets : '';
  const begun = hasBegun(sets);
  const leader = game.getIndexWinningTeam();
  let winningPlayers = '';
  let scoreInfos = '';
  if (status === 'created') {
    scoreInfos = t('game.fbnotstarted');
  } else if (status === 'ongoing' && !begun) {
    scoreInfos = t('game.fbjuststarted');
  } else if (leader === -1) {
    scoreInfos = `${t('game.fbegality')} !`;
  } else if (leader === 0 || leader === 1) {
    winningPlayers = game.getPlayersNamesByTeam(leader);
    scoreInfos = t(status === 'finished' ? 'game.fbstatus1' : 'game.fbstatus2');
  }
  const versusKey = VERSUS[status];
  const values: Record<string, string> = {
    '[playersTeamA]': game.getPlayersNamesByTeam(0),
    '[versus]': versusKey ? t(versusKey) : 'VS',
    '[playersTeamB]': game.getPlayersNamesByTeam(1),
    '[winningPlayers]': winningPlayers,
    '[scoreInfos]': scoreInfos,
    '[sets]': begun ? setsText(game, sets) : '',
    '[time]': '',
    '[PROMO]': `\n\n${t('game.fbpromo')}`,
  };
  // Empty parts leave no doubled or trailing spaces.
  return PATTERN.replace(/\[[A-Za-z]+\]/g, (placeholder) => values[placeholder] ?? placeholder)
    .replace(/ {2,}/g, ' ')
    .replace(/ +\n/g, '\n');
}
