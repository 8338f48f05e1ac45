// The new match form's fields: the saved copy of the profile detour and the match it creates.
import type { Attributes } from '../../data/record';
import { readFormatInfos } from '../match-shared/format-block';
import { value } from './player-fields';

/** Player fields by position of the created match: team 1 holds positions 1 and 2 in doubles. */
export function seatFields(doubles: boolean): readonly string[] {
  return doubles ? ['team1', 'team3', 'team2', 'team4'] : ['team1', 'team2'];
}

export interface FormState {
  ids: Record<string, string | null>;
  doubles: boolean;
}

export function readType(root: Element): 'singles' | 'doubles' {
  return root.querySelector<HTMLInputElement>('input[name="type"][value="doubles"]')?.checked
    ? 'doubles'
    : 'singles';
}

export function readOfficial(root: Element): boolean {
  return !root.querySelector<HTMLInputElement>('input[name="official"][value="false"]')?.checked;
}

function infos(root: Element): Attributes {
  return {
    court: value(root, 'court'),
    type: readType(root),
    numberOfBestSets: Number.parseInt(value(root, 'numberOfBestSets'), 10) || 3,
    maxiSets: Number.parseInt(value(root, 'maxiSets'), 10) || 6,
    surface: value(root, 'surface'),
    tour: value(root, 'tour'),
    official: readOfficial(root),
    ...readFormatInfos(root),
  };
}

/** The attributes of the match to create, from the form and the chosen players. */
export function matchAttributes(root: Element, ids: Record<string, string | null>): Attributes {
  const doubles = readType(root) === 'doubles';
  const attributes: Attributes = { location: { city: value(root, 'city') }, infos: infos(root) };
  seatFields(doubles).forEach((id, index) => {
    const position = index + 1;
    attributes[`team${position}`] = value(root, id);
    attributes[`rank${position}`] = value(root, `${id}_rank`);
    attributes[`team${position}_id`] = ids[id] ?? null;
  });
  const day = value(root, 'dateday');
  const time = value(root, 'datehour');
  attributes.dates = day && time ? { expected: `${day} ${time}` } : {};
  return attributes;
}

/** What the profile detour keeps of the form, by field id. */
export function savedForm(root: Element, ids: Record<string, string | null>): Attributes {
  const saved: Attributes = { location: { city: value(root, 'city') } };
  for (const id of ['team1', 'team2', 'team3', 'team4']) {
    saved[id] = id === 'team1' ? '' : value(root, id);
    saved[`${id}_rank`] = value(root, `${id}_rank`);
    saved[`${id}_id`] = ids[id] ?? null;
  }
  saved.infos = {
    ...infos(root),
    expectedDay: value(root, 'dateday'),
    expectedHour: value(root, 'datehour'),
  };
  return saved;
}
