// The match edit form's fields filled from the match, and written back into it.
import type { GameModel } from '../../data/game-model';
import { isRecord } from '../../data/record';
import { teamIds } from '../game/board';
import { field, value } from '../game-add/player-fields';
import { formDateParts } from '../match-shared/dates';
import { editableFormatInfos } from '../match-shared/format-block';
import { selectedStartTeam, storedStartTeam } from './form-compare';

/** Marks the stored start team. */
export function fillStartTeam(root: Element, game: GameModel): void {
  const start = storedStartTeam(game);
  for (const input of root.querySelectorAll<HTMLInputElement>('input[name="startTeam"]')) {
    const team = input.value === '0' ? 0 : 1;
    // With no stored start team, start is undefined and equals neither 0 nor 1, so both radios end
    // up unchecked.
    input.checked = start === team;
  }
}

/** The planned date and time, city, stage, surface and court; the format shown but fixed. */
export function fillDetails(root: Element, game: GameModel): void {
  const dates = isRecord(game.get('dates')) ? (game.get('dates') as Record<string, unknown>) : {};
  const expected = formDateParts(dates.expected);
  const location = isRecord(game.get('location')) ? (game.get('location') as Record<string, unknown>) : {};
  const infos = game.infos;
  // Text and numbers are written, so a court stored as 2 shows as "2"; a missing or other value
  // leaves the input as the template drew it.
  const fill = (id: string, text: unknown) => {
    const input = field(root, id);
    if (input && (typeof text === 'string' || typeof text === 'number')) input.value = String(text);
  };
  fill('dateday', expected.day);
  fill('datehour', expected.time);
  fill('city', location.city);
  for (const id of ['surface', 'tour', 'court', 'numberOfBestSets', 'maxiSets']) fill(id, infos[id]);
  for (const id of ['numberOfBestSets', 'maxiSets']) {
    const select = field(root, id);
    if (select) select.disabled = true;
  }
}

/** Writes the form's details and start team into the match before it is saved. */
export function writeMatch(root: Element, game: GameModel): void {
  const location = isRecord(game.get('location')) ? (game.get('location') as Record<string, unknown>) : {};
  const official = root.querySelector<HTMLInputElement>('input[name="official"]:checked')?.value;
  const start = selectedStartTeam(root);
  // The two parts are joined only when both are filled: 2026-12-30 and 18:30 give "2026-12-30
  // 18:30", while one alone or none gives an empty string.
  const day = value(root, 'dateday');
  const time = value(root, 'datehour');
  const dates = isRecord(game.get('dates')) ? (game.get('dates') as Record<string, unknown>) : {};
  // Each record starts from a copy of the stored one, so keys without a field here survive. With
  // no official radio checked the stored value stays; "false" gives false and any other value
  // true. Likewise an unselected start team keeps the stored id, and a selected 1 becomes the
  // second team's id. The format infos come last and therefore win over stored keys of the same
  // name.
  game.set({
    location: { ...location, city: value(root, 'city') },
    dates: { ...dates, expected: day && time ? `${day} ${time}` : '' },
    infos: {
      ...game.infos,
      court: value(root, 'court'),
      surface: value(root, 'surface'),
      tour: value(root, 'tour'),
      official: official === undefined ? game.infos.official : official !== 'false',
      startTeam: start === undefined ? game.infos.startTeam : teamIds(game)[start],
      ...editableFormatInfos(root),
    },
  });
}
