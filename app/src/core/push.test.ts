/*
 * Follows a push token from a fake push client to the POST that saves it on the player's record,
 * and a notification from the client to a dialog. `pushClient` scripts the token answers and notes
 * when each was asked for, while `server` scripts the reply statuses and records the requests.
 * `startRegistration` readies the bridge, installs a fresh registration and triggers the
 * configuration's "ready", after which the fake clock drives the polling. Clients are provided
 * before that call, because the registration looks for one as it starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bridge } from '../device/bridge';
import type { WebPushAdapter } from '../device/push-browser';
import type { Callback } from '../device/services';
import { encodeForm } from '../lib/form-encoding';
import { Conf } from './conf';
import { PushRegistration } from './push';
import { resetRequestLayer } from './request';
import { scriptedRequests } from './scripted-requests.fixture';
import { User } from './user';

const PLAYERS = 'https://api.test/v2/players/';
const SUBSCRIPTION = JSON.stringify({ endpoint: 'https://push.test/s/1', keys: { p256dh: 'k', auth: 'a' } });

/** A push client answering each request with the next scripted result (an error text or a token). */
function pushClient(answers: ({ error: string } | { token: string })[]) {
  const asked: number[] = [];
  const listeners: ((data: unknown) => void)[] = [];
  let permission: NotificationPermission = 'default';
  const adapter: WebPushAdapter = {
    platform: 'webpush',
    getPushID(callback: Callback<string>) {
      asked.push(Date.now());
      // The last answer is never removed, so it repeats for every later request.
      const answer = answers.length > 1 ? answers.shift() : answers[0];
      if (!answer || 'error' in answer) callback(answer?.error ?? 'no token');
      else callback(null, answer.token);
    },
    requestPermission: () => {
      permission = 'granted';
      return Promise.resolve(permission);
    },
    onNotification(handler) {
      listeners.push(handler);
      return () => listeners.splice(listeners.indexOf(handler), 1);
    },
  };
  Bridge.provide('Push', () => adapter);
  return { asked, listeners, answers };
}

/** The server's side: every POST with its address and form body; statuses scripted, 200 after. */
const server = (statuses: number[] = []) =>
  scriptedRequests(statuses, { id: 'p1', push: { token: 'x', platform: 'webpush' } });

async function signIn(id: string, token: string) {
  // Storing the id can schedule an update with no delay. It runs on the fake clock, so the token
  // below is stored before the update reads it.
  await Conf.set('player.id', id);
  await Conf.set('player.token', token);
}

/** A registration started on a ready bridge and a ready configuration, at time 0. */
async function startRegistration() {
  Bridge.initialize(window);
  await vi.advanceTimersByTimeAsync(0);
  const push = new PushRegistration();
  push.install();
  // Starts the registration, but the first token request comes one period later, at 10 s.
  Conf.trigger('ready');
  return push;
}

const pushBody = (token: string) => encodeForm({ push: { platform: 'webpush', token } });

beforeEach(() => {
  // Starting the clock at 0 makes each recorded time the milliseconds since the test began.
  vi.useFakeTimers({ now: 0 });
  localStorage.clear();
  void Conf.set('api.url.players', PLAYERS);
  void Conf.set('pooling.pushregister', 10_000);
});

afterEach(() => {
  Bridge.reset();
  Conf.reset();
  User.reset();
  resetRequestLayer();
  vi.useRealTimers();
});

describe('push registration', () => {
  it('without a push client asks nothing and saves nothing', async () => {
    const posts = server();
    await signIn('p1', 't1');
    // With no client the start ends before any timer is set, although a player is signed in.
    Bridge.provide('Push', () => undefined);
    await startRegistration();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(Bridge.Push).toBeUndefined();
    expect(posts).toEqual([]);
  });

  it('two failures then a token: one save 30 s after ready, with only the push fields and the credentials', async () => {
    const posts = server();
    // The slash in the token shows that credentials are encoded in the address, as `t%2F1`.
    await signIn('p1', 't/1');
    const client = pushClient([{ error: 'no token' }, { error: 'boom' }, { token: SUBSCRIPTION }]);
    await startRegistration();
    await vi.advanceTimersByTimeAsync(120_000);
    // Each failure schedules another request 10 s later; the token at 30 s ends the polling, so
    // nothing more is asked up to 120 s.
    expect(client.asked).toEqual([10_000, 20_000, 30_000]);
    expect(posts).toEqual([
      {
        at: 30_000,
        method: 'POST',
        url: `${PLAYERS}p1/?playerid=p1&token=t%2F1`,
        body: pushBody(SUBSCRIPTION),
      },
    ]);
  });

  it('waits for a player with an id, and registers as soon as one is signed in', async () => {
    const posts = server();
    const client = pushClient([{ token: SUBSCRIPTION }]);
    await startRegistration();
    await vi.advanceTimersByTimeAsync(25_000);
    // A token came at 10 s, but without a player id it could not be saved, so the timer asked
    // again at 20 s. Signing in at 25 s then brings the save forward from 30 s.
    expect(client.asked).toEqual([10_000, 20_000]);
    expect(posts).toEqual([]);
    await signIn('p1', 't1');
    await vi.advanceTimersByTimeAsync(0);
    expect(posts.map((p) => [p.at, p.url])).toEqual([[25_000, `${PLAYERS}p1/?playerid=p1&token=t1`]]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(posts).toHaveLength(1);
  });

  it.each([
    ['a network failure', 0],
    ['a server error', 503],
    ['a refused credential', 401],
  ])('retries a save that failed with %s on the registration period', async (_label, status) => {
    const posts = server([status]);
    await signIn('p1', 't1');
    pushClient([{ token: SUBSCRIPTION }]);
    await startRegistration();
    await vi.advanceTimersByTimeAsync(60_000);
    // The token is unchanged at 20 s, but no player has been registered for it yet, so it is sent
    // again. This second request gets status 200 and polling stops.
    expect(posts.map((p) => p.at)).toEqual([10_000, 20_000]);
  });

  it('registers again for a new signed-in player, with that player credentials', async () => {
    const posts = server();
    await signIn('p1', 't1');
    pushClient([{ token: SUBSCRIPTION }]);
    await startRegistration();
    await vi.advanceTimersByTimeAsync(10_000);
    // The client gives the same token again, but it was saved for p1, so the change of player id
    // leads to a second save without waiting a period.
    await signIn('p2', 't2');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(posts.map((p) => [p.at, p.url, p.body])).toEqual([
      [10_000, `${PLAYERS}p1/?playerid=p1&token=t1`, pushBody(SUBSCRIPTION)],
      [10_000, `${PLAYERS}p2/?playerid=p2&token=t2`, pushBody(SUBSCRIPTION)],
    ]);
  });

  it('a permission granted from a tap registers at once', async () => {
    const posts = server();
    await signIn('p1', 't1');
    const client = pushClient([{ error: 'no token' }]);
    const push = await startRegistration();
    await vi.advanceTimersByTimeAsync(12_000);
    // Replaces the only answer, so the request made after the permission gets a token at 12 s
    // instead of waiting for the timer at 20 s.
    client.answers.splice(0, 1, { token: SUBSCRIPTION });
    expect(await push.requestPermissionAndSubscribe()).toBe('granted');
    await vi.advanceTimersByTimeAsync(0);
    expect(posts.map((p) => p.at)).toEqual([12_000]);
  });

  describe('a notification reaching the page on screen', () => {
    const GAME = '5f0a1b2c3d4e5f6a7b8c9d0e';
    const shown: unknown[][] = [];
    let choice = 1;

    async function receive(data: unknown, withLink = true): Promise<string[]> {
      server();
      const client = pushClient([{ error: 'no token' }]);
      // The list is shared by the cases below, so it is emptied before each notification.
      shown.length = 0;
      Bridge.provide('Dialogs', () => ({
        alert: (...args: unknown[]) => {
          shown.push(['alert', ...args]);
          return Promise.resolve();
        },
        confirm: (...args: unknown[]) => {
          shown.push(['confirm', ...args]);
          return Promise.resolve(choice);
        },
      }));
      const push = await startRegistration();
      const opened: string[] = [];
      if (withLink) push.setMatchLink({ label: () => 'SEE', open: (id) => opened.push(id) });
      // The listeners exist only once the registration has started with this client.
      client.listeners.forEach((listener) => listener(data));
      await vi.advanceTimersByTimeAsync(0);
      return opened;
    }

    // The id "g1" is not 24 lowercase hexadecimal digits, so it names no match and the plain alert
    // is used. Tags in a title stay as text.
    it.each([
      [
        'a title and a body, as text',
        { title: '<b>Match</b>', body: 'A – B', gameId: 'g1' },
        '<b>Match</b>\nA – B',
      ],
      ['a body alone', { body: 'A – B', kind: 'finished' }, 'A – B'],
      ['a text payload', 'plain text', 'plain text'],
      ['nothing readable', 42, ''],
    ])('without a valid match shows %s in a "News" alert', async (_case, data, message) => {
      expect(await receive(data)).toEqual([]);
      expect(shown).toEqual([['alert', message, 'News', 'OK']]);
    });

    // Choice 1 is the first button, "SEE"; 2 is "OK", and neither 2 nor 0 opens the match.
    it.each([
      [1, [GAME]],
      [2, []],
      [0, []],
    ])('naming a match offers to open it; choice %i opens %j', async (answer, opened) => {
      choice = answer;
      expect(await receive({ title: 'Match started', body: 'A – B', gameId: GAME })).toEqual(opened);
      expect(shown).toEqual([['confirm', 'Match started\nA – B', 'News', ['SEE', 'OK']]]);
    });

    // Even a valid match id needs the link for its label and its action. With no body, the message
    // is the title without a line break.
    it('naming a match before the interface gives the link shows a plain alert', async () => {
      await receive({ title: 'Match started', gameId: GAME }, false);
      expect(shown).toEqual([['alert', 'Match started', 'News', 'OK']]);
    });
  });
});
