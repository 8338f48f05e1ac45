// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { ClubView } from './club-view';
import type { BoardGame, BoardTexts } from './types';

const texts = {
  status: { ongoing: 'In play', finished: 'Finished' },
  empty: 'No match',
} as unknown as BoardTexts;

/**
 * The spread is shallow: a field given in extra, such as dates, replaces the whole default object.
 */
const match = (id: string, extra: Partial<BoardGame> = {}): BoardGame => ({
  id,
  status: 'ongoing',
  dates: {},
  location: { city: '' },
  teams: [
    { id: `${id}1`, players: [{ name: `${id} A` }] },
    { id: `${id}2`, players: [{ name: `${id} B` }] },
  ],
  infos: { sets: '1/0', score: '0/0', court: '', startTeam: '', numberOfBestSets: 3 },
  ...extra,
});

let stage: HTMLElement;
const shown = () => [...stage.querySelectorAll<HTMLElement>('.match')].map((card) => card.dataset.game);

beforeEach(() => {
  // The clock must be faked before a ClubView is constructed: its constructor starts the
  // intervals, and each draw reads Date.now to decide which finished matches remain.
  vi.useFakeTimers({ now: new Date('2026-06-01T12:00:00Z') });
  stage = document.createElement('div');
  // Room for two courts at a time: one column of two rows.
  Object.defineProperty(stage, 'clientWidth', { value: 600 });
  // With no cell size set in styles, the view falls back to 520 by 240: floor(600 / 520) gives 1
  // column and floor(500 / 240) gives 2 rows.
  Object.defineProperty(stage, 'clientHeight', { value: 500 });
  document.body.replaceChildren(stage);
});

afterEach(() => vi.useRealTimers());

it('turns pages when the courts do not fit, and comes back to the first', () => {
  const view = new ClubView(stage, texts);
  view.update({ club: { id: 'c', name: 'Club' }, games: ['a', 'b', 'c'].map((id) => match(id)) });
  expect(shown()).toEqual(['a', 'b']);
  expect(stage.dataset.page).toBe('1 / 2');
  // One page period: three courts at two per page make two pages, and the second holds only the
  // third court.
  vi.advanceTimersByTime(8000);
  expect(shown()).toEqual(['c']);
  expect(stage.dataset.page).toBe('2 / 2');
  // The page index reaches 2 and wraps to 0, as 2 % 2 is 0.
  vi.advanceTimersByTime(8000);
  expect(shown()).toEqual(['a', 'b']);
  view.stop();
});

it('lets a finished match go once its hour is over, and says when no court is in play', () => {
  const view = new ClubView(stage, texts);
  const finished = match('f', { status: 'finished', dates: { end: '2026-06-01T11:30:00Z' } });
  view.update({ club: { id: 'c', name: 'Club' }, games: [finished] });
  expect(shown()).toEqual(['f']);
  // The match ended at 11:30 and the clock moves from 12:00 to 12:31, 61 minutes after the end. No
  // update is sent, so the view's own timers must drop it.
  vi.advanceTimersByTime(31 * 60_000);
  expect(shown()).toEqual([]);
  expect(stage.querySelector('.empty')?.textContent).toBe('No match');
  expect(stage.dataset.page).toBe('');
  view.stop();
});
