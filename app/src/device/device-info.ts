/*
 * Derives device facts from the user agent text: yes-or-no flags by pattern, and a platform with
 * its version and model. The full device record merges both with an id from the key-value store,
 * the only part that is persisted; the rest is worked out again from the text.
 */
import type { KeyValueStore } from './settings';

export interface DeviceInfo {
  name: string;
  bridgeVersion: string;
  platform: string;
  uuid: string;
  version: string;
  model: string;
  isPush: boolean;
  isGingerbread: boolean;
  isLolilop: boolean;
  isOldAndroid: boolean;
  isIOS: boolean;
}

export type DeviceFlags = Pick<
  DeviceInfo,
  'isPush' | 'isGingerbread' | 'isLolilop' | 'isOldAndroid' | 'isIOS'
>;

export function deviceFlags(userAgent: string): DeviceFlags {
  return {
    isPush: true,
    isGingerbread: /android 2\.3/i.test(userAgent),
    isLolilop: /android 5/i.test(userAgent),
    isOldAndroid: /android (2\.3|4\.0)/i.test(userAgent),
    isIOS: /ipad|iphone|ipod/i.test(userAgent),
  };
}

/** The web view's user agent, or else its vendor text. */
export function userAgentText(): string {
  // The flags below are computed at load, so a missing navigator must give an empty text here
  // instead of throwing.
  if (typeof navigator === 'undefined') return '';
  return navigator.userAgent || navigator.vendor || '';
}

/** Computed once when the module loads. */
export const flags: DeviceFlags = deviceFlags(userAgentText());

interface Platform {
  platform: string;
  version: string;
  model: string;
}

export function platformOf(userAgent: string): Platform {
  // The lazy model group stops at the next semicolon, closing bracket or " Build/" suffix:
  // "Android 14; Pixel 8)" gives version 14 and model Pixel 8.
  const android = /Android ([\d.]+)(?:;\s*([^;)]+?))?(?:\s+Build\/[^;)]*)?[;)]/i.exec(userAgent);
  if (android) {
    // Some agents carry a locale in this place, so a value shaped like en-us is dropped and the
    // model left empty.
    const model = android[2]?.trim() ?? '';
    return {
      platform: 'Android',
      version: android[1] ?? '',
      model: /^[a-z]{2}[-_][a-z]{2}$/i.test(model) ? '' : model,
    };
  }
  const ios = /(iPhone|iPad|iPod)[^)]*? OS (\d+(?:_\d+)*)/i.exec(userAgent);
  if (ios) return { platform: 'iOS', version: (ios[2] ?? '').replace(/_/g, '.'), model: ios[1] ?? '' };
  return { platform: 'browser', version: '', model: '' };
}

const UUID_FORM = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** A random version-4 UUID; `crypto.getRandomValues` also works on pages served over plain HTTP. */
export function randomUuid(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  // Sets the high half of byte 6 to 4, the version: 0xab becomes 0x4b.
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  // Sets the top two bits of byte 8 to 10, so its first digit is 8, 9, a or b. UUID_FORM demands
  // both marks; without them a saved id would be rejected and remade on the next start.
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The installation's id: made on first start and kept; an unreadable stored value is replaced. */
export function persistedUuid(store: KeyValueStore): string {
  const stored = store.read('uuid');
  if (stored !== null && UUID_FORM.test(stored)) return stored;
  const uuid = randomUuid();
  store.save('uuid', uuid);
  return uuid;
}

/**
 * Can write to the store, since the first call for an installation creates its uuid.
 */
export function browserDevice(store: KeyValueStore, userAgent = userAgentText()): DeviceInfo {
  const platform = platformOf(userAgent);
  return {
    name: platform.model,
    bridgeVersion: 'web',
    ...platform,
    uuid: persistedUuid(store),
    ...deviceFlags(userAgent),
  };
}
