import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Conf } from '../../core/conf';
import { resetGameUpdates } from '../../data/game-updates';
import { Game } from './game-page';
import { settle, usePageWorld } from '../match-shared/page-harness';

const world = usePageWorld();

beforeEach(() => {
  history.replaceState(null, '', '#games/g1');
  resetGameUpdates();
});

const GAMES = 'http://api.test/v2/games/';

function match(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'g1',
    owner: 'p2',
    sport: 'tennis',
    status: 'ongoing',
    teams: [
      { id: 't1', players: [{ id: 'p2', name: 'Ann' }] },
      { id: 't2', players: [{ id: 'p3', name: 'Bea' }] },
    ],
    infos: {
      type: 'singles',
      numberOfBestSets: 3,
      maxiSets: 6,
      sets: '6/4;2/2',
      score: '1/0',
      startTeam: '',
    },
    ...fields,
  };
}

const gets = () => world.requests.filter((r) => r.method === 'GET' && r.url === `${GAMES}g1`);

async function openPage(): Promise<Game> {
  const page = new Game({ id: 'g1' });
  await page.open();
  return page;
}

describe('the live match page for a viewer', () => {
  it('re-fetches one period after the first reply, and stops when the page closes', async () => {
    const page = await openPage();
    gets()[0]?.reply(match());
    await settle();
    expect(document.querySelectorAll('#scoreBoard [data-set="0"]')[0]?.textContent?.trim()).toBe('6');
    await vi.advanceTimersByTimeAsync(19_999);
    expect(gets()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(gets()).toHaveLength(2);
    page.close();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(gets()).toHaveLength(2);
  });

  it('ignores a failed poll and keeps the match; a match gone from the server closes the page', async () => {
    await Conf.set('owner.games.followed', ['g0', 'g1']);
    await openPage();
    gets()[0]?.reply(match());
    await settle();
    await vi.advanceTimersByTimeAsync(20_000);
    gets()[1]?.fail(0);
    await settle();
    expect(world.navigate).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(20_000);
    gets()[2]?.fail(404);
    await settle();
    expect(Conf.get('owner.games.followed')).toEqual(['g0']);
    expect(world.navigate).toHaveBeenCalledWith('games/list', { trigger: true });
  });

  it('retries a failed first fetch on the next period', async () => {
    await openPage();
    gets()[0]?.fail(0);
    await settle();
    expect(world.navigate).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(gets()).toHaveLength(2);
  });

  it('refuses a viewer’s taps', async () => {
    await openPage();
    gets()[0]?.reply(match());
    await settle();
    document.querySelector<HTMLElement>('#scoreBoard [data-set="1"][data-team="0"]')?.click();
    await vi.advanceTimersByTimeAsync(2000);
    expect(world.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
  });
});

describe('the live match page for the owner', () => {
  const cell = (set: number, team: number) =>
    document.querySelector<HTMLElement>(`#scoreBoard [data-set="${set}"][data-team="${team}"]`);

  it('renders a tap at once and sends the taps of one second in one buffered save', async () => {
    await openPage();
    gets()[0]?.reply(match({ owner: 'p1' }));
    await settle();
    cell(1, 0)?.click();
    expect(cell(1, 0)?.textContent).toBe('3');
    cell(1, 0)?.click();
    expect(cell(1, 0)?.textContent).toBe('4');
    await vi.advanceTimersByTimeAsync(999);
    expect(world.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(10);
    const posts = world.requests.filter((r) => r.method === 'POST');
    expect(posts).toHaveLength(1);
    expect(posts[0]?.url).toBe(`${GAMES}g1/?playerid=p1&token=tk`);
    expect(new URLSearchParams(posts[0]?.body).get('infos[sets]')).toBe('6/4;4/2');
    // The owner's page never polls.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(gets()).toHaveLength(1);
  });

  it('undoes back to the state before the first game recorded here, never past it', async () => {
    localStorage.setItem(
      'R.Games.g1.sets',
      JSON.stringify([
        ['0/0', '0/0'],
        ['1/0', '0/0'],
      ]),
    );
    await openPage();
    gets()[0]?.reply(match({ owner: 'p1' }));
    await settle();
    cell(1, 1)?.click();
    document.querySelector<HTMLElement>('[data-call="undo"]')?.click();
    document.querySelector<HTMLElement>('[data-call="undo"]')?.click();
    expect(cell(1, 1)?.textContent).toBe('2');
    expect(cell(0, 0)?.textContent).toBe('6');
  });

  it('the tap path warmed at opening changes nothing: same board, no history, nothing sent', async () => {
    await openPage();
    gets()[0]?.reply(match({ owner: 'p1' }));
    await settle();
    const board = document.querySelector('#scoreBoard')?.innerHTML;
    await vi.advanceTimersByTimeAsync(2000);
    expect(document.querySelector('#scoreBoard')?.innerHTML).toBe(board);
    expect(localStorage.getItem('R.Games.g1.sets')).toBeNull();
    expect(world.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
    cell(1, 0)?.click();
    expect(cell(1, 0)?.textContent).toBe('3');
  });

  it('lights the start button on a tap before the start, and sends nothing', async () => {
    await openPage();
    gets()[0]?.reply(match({ owner: 'p1', status: 'created', infos: { sets: '0/0', score: '0/0' } }));
    await settle();
    cell(0, 0)?.click();
    expect(document.querySelector('#statusButton')?.classList.contains('alert')).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(world.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  it('keeps a failed save, shows that changes wait, and sends a waiting save when the page closes', async () => {
    const page = await openPage();
    gets()[0]?.reply(match({ owner: 'p1' }));
    await settle();
    cell(1, 0)?.click();
    await vi.advanceTimersByTimeAsync(1000);
    world.requests.filter((r) => r.method === 'POST')[0]?.fail(0);
    await settle();
    expect(document.querySelector('.pending-note')?.textContent).toContain('Changes waiting');
    expect(world.navigate).not.toHaveBeenCalled();
    cell(1, 0)?.click();
    page.close();
    await settle();
    expect(world.requests.filter((r) => r.method === 'POST')).toHaveLength(2);
  });
});
