/*
 * Drives the live match page with a network answered by hand and a clock moved by hand. Each test
 * opens a page, replies to or fails the n-th read or save, settles the pending work and then
 * checks the board, the note, the storage or the requests sent. The default match belongs to
 * another player, so tests of the owner answer with `owner: 'p1'`, the player the saves are signed
 * for. Pages opened through the helper are closed after each test, as their timers and listeners
 * share one window.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { Conf } from '../../core/conf';
import { Bridge } from '../../device/bridge';
import { resetGameUpdates } from '../../data/game-updates';
import { Game } from './game-page';
import { settle, usePageWorld } from '../match-shared/page-harness';

const world = usePageWorld();

let alert: Mock<(message: string) => Promise<void>>;

beforeEach(() => {
  // A tap is dropped unless the address hash contains the match's id, so the tests that tap depend
  // on this.
  history.replaceState(null, '', '#games/g1');
  resetGameUpdates();
  alert = vi.fn(() => Promise.resolve());
  Bridge.Dialogs = { alert, confirm: () => Promise.resolve(0) };
});

afterEach(() => {
  // splice(0) empties the list while handing its pages out, so the next test does not meet them
  // again.
  for (const page of opened.splice(0)) page.close();
  delete Bridge.Dialogs;
});

const GAMES = 'http://api.test/v2/games/';

/**
 * Given fields replace the defaults whole, without merging: `infos: { sets, score }` also drops
 * the format fields and startTeam.
 */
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

/**
 * Reads in the order sent, so gets()[0] is the page's first and the length counts the reads so
 * far.
 */
const gets = () => world.requests.filter((r) => r.method === 'GET' && r.url === `${GAMES}g1`);
const posts = () => world.requests.filter((r) => r.method === 'POST');
/** The sets and the state version of the n-th update sent. */
const sent = (index: number) => {
  const body = new URLSearchParams(posts()[index]?.body);
  return [body.get('infos[sets]'), body.get('version')];
};
/**
 * Sets and teams count from 0: with the default match cell(1, 0) is the first team in the second
 * set and reads 2.
 */
const cell = (set: number, team: number) =>
  document.querySelector<HTMLElement>(`#scoreBoard [data-set="${set}"][data-team="${team}"]`);
const note = () => document.querySelector('.pending-note')?.textContent;

const opened: Game[] = [];

/**
 * Registered before opening, so that the page is closed even if open() throws. The first read is
 * then sent but unanswered: the test decides how it ends.
 */
async function openPage(): Promise<Game> {
  const page = new Game({ id: 'g1' });
  opened.push(page);
  await page.open();
  return page;
}

describe('the live match page for a viewer', () => {
  it('re-fetches one period after the first reply, and stops when the page closes', async () => {
    const page = await openPage();
    gets()[0]?.reply(match());
    await settle();
    expect(document.querySelectorAll('#scoreBoard [data-set="0"]')[0]?.textContent?.trim()).toBe('6');
    // The period is 20 seconds: nothing one millisecond before, the second read exactly on it.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(gets()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(gets()).toHaveLength(2);
    page.close();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(gets()).toHaveLength(2);
  });

  it('runs the timer in seconds through the first minute, then in hours and minutes', async () => {
    vi.setSystemTime(new Date('2026-03-05T10:00:20.000Z'));
    await openPage();
    gets()[0]?.reply(match({ dates: { start: '2026-03-05T10:00:00.000Z' } }));
    await settle();
    const timer = () => document.querySelector('.match-timer')?.textContent;
    expect(timer()).toBe('20 s');
    // 20 + 30 seconds is still in the first minute; 10 more make exactly 60, where the text
    // changes form.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(timer()).toBe('50 s');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(timer()).toBe('00:01');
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
    // The failed poll did not end the polling, so a third read is there to answer.
    await vi.advanceTimersByTimeAsync(20_000);
    gets()[2]?.fail(404);
    await settle();
    expect(Conf.get('owner.games.followed')).toEqual(['g0']);
    expect(world.navigate).toHaveBeenCalledWith('games/list', { trigger: true });
  });

  it('polls every period only once the first read succeeded', async () => {
    await openPage();
    gets()[0]?.fail(0);
    await settle();
    expect(world.navigate).not.toHaveBeenCalled();
    // The first retry comes after 1000 ms, and the 20 seconds then run from its reply rather than
    // from the opening.
    await vi.advanceTimersByTimeAsync(1000);
    gets()[1]?.reply(match());
    await settle();
    await vi.advanceTimersByTimeAsync(19_999);
    expect(gets()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(gets()).toHaveLength(3);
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
  it('renders a tap at once and sends it at once; taps during the request go together in the next', async () => {
    await openPage();
    gets()[0]?.reply(match({ owner: 'p1', version: 4 }));
    await settle();
    cell(1, 0)?.click();
    // Checked before settling: the tap draws synchronously, while its save waits for the next
    // task.
    expect(cell(1, 0)?.textContent).toBe('3');
    await settle();
    expect(posts()).toHaveLength(1);
    expect(posts()[0]?.url).toBe(`${GAMES}g1/?playerid=p1&token=tk`);
    // Each tap raises the version by one: 4 in the reply, 5 here, then 6 and 7 for the two taps
    // below, which travel as one save.
    expect(sent(0)).toEqual(['6/4;3/2', '5']);
    cell(1, 0)?.click();
    cell(1, 0)?.click();
    expect(cell(1, 0)?.textContent).toBe('5');
    await settle();
    expect(posts()).toHaveLength(1);
    posts()[0]?.reply(match({ owner: 'p1', version: 5, infos: { sets: '6/4;3/2', score: '1/0' } }));
    await settle();
    expect(posts()).toHaveLength(2);
    expect(sent(1)).toEqual(['6/4;5/2', '7']);
    // The reply to the older state does not take the board back.
    expect(cell(1, 0)?.textContent).toBe('5');
    // The owner's page never polls.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(gets()).toHaveLength(1);
  });

  it('undoes back to the state before the first game recorded here, never past it', async () => {
    // A history that does not lead to the server's 6/4;2/2; were it kept after the first reply,
    // undo could return to 1/0 or 0/0.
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
    // The first undo takes 3 back to 2 and uses up the one entry recorded, so this one must change
    // nothing.
    document.querySelector<HTMLElement>('[data-call="undo"]')?.click();
    expect(cell(1, 1)?.textContent).toBe('2');
    expect(cell(0, 0)?.textContent).toBe('6');
  });

  it('the tap path warmed at opening changes nothing: same board, no history, nothing sent', async () => {
    await openPage();
    gets()[0]?.reply(match({ owner: 'p1' }));
    await settle();
    const board = document.querySelector('#scoreBoard')?.innerHTML;
    // Warming runs in a zero-delay timer after the first reply, well within this time.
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

  it('keeps failed saves, counts the games waiting, and sends a tap made just before the page closes', async () => {
    const page = await openPage();
    gets()[0]?.reply(match({ owner: 'p1' }));
    await settle();
    // Two rounds of tap and failed save take the game count from 2 to 4, both kept as waiting.
    for (const _ of [1, 2]) {
      cell(1, 0)?.click();
      await settle();
      posts().at(-1)?.fail(0);
      await settle();
    }
    expect(note()).toBe('2 games waiting to send');
    expect(world.navigate).not.toHaveBeenCalled();
    cell(1, 0)?.click();
    // No settling since the tap: its save is still deferred and has to be made by close() itself,
    // as the deferred task does nothing on a closed page.
    page.close();
    expect(posts()).toHaveLength(3);
    expect(sent(2)[0]).toBe('6/4;5/2');
  });

  it('a tap followed at once by the page going away is saved and leaves in a keepalive request', async () => {
    await openPage();
    gets()[0]?.reply(match({ owner: 'p1' }));
    await settle();
    cell(1, 0)?.click();
    // Again before the next task: the event makes the deferred save and flushes it, and only
    // requests marked keepalive are counted.
    window.dispatchEvent(new Event('pagehide'));
    const keepalive = posts().filter((request) => request.keepalive);
    expect(keepalive.map((request) => new URLSearchParams(request.body).get('infos[sets]'))).toEqual([
      '6/4;3/2',
    ]);
  });

  it('on a refused save tells the owner once and shows the server’s state', async () => {
    await openPage();
    gets()[0]?.reply(match({ owner: 'p1' }));
    await settle();
    for (const _ of [1, 2]) {
      cell(1, 0)?.click();
      await settle();
      posts().at(-1)?.fail(403);
      await settle();
    }
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert.mock.calls[0]?.[0]).toContain('refused');
    expect(note()).toBeUndefined();
    // The first read plus one after each refusal, though the dialog came once.
    expect(gets()).toHaveLength(3);
    gets()[2]?.reply(match({ owner: 'p1' }));
    await settle();
    expect(cell(1, 0)?.textContent).toBe('2');
  });
});

describe('the first read', () => {
  it('is retried at once with a short back-off, then the owner gets the controls', async () => {
    await openPage();
    for (const [index, delay] of [
      [0, 1000],
      [1, 2000],
      [2, 4000],
    ] as const) {
      gets()[index]?.fail(0);
      await settle();
      expect(document.querySelector('.page-game')?.classList.contains('loading')).toBe(true);
      // The waits double, so each retry is checked one millisecond early and then on time.
      await vi.advanceTimersByTimeAsync(delay - 1);
      expect(gets()).toHaveLength(index + 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(gets()).toHaveLength(index + 2);
    }
    gets()[3]?.reply(match({ owner: 'p1' }));
    await settle();
    expect(document.querySelector('.page-game')?.classList.contains('loading')).toBe(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(gets()).toHaveLength(4);
  });

  it('is retried as soon as the connection returns', async () => {
    await openPage();
    gets()[0]?.fail(0);
    await settle();
    window.dispatchEvent(new Event('online'));
    // No time has passed, so the listener and not the 1000 ms timer sent this read.
    expect(gets()).toHaveLength(2);
  });

  it('that fails opens the owner’s match from the state kept on the device', async () => {
    const first = await openPage();
    gets()[0]?.reply(match({ owner: 'p1' }));
    await settle();
    cell(1, 0)?.click();
    await settle();
    posts()[0]?.fail(0);
    await settle();
    first.close();
    // Clears the updates held in memory; the second page has only what the device stored to open
    // from.
    resetGameUpdates();
    await openPage();
    gets()[1]?.fail(0);
    await settle();
    expect(document.querySelector('.page-game')?.classList.contains('loading')).toBe(false);
    expect(cell(1, 0)?.textContent).toBe('3');
    expect(note()).toBe('1 game waiting to send');
    cell(1, 0)?.click();
    await settle();
    // The replies carry no version, so the first tap counted as 1. The kept state goes on from
    // there to 2 instead of starting over.
    expect(sent(posts().length - 1)).toEqual(['6/4;4/2', '2']);
  });
});
