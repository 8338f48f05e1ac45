/*
 * Checks how user agent strings become flags and platform fields, and that the device id is
 * created once and then reused. The tables pass plain strings straight to the parsers, while the
 * uuid tests make repeated calls on one in-memory store to imitate successive starts.
 */
import { describe, expect, it } from 'vitest';
import { browserDevice, deviceFlags, persistedUuid, platformOf } from './device-info';
import { memoryStore } from './settings.fixture';

describe('device flags', () => {
  // Flags can overlap: Android 2.3.6 is both Gingerbread and old, whereas 4.0.4 is only old.
  it.each([
    [
      'Mozilla/5.0 (Linux; U; Android 2.3.6; en-us; GT-S5830)',
      { isGingerbread: true, isOldAndroid: true, isLolilop: false, isIOS: false },
    ],
    [
      'Mozilla/5.0 (Linux; U; Android 4.0.4; fr-fr; GT-I9100)',
      { isGingerbread: false, isOldAndroid: true, isLolilop: false, isIOS: false },
    ],
    [
      'Mozilla/5.0 (Linux; Android 5.1; Nexus 5)',
      { isGingerbread: false, isOldAndroid: false, isLolilop: true, isIOS: false },
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X)',
      { isGingerbread: false, isOldAndroid: false, isLolilop: false, isIOS: true },
    ],
    [
      'Mozilla/5.0 (X11; Linux x86_64)',
      { isGingerbread: false, isOldAndroid: false, isLolilop: false, isIOS: false },
    ],
  ])('%s', (userAgent, expected) => {
    expect(deviceFlags(userAgent)).toEqual({ isPush: true, ...expected });
  });

  // In the 2.3.6 row the field after the version is the locale en-us, so the expected model is
  // empty.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36',
      { platform: 'Android', version: '14', model: 'Pixel 8' },
    ],
    [
      'Mozilla/5.0 (Linux; U; Android 2.3.6; en-us; GT-S5830 Build/GINGERBREAD)',
      { platform: 'Android', version: '2.3.6', model: '' },
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X)',
      { platform: 'iOS', version: '17.2', model: 'iPhone' },
    ],
    ['Mozilla/5.0 (X11; Linux x86_64)', { platform: 'browser', version: '', model: '' }],
  ])('platformOf %s', (userAgent, expected) => {
    expect(platformOf(userAgent)).toEqual(expected);
  });
});

describe('device uuid', () => {
  it('is made once and kept across starts', () => {
    const store = memoryStore();
    const first = browserDevice(store, 'x').uuid;
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // The second call must find the id saved by the first; a fresh store would produce a different
    // one.
    expect(browserDevice(store, 'x').uuid).toBe(first);
  });

  it('replaces an unreadable stored value', () => {
    const store = memoryStore();
    store.save('uuid', '<script>');
    const uuid = persistedUuid(store);
    expect(uuid).not.toBe('<script>');
    // The replacement has to be saved as well as returned, or the next start would make yet
    // another id.
    expect(store.read('uuid')).toBe(uuid);
  });
});
