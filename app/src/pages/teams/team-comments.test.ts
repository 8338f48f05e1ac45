/*
 * Runs the team comment board in a DOM against recorded requests that each test answers by hand.
 * The shared setup opens the page and answers its first stream read with one own item and one by
 * another player. It then removes that request, so a test's own requests start at index 0. After
 * each action, flush lets pending work run before the requests or the list are checked. The photo
 * tests replace takePhoto, so no camera is involved.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Conf } from '../../core/conf';
import type { RecordedRequest } from '../../data/test-requests';
import { API, flush, loadPageAssets, pageFixture } from '../community/page-fixture';
import { streamTitle } from './comment-items';
import * as photos from '../players/profile-photo';
import { TeamComments } from './team-comments';

let requests: RecordedRequest[];
let page: TeamComments;

/**
 * A stream item in the server's shape. The owner id decides which links appear: "me" matches the
 * signed-in player, any other id counts as someone else.
 */
const item = (id: string, owner: string, text: string) => ({
  id,
  type: 'comment',
  data: { text },
  dates: { creation: '2026-01-02T10:00:00Z' },
  owner: { player: { id: owner, name: owner === 'me' ? 'Ana Martin' : 'Bruno' } },
});

beforeAll(loadPageAssets);

beforeEach(async () => {
  requests = pageFixture();
  // Only the general report address is set; the alert test relies on the team address being
  // derived from it.
  void Conf.set('api.url.reports', `${API}v2/report/`);
  page = new TeamComments({ id: 't1' });
  void page.open();
  await flush();
  // Confirms that the first request is the stream read, made with the credentials, before
  // answering it.
  expect(requests[0]?.url).toBe(`${API}v2/teams/t1/stream/?limit=50&playerid=me&token=tok`);
  requests.shift()?.reply([item('i1', 'me', '<b>mine</b>'), item('i2', 'p2', 'theirs')]);
  await flush();
});

afterEach(() => page.close());

const entry = (id: string) => document.querySelector(`#listComments li[data-id="${id}"]`);

describe('the team comment board', () => {
  it('shows texts as typed, with delete on own items and alert on other players’ items', () => {
    expect(document.querySelector('.list-title')?.textContent).toBe('2 COMMENTS');
    // The tags must come back as visible text, and the next check makes sure that no b element was
    // created from them.
    expect(entry('i1')?.querySelector('.comment-text')?.textContent).toBe('<b>mine</b>');
    expect(entry('i1')?.querySelector('b')).toBeNull();
    expect(entry('i1')?.querySelector('[data-call="deleteItem"]')).not.toBeNull();
    expect(entry('i1')?.querySelector('[data-call="alertItem"]')).toBeNull();
    expect(entry('i2')?.querySelector('[data-call="deleteItem"]')).toBeNull();
    expect(entry('i2')?.querySelector('[data-call="alertItem"]')).not.toBeNull();
  });

  it('removes an item only when the server confirmed its deletion', async () => {
    entry('i1')?.querySelector<HTMLElement>('[data-call="deleteItem"]')?.click();
    await flush();
    expect(requests[0]?.url).toBe(`${API}v2/teams/t1/stream/i1/?playerid=me&token=tok&_method=delete`);
    // A failed request has to leave the row in place.
    requests[0]?.fail(0);
    await flush();
    expect(entry('i1')).not.toBeNull();
    entry('i1')?.querySelector<HTMLElement>('[data-call="deleteItem"]')?.click();
    await flush();
    // Index 1, because the failed first attempt stays in the recorded list.
    requests[1]?.reply({});
    // The row is removed 300 ms after it starts to fade, so 350 ms of real time is just past that.
    await new Promise((resolve) => setTimeout(resolve, 350));
    expect(entry('i1')).toBeNull();
  });

  it('reports as a member, through the general report address when the team key is unset', async () => {
    // Keeps the element itself: a successful report removes data-call, so the same selector would
    // no longer find it.
    const alert = entry('i2')?.querySelector<HTMLElement>('[data-call="alertItem"]');
    alert?.click();
    await flush();
    expect(requests[0]?.url).toBe(`${API}v2/report/teams/t1/stream/i2/?playerid=me&token=tok`);
    requests[0]?.reply({});
    await flush();
    expect(alert?.textContent).toBe('Alerted');
  });

  it('sends the text as typed, once while a send is on its way', async () => {
    const area = document.querySelector<HTMLTextAreaElement>('#messageText');
    if (area) area.value = 'Allez <les> "Pins"';
    const send = document.querySelector<HTMLElement>('[data-call="sendMessage"]');
    send?.click();
    // The second click comes before any answer, so exactly one request proves that the sending
    // flag was set at once.
    send?.click();
    await flush();
    expect(requests).toHaveLength(1);
    // The body is URL-encoded; after decoding, the angle brackets and quotes must be just as
    // typed.
    expect(decodeURIComponent(requests[0]?.body ?? '')).toBe('type=comment&data[text]=Allez <les> "Pins"');
  });
});

describe('the list title', () => {
  it.each([
    [0, '0 COMMENT'],
    [1, '1 COMMENT'],
    [10, '10 COMMENTS'],
    [11, 'LAST COMMENTS'],
  ])('%i items read %j', (count, title) => {
    expect(streamTitle(count)).toBe(title);
  });
});

describe('a photo on the team comment board', () => {
  const JPEG = 'data:image/jpeg;base64,/9j/4AAQSkZJRg==';
  const button = () => document.querySelector<HTMLElement>('[data-call="addPhoto"]');
  const failed = () => button()?.classList.contains('ko');
  // Stream reads land in the same list, so the tests count and index the POST requests only.
  const posts = () => requests.filter((r) => r.method === 'POST');

  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['an unusable picture', { error: 'unreadable' } as const, true],
    ['a cancelled pick', { error: 'cancelled' } as const, false],
  ])('%s sends nothing (failure look: %s), and the next photo can go', async (_label, taken, look) => {
    // The first tap gets the failing result and the second a usable picture, which shows that the
    // first one released the sending flag.
    vi.spyOn(photos, 'takePhoto').mockResolvedValueOnce(taken).mockResolvedValueOnce({ dataUri: JPEG });
    button()?.click();
    await flush();
    expect(posts()).toHaveLength(0);
    expect(failed()).toBe(look);
    button()?.click();
    await flush();
    expect(posts()[0]?.url).toContain('/v2/files/');
  });

  // The number is the index of the POST that fails: 0 is the file upload, 1 the stream item that
  // refers to the uploaded file.
  it.each([
    ['the upload', 0],
    ['the post of the uploaded photo', 1],
  ])(
    'a failure of %s shows the failure look, hides the busy mark and lets the user try again',
    async (_label, failing) => {
      vi.spyOn(photos, 'takePhoto').mockResolvedValue({ dataUri: JPEG });
      button()?.click();
      await flush();
      // The second POST is sent only after the upload has returned an id, so the upload has to be
      // answered first.
      if (failing === 1) {
        posts()[0]?.reply({ id: 'abcdef0123456789abcdef01' });
        await flush();
      }
      posts()[failing]?.fail(500);
      await flush();
      expect(failed()).toBe(true);
      expect(document.querySelector('.busy')?.classList.contains('hide')).toBe(true);
      expect(entry('abcdef0123456789abcdef01')).toBeNull();
      // Counted just before the retry: one more POST means the board accepts a new photo. When the
      // upload failed, the count goes from 1 to 2.
      const before = posts().length;
      button()?.click();
      await flush();
      expect(posts()).toHaveLength(before + 1);
    },
  );
});
