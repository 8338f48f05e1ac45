/*
 * Feeds `browserNetwork` fake navigator objects and compares type, online state and speed in one
 * go. The rows keep the answers independent: online follows `onLine` alone, while speed follows
 * the connection type.
 */
import { describe, expect, it } from 'vitest';
import { browserNetwork, type NavigatorLike } from './network';

describe('browserNetwork', () => {
  // Columns are title, navigator, then the expected type, online and fast. With `type` absent, the
  // effective type decides: 'slow-2g' gives CELL_2G, which is not fast. Wifi with `onLine` false
  // is still fast though offline.
  it.each<[string, NavigatorLike, string, boolean, boolean]>([
    ['wifi', { onLine: true, connection: { type: 'wifi' } }, 'WIFI', true, true],
    ['ethernet', { onLine: true, connection: { type: 'ethernet' } }, 'ETHERNET', true, true],
    [
      'cellular 4g',
      { onLine: true, connection: { type: 'cellular', effectiveType: '4g' } },
      'CELL_4G',
      true,
      true,
    ],
    [
      'cellular 3g',
      { onLine: true, connection: { type: 'cellular', effectiveType: '3g' } },
      'CELL_3G',
      true,
      false,
    ],
    [
      'only an effective type',
      { onLine: true, connection: { effectiveType: 'slow-2g' } },
      'CELL_2G',
      true,
      false,
    ],
    ['no network information, online', { onLine: true }, 'UNKNOWN', true, false],
    ['no network information, offline', { onLine: false }, 'UNKNOWN', false, false],
    [
      'wifi while the browser says offline',
      { onLine: false, connection: { type: 'wifi' } },
      'WIFI',
      false,
      true,
    ],
    ['an unknown type', { onLine: true, connection: { type: 'bluetooth' } }, 'UNKNOWN', true, false],
  ])('%s', (_name, nav, type, online, fast) => {
    const network = browserNetwork(() => nav);
    expect([network.getType(), network.isOnline(), network.isFast()]).toEqual([type, online, fast]);
  });
});
