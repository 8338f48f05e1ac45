/*
 * Drives the search options page and the followed matches page through their DOM, with server
 * replies given by hand. The options tests tick boxes, save, and compare the result with what User
 * holds, then check when leaving asks a question. The favourites tests answer one read per
 * followed id and compare the rows shown with the ids kept in Conf. Device position and dialogs
 * are replaced for each case, since both decide what the page does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Conf } from '../../core/conf';
import { User } from '../../core/user';
import { Bridge } from '../../device/bridge';
import { provideDeviceContext } from '../../data/context';
import { settle, usePageWorld } from '../match-shared/page-harness';
import { GameFollowed } from './followed-page';
import { positionText, SearchForm } from './search-form-page';

const world = usePageWorld();
const box = (id: string) => document.querySelector<HTMLInputElement>(`#${id}`);
const saveButton = () => document.querySelector('[data-call="save"]');

/**
 * Flips a box as a user would. Setting checked from script fires no change event, so one is
 * dispatched, and it bubbles so that a listener on an ancestor element receives it too.
 */
function tick(id: string): void {
  const input = box(id);
  if (!input) return;
  input.checked = !input.checked;
  input.dispatchEvent(new Event('change', { bubbles: true }));
}

describe('the search options', () => {
  it('floors the position to four decimals', () => {
    // Flooring goes towards minus infinity, which shows on negative values: -48.85661 becomes
    // -488566.1, then -488567, then -48.8567, where cutting off digits would give -48.8566.
    expect(positionText([2.35229, -48.85661])).toBe('2.3522,-48.8567');
  });

  it('ticks at most one filter and saves it as the only one, keeping the status', async () => {
    provideDeviceContext({ position: () => [2.35, 48.85] });
    localStorage.setItem(
      'R.Cache.Player',
      JSON.stringify({ id: 'p1', token: 'tk', name: 'Me', club: { id: 'c1', name: 'TC Lyon' } }),
    );
    User.reset();
    // The page saves only filters, so the sort set here must survive the save for the last check
    // on the options to hold.
    User.setSearchOptions({ filters: [], sort: 'ongoing' });
    const page = new SearchForm({});
    await page.open();
    tick('searchgeo');
    // The second tick must clear the first box, as the filters exclude each other.
    tick('searchmyclub');
    expect([box('searchgeo')?.checked, box('searchmyclub')?.checked]).toEqual([false, true]);
    expect(saveButton()?.classList.contains('modified')).toBe(true);
    page.save();
    expect(User.getSearchOptions()).toEqual({ filters: ['searchmyclub'], sort: 'ongoing' });
    expect(world.navigate).toHaveBeenCalledWith('games/list', { trigger: true });
  });

  it('shows a saved position filter without a position as off, cleared and disabled, and modified at once', async () => {
    provideDeviceContext({ position: () => undefined });
    User.setSearchOptions({ filters: ['searchgeo'] });
    await new SearchForm({}).open();
    expect(box('searchgeo')?.checked).toBe(false);
    expect(box('searchgeo')?.disabled).toBe(true);
    expect(document.querySelector('.hint')?.textContent).toContain('off');
    // No box was touched: the saved filter is searchgeo while nothing is ticked, and that
    // difference alone marks the button.
    expect(saveButton()?.classList.contains('modified')).toBe(true);
  });
});

describe('leaving the search options', () => {
  const confirm = vi.fn<(message: string, title: string, buttons: string[]) => Promise<number>>();
  beforeEach(() => {
    confirm.mockReset();
    Bridge.Dialogs = { alert: () => Promise.resolve(), confirm };
  });
  afterEach(() => {
    delete Bridge.Dialogs;
  });

  // Turns the canClose callback into a promise of its second argument, the permission to leave.
  const leave = (page: SearchForm) =>
    new Promise<boolean | undefined>((resolve) => page.canClose((_error, allowed) => resolve(allowed)));

  it('leaves at once without a change, and after a save', async () => {
    provideDeviceContext({ position: () => [2.35, 48.85] });
    User.setSearchOptions({ filters: [] });
    const page = new SearchForm({});
    await page.open();
    await expect(leave(page)).resolves.toBe(true);
    tick('searchgeo');
    page.save();
    await expect(leave(page)).resolves.toBe(true);
    expect(confirm).not.toHaveBeenCalled();
  });

  // Answers count the buttons from 1, so 1 is "Yes" and 2 is "Cancel".
  it.each([
    [1, true],
    [2, false],
  ])('with an unsaved change asks first; answer %i leaves: %s', async (answer, allowed) => {
    provideDeviceContext({ position: () => [2.35, 48.85] });
    User.setSearchOptions({ filters: [] });
    const page = new SearchForm({});
    await page.open();
    tick('searchgeo');
    confirm.mockResolvedValueOnce(answer);
    await expect(leave(page)).resolves.toBe(allowed);
    expect(confirm).toHaveBeenCalledWith(
      'Some changes have not been saved, do you want to continue?',
      expect.any(String),
      ['Yes', 'Cancel'],
    );
    // Neither answer stores the ticked filter: agreeing to leave drops the change.
    expect(User.getSearchOptions().filters).toEqual([]);
  });
});

describe('the favourite matches', () => {
  it('is up at once with its loading row, before the followed matches arrive', async () => {
    await Conf.set('owner.games.followed', ['g1']);
    await new GameFollowed({}).open();
    // The page is open while its read is still unanswered, so the loading row has to be there.
    expect(document.querySelector('.list-games .list-loading')).not.toBeNull();
    world.requests.find((r) => r.method === 'GET')?.reply({ id: 'g1', status: 'created', teams: [] });
    await settle();
    expect(document.querySelectorAll('.game-row')).toHaveLength(1);
  });

  it('lists the followed matches in order and drops one the server no longer has', async () => {
    await Conf.set('owner.games.followed', ['g1', 'g2', 'g3']);
    // The opening is not awaited yet, because the replies below are given first; the reads must
    // therefore be recorded as soon as open() returns.
    const opened = new GameFollowed({}).open();
    const reads = world.requests.filter((r) => r.method === 'GET');
    reads[0]?.reply({ id: 'g1', status: 'created', teams: [] });
    // A 404 removes g2 from the followed ids, while the failure with status 0 only leaves g3
    // without a row and keeps its id.
    reads[1]?.fail(404);
    reads[2]?.fail(0);
    await opened;
    await settle();
    expect([...document.querySelectorAll('.game-row a')].map((link) => link.getAttribute('href'))).toEqual([
      '#games/g1',
    ]);
    expect(Conf.get('owner.games.followed')).toEqual(['g1', 'g3']);
    document.querySelector<HTMLElement>('.unfollow')?.click();
    expect(Conf.get('owner.games.followed')).toEqual(['g3']);
    // g3 is still followed but has no row, so removing the row of g1 empties the list and brings
    // up the "No result" text.
    expect(document.querySelector('.list-games')?.textContent?.trim()).toBe('No result');
  });
});
