// The push client of the browser: a service worker subscription whose JSON is the push token.
import type { PushAdapter } from './services';

export const WEB_PUSH_PLATFORM = 'webpush';
/** The message the service worker posts to a visible page instead of showing a notification. */
export const PUSH_MESSAGE_TYPE = 'rallymark-push';

export type PermissionAnswer = NotificationPermission | 'unsupported';

export interface WebPushAdapter extends PushAdapter {
  readonly platform: string;
  /** Asks the user (only from a tap) and subscribes when allowed. */
  requestPermission(): Promise<PermissionAnswer>;
  /** Notifications that reach a page on screen; returns the unsubscribe function. */
  onNotification(handler: (data: unknown) => void): () => void;
}

export interface WebPushEnvironment {
  serviceWorker: ServiceWorkerContainer;
  permission(): NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  /** The server's VAPID public key, base64url. */
  publicKey(): string;
}

/** A base64url text as bytes (the form `applicationServerKey` takes). */
export function base64UrlBytes(text: string): Uint8Array<ArrayBuffer> {
  const base64 = text
    .replace(/-/g, '+')
    .replace(/_/g, '/')
    .padEnd(Math.ceil(text.length / 4) * 4, '=');
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}

/** The browser's environment, when it has a service worker, the Push API and notifications. */
export function browserPushEnvironment(publicKey: () => string): WebPushEnvironment | undefined {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return undefined;
  if (typeof window === 'undefined' || !('PushManager' in window) || !('Notification' in window))
    return undefined;
  return {
    serviceWorker: navigator.serviceWorker,
    permission: () => Notification.permission,
    requestPermission: () => Notification.requestPermission(),
    publicKey,
  };
}

export function browserPush(env: WebPushEnvironment | undefined): WebPushAdapter | undefined {
  if (!env) return undefined;

  /** The existing subscription; a new one only when `subscribe` and the user has allowed it. */
  async function subscription(subscribe: boolean): Promise<PushSubscription | null> {
    // getRegistration settles even when no worker is registered (unlike `ready`).
    const registration = await env!.serviceWorker.getRegistration();
    if (!registration) return null;
    const existing = await registration.pushManager.getSubscription();
    if (existing || !subscribe || env!.permission() !== 'granted') return existing;
    const key = env!.publicKey();
    if (!key) return null;
    return registration.pushManager.subscribe({
      userVisibleOnly: true,
      applicationServerKey: base64UrlBytes(key),
    });
  }

  return {
    platform: WEB_PUSH_PLATFORM,

    getPushID(callback) {
      subscription(true).then(
        (found) => (found ? callback(null, JSON.stringify(found.toJSON())) : callback('no token')),
        (error: unknown) => callback(errorText(error)),
      );
    },

    async requestPermission() {
      const answer = env.permission() === 'default' ? await env.requestPermission() : env.permission();
      if (answer === 'granted') await subscription(true).catch(() => null);
      return answer;
    },

    onNotification(handler) {
      const listen = (event: MessageEvent) => {
        const message: unknown = event.data;
        if (
          typeof message === 'object' &&
          message !== null &&
          'type' in message &&
          message.type === PUSH_MESSAGE_TYPE
        )
          handler((message as { payload?: unknown }).payload);
      };
      env.serviceWorker.addEventListener('message', listen);
      return () => env.serviceWorker.removeEventListener('message', listen);
    },
  };
}
