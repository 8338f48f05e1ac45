// Shared steps of the match journeys: a phone with the app ready and a named player, a new match.
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { phoneContext, type PhoneOptions, type RunningServer } from './harness';

interface AppPlayer {
  id?: string;
  set(fields: Record<string, unknown>): void;
  save(): Promise<unknown>;
  get(field: string): unknown;
}

interface AppGlobals {
  Rallymark: {
    status: string;
    modules: {
      User: {
        getPlayer(): AppPlayer | undefined;
        getOrCreatePlayerAsync(): Promise<{ player?: AppPlayer }>;
        updatePlayer(fields: Record<string, unknown>): void;
      };
    };
    Conf: { get(key: string): unknown };
  };
}

export { useJourney, type Journey } from './journey';

export interface Phone {
  context: BrowserContext;
  page: Page;
  playerId: string;
}

/** Opens the app on the match list and gives its player a name (the new match form needs one). */
export async function openPhone(
  browser: Browser,
  server: RunningServer,
  name: string,
  options: Partial<PhoneOptions> = {},
): Promise<Phone> {
  const context = await phoneContext(browser, { baseURL: server.url, locale: 'en-GB', ...options });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto('/');
  await page.waitForFunction(() => (window as unknown as AppGlobals).Rallymark?.status === 'ready', null, {
    timeout: 15_000,
  });
  const playerId = await page.evaluate(async (playerName) => {
    const { User } = (window as unknown as AppGlobals).Rallymark.modules;
    const { player } = await User.getOrCreatePlayerAsync();
    if (!player?.id) throw new Error('no player');
    player.set({ name: playerName });
    await player.save();
    User.updatePlayer({ id: player.id, name: playerName });
    return player.id;
  }, name);
  return { context, page, playerId };
}

export async function go(page: Page, fragment: string): Promise<void> {
  await page.evaluate((hash) => (location.hash = hash), fragment);
}

/** The match id of the live page shown. */
export async function currentMatchId(page: Page): Promise<string> {
  await page.waitForURL(/#games\/[0-9a-f]{24}$/);
  await page.locator('.page-game').waitFor();
  return new URL(page.url()).hash.replace('#games/', '');
}

export interface MatchOptions {
  doubles?: boolean;
  /** Games unless said: most journeys tap games into set cells. */
  unit?: 'points' | 'games';
  /** A format preset of the format block (tennis and padel). */
  preset?: string;
  decidingSet?: string;
  deuce?: string;
  /** Games-only format fields: best of 5, or short sets to 4. */
  maxiSets?: string;
  bestOf?: string;
}

/** The preset of the format block that the games-only format fields describe. */
function presetOf(options: MatchOptions): string | undefined {
  if (options.preset) return options.preset;
  if (options.bestOf === '5') return 'bestOf5';
  if (options.maxiSets === '4') return 'shortSets';
  return undefined;
}

async function chooseFormat(page: Page, options: MatchOptions): Promise<void> {
  if ((await page.locator('#formatBlock').count()) === 0) {
    if (!options.maxiSets && !options.bestOf) return;
    await page.locator('.more-options').click();
    if (options.maxiSets) await page.locator('#maxiSets').selectOption(options.maxiSets);
    if (options.bestOf) await page.locator('#numberOfBestSets').selectOption(options.bestOf);
    return;
  }
  await page.locator(`input[name="unit"][value="${options.unit ?? 'games'}"]`).check();
  const preset = presetOf(options);
  if (preset) await page.locator('#formatPreset').selectOption(preset);
  if (options.decidingSet) await page.locator('#decidingSet').selectOption(options.decidingSet);
  if (options.deuce) await page.locator('#deuceRule').selectOption(options.deuce);
}

/** Fills the new match form with typed opponents (new players) and saves it. */
export async function createMatch(
  page: Page,
  opponents: string[],
  options: MatchOptions = {},
): Promise<string> {
  await go(page, 'games/add');
  await page.locator('.page-gameadd').waitFor();
  if (options.doubles) await page.locator('input[name="type"][value="doubles"]').check();
  const seats = options.doubles ? ['#team3', '#team2', '#team4'] : ['#team2'];
  for (const [index, seat] of seats.entries()) {
    await page.locator(seat).click();
    await page.locator('#autocompleteinput').fill(opponents[index] ?? '');
    await page.locator('.ac-item:has([data-i18n="autocomplete.newplayer"])').click();
    await page.locator('#autocompleteinput').waitFor({ state: 'detached' });
  }
  await chooseFormat(page, options);
  await page.locator('[data-call="submit"]').click();
  return currentMatchId(page);
}

/** Taps the cell of set s (0-based) for team t (0 or 1). */
/**
 * Taps a board cell and waits for the click the tap makes: the browser makes it from the touch
 * gesture after the tap returns, later still under load, and the page has handled it once it has
 * bubbled up to the window.
 */
export async function tap(page: Page, set: number, team: number): Promise<void> {
  const before = await page.evaluate(() => {
    const counted = window as unknown as { journeyClicks?: number };
    if (counted.journeyClicks === undefined) {
      counted.journeyClicks = 0;
      window.addEventListener('click', () => (counted.journeyClicks = (counted.journeyClicks ?? 0) + 1));
    }
    return counted.journeyClicks;
  });
  await page.locator(`#scoreBoard [data-set="${set}"][data-team="${team}"]`).tap();
  await page.waitForFunction(
    (count) => ((window as unknown as { journeyClicks?: number }).journeyClicks ?? 0) > count,
    before,
  );
}

export async function boardSets(page: Page): Promise<string> {
  return page.evaluate(() => {
    const cells = Array.from(document.querySelectorAll('#scoreBoard [data-set]'));
    const byTeam = [0, 1].map((team) =>
      cells.filter((cell) => cell.getAttribute('data-team') === String(team)),
    );
    const sets: string[] = [];
    for (let set = 0; set < (byTeam[0]?.length ?? 0); set++) {
      const a = byTeam[0]?.[set]?.textContent?.trim() ?? '';
      const b = byTeam[1]?.[set]?.textContent?.trim() ?? '';
      if (a !== '' || b !== '') sets.push(`${a}/${b}`);
    }
    return sets.join(';');
  });
}

/** Sets a configuration value in the running app (shorter refresh periods for the journeys). */
export async function setConf(page: Page, key: string, value: unknown): Promise<void> {
  await page.evaluate(
    ([name, data]) =>
      (
        window as unknown as { Rallymark: { Conf: { set(k: string, v: unknown): Promise<void> } } }
      ).Rallymark.Conf.set(name as string, data),
    [key, value] as const,
  );
}

/** Starts the match on the live page, declining the serve choice. */
export async function startMatch(page: Page): Promise<void> {
  await page.locator('#statusButton').tap();
  await answerDialog(page, page.locator('.device-dialog button').nth(1));
}

/**
 * Taps a button of the open dialog and waits until the dialog is gone: the tap's click comes after
 * the tap returns, and while the dialog is open the page beneath it takes no taps.
 */
export async function answerDialog(page: Page, button: Locator): Promise<void> {
  await button.tap();
  await page.locator('.device-dialog').waitFor({ state: 'detached' });
}

/** Asks the position tracker for a fix now and waits until it holds one. */
export async function locate(page: Page): Promise<void> {
  await page.evaluate(() =>
    (
      window as unknown as { Rallymark: { modules: { Geolocation: { update(): void } } } }
    ).Rallymark.modules.Geolocation.update(),
  );
  await page.waitForFunction(
    () =>
      (
        window as unknown as { Rallymark: { modules: { Geolocation: { position(): unknown } } } }
      ).Rallymark.modules.Geolocation.position() !== undefined,
  );
}

/** Creates a club on the server and makes it the phone's player's club. */
export async function joinNewClub(page: Page, name: string, city: string): Promise<string> {
  return page.evaluate(
    async ([clubName, clubCity]) => {
      const { User } = (window as unknown as AppGlobals).Rallymark.modules;
      const player = User.getPlayer();
      const token = String(player?.get('token') ?? '');
      const body = new URLSearchParams({
        name: clubName ?? '',
        'location[city]': clubCity ?? '',
        sport: 'tennis',
      });
      const reply = await fetch(
        `/v2/clubs/?playerid=${player?.id ?? ''}&token=${encodeURIComponent(token)}`,
        {
          method: 'POST',
          body,
        },
      );
      const club = (await reply.json()) as { id: string; name: string };
      player?.set({ clubid: club.id });
      await player?.save();
      return club.id;
    },
    [name, city] as const,
  );
}
