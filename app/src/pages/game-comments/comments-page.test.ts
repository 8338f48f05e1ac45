/*
 * Drives the real comments page through its DOM against recorded requests, which each test answers
 * or fails by hand. openPage brings the page to a settled state with its items and an ongoing
 * match; a test then clicks or advances the clock and checks the rows, the requests sent and the
 * navigation.
 */
import { describe, expect, it, vi } from 'vitest';
import { GameComments } from './comments-page';
import { settle, signIn, usePageWorld } from '../match-shared/page-harness';

const world = usePageWorld();

const GAMES = 'http://api.test/v2/games/';
/**
 * Both helpers filter the log again at each call, so an index such as posts()[1] means the second
 * such request so far.
 */
const streamReads = () => world.requests.filter((r) => r.method === 'GET' && r.url.includes('/stream/'));
const posts = () => world.requests.filter((r) => r.method === 'POST');

const own = {
  id: 'c1',
  type: 'comment',
  data: { text: '<b>hi</b>' },
  owner: { player: { id: 'p1', name: 'Me' } },
};
const other = {
  id: 'c2',
  type: 'comment',
  data: { text: 'yo' },
  owner: { player: { id: 'p2', name: 'Bea' } },
};

/**
 * The replies follow the page's own order: the stream is read first, and only its sync makes the
 * page fetch the match. The match request therefore doesn't exist until the first settle.
 */
async function openPage(items: unknown[], name = 'Me'): Promise<GameComments> {
  signIn(name);
  const page = new GameComments({ id: 'g1' });
  await page.open();
  streamReads()[0]?.reply(items);
  await settle();
  world.requests
    .find((r) => r.url === `${GAMES}g1`)
    ?.reply({ id: 'g1', status: 'ongoing', infos: { sets: '6/4;2/1', score: '1/0' } });
  await settle();
  return page;
}

describe('the comments page', () => {
  it('shows the stream newest first, text as typed, with delete on own items and alert on others', async () => {
    await openPage([own, other]);
    const rows = [...document.querySelectorAll('#listComments .comment')];
    // Each row is put at the top in turn, so the last item of the reply, c2, comes first.
    expect(rows.map((row) => row.getAttribute('data-id'))).toEqual(['c2', 'c1']);
    // textContent still holds the tags, which proves the markup was shown as text and not turned
    // into a bold element.
    expect(rows[1]?.querySelector('.comment-text')?.textContent).toBe('<b>hi</b>');
    expect(rows[1]?.querySelector('[data-call="deleteItem"]')).not.toBeNull();
    expect(rows[1]?.querySelector('[data-call="alertItem"]')).toBeNull();
    expect(rows[0]?.querySelector('[data-call="deleteItem"]')).toBeNull();
    expect(document.querySelector('.list-title')?.textContent).toBe('2 COMMENTS');
  });

  it('heads a comment with its author, the day unless today, and the time: "said at 15:56"', async () => {
    // The clock is set to 5 March 2026, so the item created on the 5th shows only a time and the
    // one from the 3rd also shows its day.
    vi.setSystemTime(new Date(2026, 2, 5, 18, 0));
    const at = (day: number) => new Date(2026, 2, day, 15, 56).toISOString();
    await openPage([
      { ...other, dates: { creation: at(5) } },
      { ...own, dates: { creation: at(3) } },
    ]);
    const heads = [...document.querySelectorAll('.comment-head')].map((head) =>
      head.textContent?.replace(/\s+/g, ' ').trim(),
    );
    expect(heads[0]).toBe('Bea said at 15:56');
    expect(heads[1]).toMatch(/^Me said on .+ at 15:56$/);
  });

  it('polls the stream from the oldest item held, every period', async () => {
    await openPage([own]);
    // This is the page's fallback period of 20000 ms. Read 0 was the immediate one at opening, so
    // the poll is read 1.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(streamReads()[1]?.url).toBe(`${GAMES}g1/stream/?lastid=c1`);
  });

  it('sends the text as typed with the score in play, and keeps it when the post fails', async () => {
    await openPage([]);
    const text = document.querySelector<HTMLTextAreaElement>('#messageText');
    if (text) text.value = 'Allez <Ann>';
    document.querySelector<HTMLElement>('[data-call="sendMessage"]')?.click();
    // The match replied with sets "6/4;2/1" and is ongoing, so " (6/4 2/1)" is added to the text
    // sent but not to the field.
    expect(new URLSearchParams(posts()[0]?.body).get('data[text]')).toBe('Allez <Ann> (6/4 2/1)');
    posts()[0]?.fail(0);
    await settle();
    expect(text?.value).toBe('Allez <Ann>');
    expect(document.querySelector('[data-call="sendMessage"]')?.classList.contains('ko')).toBe(true);
    // The failure look lasts 4000 ms, after which the button is back to normal.
    await vi.advanceTimersByTimeAsync(4000);
    expect(document.querySelector('[data-call="sendMessage"]')?.classList.contains('ko')).toBe(false);
  });

  it('sends a user without a name to the profile form', async () => {
    await openPage([], '');
    document.querySelector<HTMLElement>('[data-call="sendMessage"]')?.click();
    expect(world.navigate).toHaveBeenCalledWith('players/form/comment/g1', { trigger: true });
    // The name is checked before anything is sent, so no request may have left.
    expect(posts()).toHaveLength(0);
  });

  it('removes an item only when the server confirms its deletion', async () => {
    await openPage([own]);
    // The link is looked up afresh each time, so the checks look at what the list holds at that
    // moment.
    const link = () => document.querySelector<HTMLElement>('[data-call="deleteItem"]');
    link()?.click();
    posts()[0]?.fail(500);
    await settle();
    expect(document.querySelectorAll('#listComments .comment')).toHaveLength(1);
    expect(link()?.classList.contains('ko')).toBe(true);
    link()?.click();
    posts()[1]?.reply({});
    // The row fades for 300 ms before it is removed, so the count is checked only after that.
    await vi.advanceTimersByTimeAsync(300);
    expect(document.querySelectorAll('#listComments .comment')).toHaveLength(0);
  });

  it('marks a reported item as alerted', async () => {
    await openPage([other]);
    document.querySelector<HTMLElement>('[data-call="alertItem"]')?.click();
    // The report goes out as a GET, so it is found by its address and not through posts().
    const report = world.requests.find((r) => r.url.includes('/report/'));
    expect(report?.url).toBe('http://api.test/v2/report/games/g1/stream/c2/');
    report?.reply({});
    await settle();
    expect(document.querySelector('[data-call="alertItem"]')?.textContent).toBe('Alerted');
  });
});
