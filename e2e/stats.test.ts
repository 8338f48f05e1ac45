// Usage statistics of the built app reaching the real server, read back from its database.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openAppSession, serverRows, type AppSession } from './device-session';

/**
 * The part of the app's global object that the tests reach from inside the page. It serves only
 * for the casts in `evaluate`.
 */
interface PageGlobals {
  Rallymark: {
    status: string;
    Conf: { set(key: string, value: unknown): Promise<void> };
    modules: { Stats: { page(previous: string, next: string): void; queued: readonly string[] } };
  };
}

interface StoredReport {
  player_id: string | null;
  message: string;
}

/**
 * Both tests share this session and its database, so the second also sees the rows stored by the
 * first.
 */
let session: AppSession;
let page: Page;

/**
 * Queries the database at each call, which lets the polls below see rows that arrive later.
 */
function storedReports(): StoredReport[] {
  return serverRows<StoredReport>(session.server, 'select player_id, message from stats_reports order by id');
}

/** The fields of every stored report, read back from their JSON string form. */
function storedFields(): string[][] {
  // A message is a list of JSON values without its brackets: `"7","x","PAGE"` becomes three
  // strings, the kind of report being at index 2.
  return storedReports().map((report) => JSON.parse(`[${report.message}]`) as string[]);
}

beforeAll(async () => {
  session = await openAppSession({ phone: { locale: 'en-GB' } });
  page = session.page;
}, 60_000);

afterAll(async () => {
  await session?.close();
});

describe('statistics reports on the real server', () => {
  it('stores the start-up and device reports of a launch, in order', async () => {
    // `arrayContaining` ignores order and extra rows, so this only waits until both reports are
    // stored.
    await expect
      .poll(() => storedFields().map((fields) => fields[2]))
      .toEqual(expect.arrayContaining(['STARTUP', 'BRIDGE']));
    // With page reports left out, the first two rows must be the start-up and the device report in
    // that order; swapped rows would fail the field checks.
    const [startup, bridge] = storedFields().filter((fields) => fields[2] !== 'PAGE');
    expect(startup?.slice(3, 4)).toEqual(['en-GB']);
    expect(startup?.slice(-3)).toEqual(['390', '844', '2']);
    expect(bridge?.slice(3, 6)).toEqual(['Pixel 8', 'web', 'Android']);
    expect(Number(startup?.[0])).toBeLessThanOrEqual(Number(bridge?.[0]));
  });

  it('ties a report queued after sign-in to the player, and a refused report does not hold back the next', async () => {
    const playerId = 'a'.repeat(24);
    await page.evaluate((id) => {
      const { Conf, modules } = (window as unknown as PageGlobals).Rallymark;
      // The promise is not awaited, so both reports are queued in the same turn as the id is set.
      void Conf.set('player.id', id);
      // Longer than the server accepts: answered 400, so it is dropped instead of blocking the queue.
      modules.Stats.page('x'.repeat(5000), 'refused');
      modules.Stats.page('games', 'about');
    }, playerId);
    // The quotes make this match the whole value `about`, not a longer word containing it.
    await expect
      .poll(() => storedReports().filter((report) => report.message.includes('"about"')))
      .toHaveLength(1);
    const about = storedReports().find((report) => report.message.includes('"about"'));
    expect(about?.player_id).toBe(playerId);
    expect(storedReports().some((report) => report.message.includes('refused'))).toBe(false);
    // An empty queue shows that the refused report is gone from the page too, not waiting for
    // another try.
    expect(
      await page.evaluate(() => (window as unknown as PageGlobals).Rallymark.modules.Stats.queued.length),
    ).toBe(0);
  });
});
