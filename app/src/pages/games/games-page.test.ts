/*
 * Drives the Games page with recorded requests: a test opens the page, answers a request by hand
 * through reply, waits with settle, then reads the document or the next request. The signed-in
 * player is p1. Indexes into lists() follow the order of the fetches, so 0 is the read made on
 * opening and later ones come from searches. Saved search text and options must be set in User
 * before the page opens, because the page reads them while initialising.
 */
import { describe, expect, it, vi } from 'vitest';
import { User } from '../../core/user';
import { Games } from './games-page';
import type { RecordedRequest } from '../../data/test-requests';
import { settle, usePageWorld } from '../match-shared/page-harness';

const world = usePageWorld();

// The match list's reads (the results awaiting the player are read beside them).
const lists = () => world.requests.filter((r) => r.method === 'GET' && !r.url.includes('/confirmations/'));

/**
 * A missing request falls back to a bare address and gives an empty record, so the test fails on
 * its comparison instead of throwing here.
 */
function query(request: RecordedRequest | undefined): Record<string, string> {
  return Object.fromEntries(new URL(request?.url ?? 'http://x/').searchParams);
}

/**
 * Five sets, more than the three columns of a list row, so the row has to choose which to show.
 * Tests spread this record and override the fields they need.
 */
const finished = {
  id: 'g1',
  status: 'finished',
  dates: { start: '2026-03-05T10:00:00.000Z' },
  location: { city: 'Lyon' },
  teams: [
    { id: 't1', players: [{ id: 'p2', name: 'Ann' }] },
    { id: 't2', players: [{ id: 'p3', name: 'Bea' }] },
  ],
  infos: { sets: '6/4;3/6;6/3;6/7;7/5', score: '3/2', tour: '3', winners: { status: 'win', teams: ['t1'] } },
};

/**
 * Calls the page's search directly instead of submitting the form. The text must be in the field
 * first, since search reads it from there.
 */
async function search(page: Games, text: string): Promise<void> {
  const input = document.querySelector<HTMLInputElement>('#searchgame');
  if (input) input.value = text;
  page.search();
  await settle();
}

describe('the match list', () => {
  it('sends the saved status with the typed text, and drops the text when it is cleared', async () => {
    User.setSearchOptions({ filters: [], sort: 'finished' });
    const page = new Games({ search: '', id: '' });
    await page.open();
    expect(query(lists()[0])).toMatchObject({ status: 'finished', sport: 'tennis' });
    await search(page, 'bob');
    expect(query(lists()[1])).toMatchObject({ status: 'finished', q: 'bob' });
    await search(page, '');
    // Clearing must remove the earlier term from the collection: a leftover `q` of bob would still
    // narrow this third read, while the saved status has to survive.
    expect(query(lists()[2]).q).toBeUndefined();
    expect(query(lists()[2]).status).toBe('finished');
    expect(User.getSearchHistory()).toBe('');
  });

  it('keeps listing the signed-in player’s matches on an empty search', async () => {
    // In this mode the page takes the id from the signed-in player once that has loaded, so the id
    // given here must not reach the address.
    const page = new Games({ search: 'me', id: 'ignored' });
    await page.open();
    await settle();
    await search(page, '');
    for (const request of lists()) expect(request.url).toContain('/v2/players/p1/games/?owned=false');
  });

  it('draws an entry with date, stage, the last three sets and the winner', async () => {
    await new Games({ search: '', id: '' }).open();
    lists()[0]?.reply([finished]);
    await settle();
    const entry = document.querySelector('.game-row');
    expect(entry?.querySelector('.game-meta')?.textContent).toBe('5 March 2026 - Lyon - 1st round');
    const lines = [...(entry?.querySelectorAll('.board-line') ?? [])];
    // Of 6/4;3/6;6/3;6/7;7/5 the columns start at index 5 - 3 = 2, leaving 6/3, 6/7 and 7/5. Read
    // by team, that is 6 6 7 above 3 7 5.
    expect(lines.map((line) => [...line.querySelectorAll('.set')].map((set) => set.textContent))).toEqual([
      ['6', '6', '7'],
      ['3', '7', '5'],
    ]);
    expect(lines.map((line) => line.classList.contains('winner'))).toEqual([true, false]);
  });

  it('shows the game in play of a match scored point by point, and none once it is over', async () => {
    const ongoing = { ...finished, id: 'g2', status: 'ongoing', infos: { ...finished.infos, game: '40-A' } };
    await new Games({ search: '', id: '' }).open();
    // The second match has an empty game text, for which the row must hold no `.game-point`
    // element at all; the lookup then gives undefined rather than an empty string.
    lists()[0]?.reply([ongoing, { ...finished, infos: { ...finished.infos, game: '' } }]);
    await settle();
    const points = [...document.querySelectorAll('.game-row')].map(
      (row) => row.querySelector('.game-point')?.textContent,
    );
    expect(points).toEqual(['40-A', undefined]);
  });

  it.each([
    [{ search: '', id: '' }, true],
    [{ search: 'player', id: 'p9' }, false],
    [{ search: 'me', id: '' }, false],
  ])('%j: filters and status with search controls, else a refresh button', async (params, controls) => {
    const page = new Games(params);
    await page.open();
    await settle();
    // Counted after opening, so the difference at the end covers just the clicks below.
    const sent = lists().length;
    expect(document.querySelector('a[href="#search/form"]') !== null).toBe(controls);
    expect(document.querySelector('[data-role="status"]') !== null).toBe(controls);
    const refresh = document.querySelector<HTMLElement>('.searchbar [data-call="search"]');
    expect(refresh !== null).toBe(!controls);
    refresh?.click();
    document.querySelector<HTMLElement>('.searchbar button[type="submit"]')?.click();
    await settle();
    // With search controls there is no refresh button, so the submit alone sends a read. Without
    // them both the refresh button and the submit button send one, which makes two.
    expect(lists().length - sent).toBe(controls ? 1 : 2);
  });

  it.each([
    ['singles', ['15 Tennis Club de Lyon', '30 TC Pins']],
    ['doubles', ['15', '30']],
  ])(
    'in %s names a player’s club after the ranking (cut to 19 characters past 20) or not',
    async (type, small) => {
      await new Games({ search: '', id: '' }).open();
      const club = (name: string) => ({ name });
      // The first club name has 25 characters and is cut to its first 19, "Tennis Club de Lyon";
      // "TC Pins" is short enough to stay whole. In doubles the same records must show the
      // rankings alone.
      lists()[0]?.reply([
        {
          ...finished,
          infos: { ...finished.infos, type },
          teams: [
            {
              id: 't1',
              players: [{ id: 'p2', name: 'Ann', rank: '15', club: club('Tennis Club de Lyon Ouest') }],
            },
            { id: 't2', players: [{ id: 'p3', name: 'Bea', rank: '30', club: club('TC Pins') }] },
          ],
        },
      ]);
      await settle();
      const shown = [...document.querySelectorAll('.game-row .player small')].map((e) =>
        e.textContent?.trim(),
      );
      expect(shown).toEqual(small);
    },
  );

  it.each([
    ['', [], 'No match yet. Score your first match, or find your club to follow its matches.'],
    ['ann', [], 'No result'],
    ['', [{ error: 'database down' }], 'An error has occurred'],
  ])('with the search %j shows a single message row for %j', async (text, reply, message) => {
    // The saved text decides between the two empty messages: with none the list counts as not
    // narrowed and shows the first steps, with "ann" it is a search without result.
    User.setSearchHistory(text);
    await new Games({ search: '', id: '' }).open();
    lists()[0]?.reply(reply);
    await settle();
    expect(document.querySelectorAll('#listGames > li')).toHaveLength(1);
    expect(document.querySelector('#listGames .list-message, #listGames p')?.textContent?.trim()).toBe(
      message,
    );
  });

  it('leads a new installation to its first steps: creating a match or finding a club', async () => {
    await new Games({ search: '', id: '' }).open();
    lists()[0]?.reply([]);
    await settle();
    const links = [...document.querySelectorAll('#listGames a')].map((a) => [
      a.getAttribute('href'),
      a.textContent,
    ]);
    expect(links).toEqual([
      ['#games/add', 'Create a match'],
      ['#clubs/list', 'Find a club'],
    ]);
  });

  it('ends the list with the error row where the reply holds an error entry, keeping the rows before it', async () => {
    await new Games({ search: '', id: '' }).open();
    const later = { ...finished, id: 'g3', location: { city: 'Nantes' } };
    // The error entry sits between two good matches to show that drawing stops there: g1 stays,
    // the error row follows, and g3 is not drawn.
    lists()[0]?.reply([finished, { error: 'database down' }, later]);
    await settle();
    const rows = [...document.querySelectorAll('#listGames > li')];
    expect(
      rows.map((row) => row.querySelector('a')?.getAttribute('href') ?? row.textContent?.trim()),
    ).toEqual(['#games/g1', 'An error has occurred']);
  });

  it('keeps the page once the first list and the player arrived, even with a search under way', async () => {
    const page = new Games({ search: '', id: '' });
    await page.open();
    lists()[0]?.reply([finished]);
    await settle();
    // This search marks the list as not arrived again and gets no reply. The notice must still
    // stay away, because the first complete drawing has already cancelled its timer.
    await search(page, 'ann');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(document.querySelector('.no-connection')).toBeNull();
  });

  it('replaces the page by a notice when nothing arrived within 10 seconds', async () => {
    await new Games({ search: '', id: '' }).open();
    // The list request is left unanswered, so the timer is still pending when its full delay of 10
    // seconds has passed.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(document.querySelector('.no-connection')?.textContent).toBe('Not possible to connect');
  });

  it('shows the results awaiting the player and sends a dispute with its reason from the notice', async () => {
    await new Games({ search: '', id: '' }).open();
    await settle();
    // This read goes out once the player is known, beside the list read, and is answered
    // separately from it.
    const awaiting = world.requests.find((r) => r.url.includes('/v2/players/p1/confirmations/'));
    const asked = {
      ...finished,
      owner: 'p2',
      result: { state: 'entered', asked: ['p1'], confirmedBy: [], disputedBy: [] },
    };
    awaiting?.reply({ toConfirm: [asked], disputed: [] });
    await settle();
    expect(document.querySelector('.result-notice-text')?.textContent).toBe(
      'Confirm the result of Ann – Bea 6/4 3/6 6/3 6/7 7/5',
    );
    document.querySelector<HTMLElement>('[data-result="dispute"]')?.click();
    const reason = document.querySelector<HTMLTextAreaElement>('.result-reason');
    // The surrounding spaces are deliberate: the reason sent below must come out trimmed.
    if (reason) reason.value = ' Last set was 5/7 ';
    document.querySelector<HTMLElement>('[data-result="send"]')?.click();
    await settle();
    const sent = world.requests.find((r) => r.method === 'POST');
    expect(sent?.url).toContain('/v2/games/g1/confirmation/?playerid=p1&token=tk');
    expect(sent?.data).toEqual({ decision: 'dispute', reason: 'Last set was 5/7' });
    // The reply moves p1 into disputedBy, and with the answer given the notice has to leave the
    // page.
    sent?.reply({ ...asked, result: { ...asked.result, state: 'disputed', disputedBy: ['p1'] } });
    await settle();
    expect(document.querySelectorAll('.result-notice')).toHaveLength(0);
  });
});
