// "Correct the score": the owner types the sets and the current game of a match in play, and
// point scoring goes on from there (a games-scored match turns point-scored).
import type { PointState } from '@rallymark/scoring';
import { configuredSport } from '../../data/context';
import type { GameModel } from '../../data/game-model';
import { showError } from '../game-add/player-fields';
import { translateElement } from '../../shell/i18n';
import { Templates } from '../../shell/templates';
import { formatCode, storedChoice } from '../match-shared/match-format';
import { hasFormatBlock } from '../match-shared/format-block';
import { pointStartTeam } from './board';
import { logForScore } from './correction-log';
import type { PointMatch } from './point-match';

/** Whether the owner may correct the score now: a tennis or padel match in play. */
export function canCorrect(game: GameModel): boolean {
  return game.text('status') === 'ongoing' && hasFormatBlock(configuredSport());
}

/** Draws the correction form over the point panel, filled with the score now (`state` when point-scored). */
export function openCorrection(area: Element, game: GameModel, state: PointState | undefined): void {
  const sets = state?.sets ?? (typeof game.infos.sets === 'string' ? game.infos.sets : '');
  area.classList.remove('hide');
  area.innerHTML = Templates.get('module-game-correction')({
    sets: sets === '0/0' ? '' : sets,
    game: state && !state.finished ? state.game : ['0', '0'],
    names: [game.getPlayersNamesByTeam(0), game.getPlayersNamesByTeam(1)],
  }).html;
  translateElement(area);
  area.querySelector<HTMLInputElement>('#correctSets')?.focus();
}

/** The match rebuilt from the typed score, or undefined (with the error shown) when it cannot be. */
export function correctedMatch(area: Element, game: GameModel, seconds: number): PointMatch | undefined {
  const text = (id: string) => area.querySelector<HTMLInputElement>(`#${id}`)?.value ?? '';
  const current = storedChoice(game.infos);
  const format =
    typeof game.infos.format === 'string' && game.infos.format !== ''
      ? game.infos.format
      : formatCode(current);
  const deuce = current.deuce;
  const startTeam = pointStartTeam(game);
  const log = logForScore(
    format,
    text('correctSets'),
    [text('correctGame0'), text('correctGame1')],
    startTeam,
    deuce,
  );
  if (log === undefined) {
    showError(area.querySelector('#correctError'), 'points.correct_error');
    return undefined;
  }
  return {
    format,
    points: log,
    times: Array.from({ length: log.length }, () => seconds),
    startTeam,
    deuce,
    doubles: game.isDouble(),
  };
}
