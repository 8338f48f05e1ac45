// The new match form's layout: singles or doubles, and the options shown or hidden.
import { t } from '../../shell/i18n';
import { readType } from './game-add-form';
import { field } from './player-fields';

const OPTION_FIELDS = ['#city', '#dateday', '#datehour'];

/**
 * Back in singles, team3 and team4 keep their doubles labels and placeholders, since the singles
 * maps do not name them; showFormLayout hides their fields.
 */
export function relabel(root: Element, doubles: boolean): void {
  // Each team numbers its own players in doubles.
  const labels: Record<string, string> = doubles
    ? {
        team1: 'gameadd.player1',
        team3: 'gameadd.player2',
        team2: 'gameadd.player1',
        team4: 'gameadd.player2',
      }
    : { team1: 'gameadd.player1', team2: 'gameadd.player2' };
  for (const [id, key] of Object.entries(labels)) {
    const label = root.querySelector(`label[for="${id}"]`);
    // A label that already has the key is left alone. Otherwise the attribute and the text change
    // together, so a later translation pass finds the key that matches the text.
    if (label && label.getAttribute('data-i18n') !== key) {
      label.setAttribute('data-i18n', key);
      label.textContent = t(key);
    }
  }
  // Placeholders follow the positions of the match: team 1 holds players 1 and 2.
  const holders: Record<string, string> = doubles
    ? { team3: 'gameadd.player2', team2: 'gameadd.player3', team4: 'gameadd.player4' }
    : { team2: 'gameadd.player2' };
  for (const [id, key] of Object.entries(holders)) {
    const input = field(root, id);
    if (input) input.placeholder = t(key);
  }
}

/**
 * Every toggle is given its state explicitly, so this can run again after any change and the
 * result depends only on the form's type and `state`.
 */
export function showFormLayout(root: Element, state: { optionsShown: boolean; meMode: boolean }): void {
  const doubles = readType(root) === 'doubles';
  for (const id of ['team3', 'team4'])
    root.querySelector(`#${id}`)?.closest('.field')?.classList.toggle('hide', !doubles);
  for (const legend of root.querySelectorAll('.team-group legend')) legend.classList.toggle('hide', !doubles);
  relabel(root, doubles);
  for (const id of ['team1', 'team2', 'team3', 'team4']) {
    // With the options shown in me mode, only team1's rank is hidden; with the options off, all
    // four are.
    const hidden = !state.optionsShown || (id === 'team1' && state.meMode);
    field(root, `${id}_rank`)?.classList.toggle('hide', hidden);
  }
  // Some of these may be absent from the form; the loop below skips a look-up that found nothing.
  const optional = [
    ...OPTION_FIELDS.map((selector) => root.querySelector(selector)?.closest('.field')),
    root.querySelector('#sportOptions'),
    root.querySelector('#date_error'),
    root.querySelector('input[name="official"]')?.closest('fieldset'),
  ];
  for (const element of optional) element?.classList.toggle('hide', !state.optionsShown);
}
