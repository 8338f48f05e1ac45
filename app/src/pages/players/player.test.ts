/*
 * Runs the player page and the followed players page against recorded requests that the tests
 * answer one by one. For the player page, the set-up answers the profile first and moves the
 * requests for figures into a list of their own, so that the shared list then holds only what a
 * follow sends. The fixture follows p2, gone and away, but not p9, the player being shown.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { User } from '../../core/user';
import type { RecordedRequest } from '../../data/test-requests';
import { answerDialog, flush, loadPageAssets, pageFixture } from '../community/page-fixture';
import { Player } from './player';
import { Players } from './players';

let requests: RecordedRequest[];

beforeAll(loadPageAssets);

beforeEach(() => {
  requests = pageFixture({ following: ['p2', 'gone', 'away'], nopush: [] });
});

/**
 * A function, so that each use finds the button as it is drawn at that moment.
 */
const button = () => document.querySelector('[data-call="toggleFollow"]');

describe('the player page', () => {
  let page: Player;
  let figures: RecordedRequest[];
  // Replies to the first figures request whose address contains the path.
  const answer = (path: string, reply: unknown) =>
    figures.find((request) => request.url.includes(path))?.reply(reply);

  beforeEach(async () => {
    page = new Player({ id: 'p9' });
    void page.open();
    await flush();
    // Taking the profile request off the list before answering keeps it out of the counts made in
    // the tests.
    requests
      .shift()
      ?.reply({ id: 'p9', name: 'Chloé Roux', rank: '30', club: { id: 'c1', name: 'TC Lyon' } });
    // Lets the arrival of the profile draw the page and send the requests for figures. The splice
    // after it empties the shared list in place, so requests[0] is the follow in the tests below.
    await flush();
    // The figures of the results part, read once the player arrived.
    figures = requests.splice(0);
  });

  afterEach(() => page.close());

  it('draws the record, the head-to-head with the viewer and the rating with its chart', async () => {
    const win = { wins: 3, losses: 1 };
    // The shown player p9 is in team t1, so a game won by t1 is a win for the page and one won by
    // t2 a loss.
    const game = (id: string, winner: string) => ({
      id,
      teams: [
        { id: 't1', players: [{ id: 'p9' }] },
        { id: 't2', players: [{ id: 'x' }] },
      ],
      infos: { winners: { status: 'win', teams: [winner] } },
    });
    // Sorted, so that the order in which the three requests leave does not matter.
    expect(figures.map((request) => new URL(request.url).pathname).sort()).toEqual([
      '/v2/players/me/head-to-head/p9/',
      '/v2/players/p9/rating/',
      '/v2/players/p9/record/',
    ]);
    answer('/record/', {
      all: win,
      confirmed: { wins: 2, losses: 0 },
      sports: [{ sport: 'tennis', all: win, confirmed: win }],
      years: [{ year: '2026', all: win, confirmed: win }],
      streak: { result: 'win', count: 2 },
      sets: { won: 6, lost: 3, ratio: 0.667 },
      games: { won: 54, lost: 41, ratio: 0.568 },
      last: [game('g2', 't1'), game('g1', 't2')],
    });
    answer('/rating/', {
      ratings: [
        {
          sport: 'tennis',
          rating: 1562.4,
          deviation: 180.2,
          matches: 2,
          provisional: true,
          history: [
            { week: '2026-05-04', rating: 1540, deviation: 250 },
            { week: '2026-05-11', rating: 1562.4, deviation: 180.2 },
          ],
        },
      ],
    });
    answer('/head-to-head/', {
      all: { wins: 1, losses: 0 },
      confirmed: { wins: 0, losses: 0 },
      count: 1,
      matches: [],
    });
    await flush();
    const text = (selector: string) =>
      Array.from(document.querySelectorAll(selector), (node) => node.textContent?.trim());
    // The first total is the overall record rather than the confirmed one, the second the
    // head-to-head, and the third the rating of 1562.4 after rounding.
    expect(text('.results-total strong')).toEqual(['3 – 1', '1 – 0', '1562']);
    // g2 was won by t1 and g1 by t2, and the chips keep the order of the reply.
    expect(text('.result-chip')).toEqual(['W', 'L']);
    expect(document.querySelector('.result-chip')?.getAttribute('href')).toBe('#games/g2');
    expect(text('.rating-provisional')).toEqual(['Provisional']);
    // Each of the two weeks of history gives one point of the line.
    expect(document.querySelector('.rating-line')?.getAttribute('points')?.split(' ')).toHaveLength(2);
  });

  it('offers the player’s matches as a CSV download in the interface language', () => {
    const link = document.querySelector('a[download]');
    expect(link?.getAttribute('href')).toMatch(/\/v2\/players\/p9\/matches\.csv\?lang=(en|fr)$/);
    expect(link?.textContent).toMatch(/^Match(e)?s \(CSV\)$/);
  });

  it('follows after Yes, changing the button only once the server confirmed', async () => {
    expect(document.querySelector('.player-club a')?.getAttribute('href')).toBe('#clubs/c1');
    (button() as HTMLElement).click();
    await flush();
    answerDialog('Yes');
    await flush();
    expect(requests).toHaveLength(1);
    // Yes has been answered and the request is out, yet the caption must wait for the reply.
    expect(button()?.textContent).toBe('Follow');
    requests[0]?.reply({ id: 'me' });
    await flush();
    expect(button()?.textContent).toBe('Unfollow');
    expect(User.getPlayer()?.get('following')).toContain('p9');
  });

  it('shows the failure look and keeps the caption when the server refuses; No sends nothing', async () => {
    (button() as HTMLElement).click();
    await flush();
    answerDialog('No');
    await flush();
    // A declined question ends before any request and leaves the button usable, as the second
    // click shows.
    expect(requests).toHaveLength(0);
    (button() as HTMLElement).click();
    await flush();
    answerDialog('Yes');
    await flush();
    requests[0]?.fail(0);
    await flush();
    // The failure look sits on the button itself, whose caption was never changed and so needs no
    // undoing.
    expect(button()?.classList.contains('ko')).toBe(true);
    expect(button()?.textContent).toBe('Follow');
  });
});

describe('the followed players page', () => {
  it('drops only the players the server no longer knows; an unreachable one stays followed', async () => {
    const page = new Players({ mode: 'follow' });
    void page.open();
    await flush();
    // Finds a request by the id in its address, so the test does not depend on the order in which
    // the players are asked for.
    const byId = (id: string) => requests.find((r) => r.url.includes(`/v2/players/${id}`));
    byId('p2')?.reply({ id: 'p2', name: 'Bruno Lefevre' });
    // The two failures differ on purpose: 404 means the server does not know the player, while 0
    // stands for no answer at all and must not cost the follow.
    byId('gone')?.fail(404);
    byId('away')?.fail(0);
    await flush();
    await flush();
    expect([...document.querySelectorAll('#listPlayers strong')].map((row) => row.textContent)).toEqual([
      'Bruno Lefevre',
    ]);
    expect(User.getPlayer()?.get('following')).toEqual(['p2', 'away']);
    // The picture and the name both open his matches.
    const links = [...document.querySelectorAll('#listPlayers a')].map((link) => link.getAttribute('href'));
    // One listed player gives two links, both to the same address.
    expect(links).toEqual(['#games/player/p2', '#games/player/p2']);
    page.close();
  });
});
