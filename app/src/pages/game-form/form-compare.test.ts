/*
 * Checks formDiffers against a hand-written form and isEditable against a table of players and
 * users. match() and FORM spell out the same match twice, once as a model and once as markup, so
 * the comparison starts without a difference and each case then changes one field. A compared
 * value edited in one of the two has to be edited in the other, or the first test fails.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GameModel } from '../../data/game-model';
import { formDiffers, isEditable } from './form-compare';

function match(): GameModel {
  return new GameModel({
    id: 'g1',
    teams: [
      { id: 't1', players: [{ id: 'p1', name: 'Me', rank: '15/1' }] },
      { id: 't2', players: [{ id: 'p2', name: 'Bob', rank: '', owner: 'p1' }] },
    ],
    location: { city: 'Lyon' },
    dates: { expected: '2026-12-30 18:30' },
    infos: { type: 'singles', surface: 'tb', tour: '3', court: '2', official: true, startTeam: 't2' },
  });
}

/**
 * No input named official is present, so formDiffers finds none checked and leaves official: true
 * out of the comparison.
 */
const FORM = `
  <input id="team1" value="Me"><input id="team1_rank" value="15/1">
  <input id="team2" value="Bob"><input id="team2_rank" value="">
  <input type="radio" name="startTeam" value="0"><input type="radio" name="startTeam" value="1" checked>
  <input id="city" value="Lyon"><input id="dateday" value="2026-12-30"><input id="datehour" value="18:30">
  <select id="surface"><option value="">-</option><option value="tb" selected>TB</option><option value="gaz">G</option></select>
  <input id="tour" value="3"><input id="court" value="2">`;

let root: HTMLElement;

beforeEach(() => {
  root = document.createElement('form');
  root.innerHTML = FORM;
});

describe('the edit form compared with the match', () => {
  it('matches the match as loaded', () => {
    expect(formDiffers(root, match())).toBe(false);
  });

  it.each([
    ['city', (form: HTMLElement) => ((form.querySelector('#city') as HTMLInputElement).value = 'Nice')],
    [
      'a ranking',
      (form: HTMLElement) => ((form.querySelector('#team2_rank') as HTMLInputElement).value = '30'),
    ],
    [
      'the time',
      (form: HTMLElement) => ((form.querySelector('#datehour') as HTMLInputElement).value = '19:00'),
    ],
    [
      'the surface alone',
      (form: HTMLElement) => ((form.querySelector('#surface') as HTMLSelectElement).value = 'gaz'),
    ],
    [
      'the start team',
      (form: HTMLElement) => ((form.querySelector('input[value="0"]') as HTMLInputElement).checked = true),
    ],
  ])('differs after a change of %s', (_name, change) => {
    // Checking the radio with value 0 unchecks its neighbour, so selectedStartTeam gives 0 while
    // the stored t2, the second team, gives 1.
    change(root);
    expect(formDiffers(root, match())).toBe(true);
  });
});

describe('editable players', () => {
  // The fourth row is the user's own record, refused although the owner matches; the last has no
  // user, which is refused whatever the owner.
  it.each([
    [{ id: 'p2', owner: 'p1' }, 'p1', true],
    [{ id: 'p2', owner: 'p3' }, 'p1', false],
    [{ id: 'p2' }, 'p1', false],
    [{ id: 'p1', owner: 'p1' }, 'p1', false],
    [{ id: 'p2', owner: 'p1' }, undefined, false],
  ])('%j for user %s', (player, user, editable) => {
    expect(isEditable(player, user)).toBe(editable);
  });
});
