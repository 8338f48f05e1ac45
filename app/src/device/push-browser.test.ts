/*
 * Drives the browser push client against an in-memory service worker container, with no real
 * prompt or push server. The fake environment logs prompts and subscribe calls, so a test can
 * check what the client did as well as what it answered. Permission and subscription live in one
 * environment's closure and change as the client acts, so unrelated cases build their own.
 */
import { describe, expect, it } from 'vitest';
import { base64UrlBytes, browserPush, PUSH_MESSAGE_TYPE, type WebPushEnvironment } from './push-browser';

/**
 * Seven characters without padding; the decoder pads them to eight, which yields five bytes.
 */
const KEY = 'BAECAwQ'; // base64url of the bytes 4, 1, 2, 3, 4

/** A service worker container with an optional registration and subscription. */
function environment(options: {
  /**
   * Only an explicit `false` removes the registration; leaving it out means a worker is
   * registered.
   */
  registered?: boolean;
  subscribed?: boolean;
  permission?: NotificationPermission;
}) {
  const subscribeCalls: PushSubscriptionOptionsInit[] = [];
  const prompts: string[] = [];
  let permission = options.permission ?? 'default';
  const subscription = {
    toJSON: () => ({ endpoint: 'https://push.test/s/1', keys: { p256dh: 'k', auth: 'a' } }),
  };
  // Read at call time, so once `subscribe` has run, later lookups find the subscription.
  let current = options.subscribed ? subscription : null;
  const target = new EventTarget();
  const registration = {
    pushManager: {
      getSubscription: () => Promise.resolve(current),
      subscribe: (init: PushSubscriptionOptionsInit) => {
        subscribeCalls.push(init);
        current = subscription;
        return Promise.resolve(subscription);
      },
    },
  };
  const env: WebPushEnvironment = {
    serviceWorker: Object.assign(target, {
      // Added onto a real EventTarget, so the listener the client attaches receives what a test
      // dispatches on `target`.
      getRegistration: () => Promise.resolve(options.registered === false ? undefined : registration),
    }) as unknown as ServiceWorkerContainer,
    permission: () => permission,
    requestPermission: () => {
      prompts.push('asked');
      // Must change before the promise resolves: the client reads `permission()` again afterwards
      // and subscribes only when it is 'granted'.
      permission = 'granted';
      return Promise.resolve(permission);
    },
    publicKey: () => KEY,
  };
  return { env, subscribeCalls, prompts, target };
}

/**
 * Resolves with the whole argument list, so a lone 'no token' differs from null plus a token. The
 * adapter must exist, or the promise never settles.
 */
const pushId = (adapter: ReturnType<typeof browserPush>) =>
  new Promise<unknown[]>((resolve) => adapter?.getPushID((...args) => resolve(args)));

describe('browser push client', () => {
  // The last column is the expected number of subscribe calls. An existing subscription is
  // returned before permission is looked at, so that row succeeds under 'default' with 0 calls.
  it.each([
    ['no service worker registered', { registered: false, permission: 'granted' as const }, ['no token'], 0],
    ['no subscription and no permission yet', { permission: 'default' as const }, ['no token'], 0],
    ['a refused permission', { permission: 'denied' as const }, ['no token'], 0],
    ['an existing subscription', { subscribed: true }, [null, expect.stringContaining('"endpoint"')], 0],
    [
      'a granted permission',
      { permission: 'granted' as const },
      [null, expect.stringContaining('push.test')],
      1,
    ],
  ])('with %s the poll answers without asking the user', async (_label, options, expected, subscribes) => {
    const { env, subscribeCalls, prompts } = environment(options);
    expect(await pushId(browserPush(env))).toEqual(expected);
    expect(subscribeCalls).toHaveLength(subscribes);
    // A poll may subscribe under a permission already granted, but must never raise the prompt
    // itself.
    expect(prompts).toEqual([]);
  });

  it('subscribes with the server key as bytes and shows every push', async () => {
    const { env, subscribeCalls } = environment({ permission: 'granted' });
    await pushId(browserPush(env));
    expect(subscribeCalls).toEqual([
      { userVisibleOnly: true, applicationServerKey: new Uint8Array([4, 1, 2, 3, 4]) },
    ]);
  });

  it('asks for permission only when not answered yet, then subscribes', async () => {
    const first = environment({ permission: 'default' });
    expect(await browserPush(first.env)?.requestPermission()).toBe('granted');
    expect(first.prompts).toEqual(['asked']);
    expect(first.subscribeCalls).toHaveLength(1);
    const refused = environment({ permission: 'denied' });
    // A denied permission is handed back as the answer, without a prompt.
    expect(await browserPush(refused.env)?.requestPermission()).toBe('denied');
    expect(refused.prompts).toEqual([]);
  });

  it('passes on only the push messages of the service worker', () => {
    const { env, target } = environment({});
    const received: unknown[] = [];
    // The handler gets the bare payload, not the message around it. The push sent after `stop`
    // must not arrive, which leaves one entry.
    const stop = browserPush(env)?.onNotification((data) => received.push(data));
    target.dispatchEvent(new MessageEvent('message', { data: { type: 'other', payload: 1 } }));
    target.dispatchEvent(
      new MessageEvent('message', { data: { type: PUSH_MESSAGE_TYPE, payload: { gameId: 'g' } } }),
    );
    stop?.();
    target.dispatchEvent(new MessageEvent('message', { data: { type: PUSH_MESSAGE_TYPE, payload: 2 } }));
    expect(received).toEqual([{ gameId: 'g' }]);
  });

  it('is absent without the browser push services', () => {
    expect(browserPush(undefined)).toBeUndefined();
  });

  it('decodes base64url without padding', () => {
    // Covers both replaced characters and the padding: '_-8' becomes '/+8=', which decodes to 255
    // and 239.
    expect([...base64UrlBytes('_-8')]).toEqual([255, 239]);
  });
});
