// Scoring through a network loss: the taps stay on the page, the page says changes are waiting,
// and the kept state reaches the server when the network is back.
import { describe, expect, it } from 'vitest';
import { shot } from './harness';
import { boardSets, createMatch, openPhone, startMatch, tap, useJourney } from './match-helpers';

const journey = useJourney();

async function serverSets(id: string): Promise<string> {
  const match = (await (await fetch(`${journey.server.url}/v2/games/${id}`)).json()) as {
    infos: { sets: string };
  };
  return match.infos.sets;
}

describe('scoring offline', () => {
  it('keeps the owner on the page with the score and sends it when the network is back', async () => {
    const { context, page } = await openPhone(journey.browser, journey.server, 'Nora Lefèvre');
    const id = await createMatch(page, ['Paul Girard']);
    await startMatch(page);
    await tap(page, 0, 0);
    await expect.poll(() => serverSets(id)).toBe('1/0');
    // The server cannot be reached while the device still believes it is online.
    await page.route('**/v2/games/*/?*', (route) => route.abort('connectionreset'));
    await tap(page, 0, 1);
    await tap(page, 0, 1);
    expect(await boardSets(page)).toBe('1/2');
    await page.locator('.pending-note').waitFor();
    await shot(page, 'game-waiting-en');
    expect(page.url()).toContain(`#games/${id}`);
    await page.unroute('**/v2/games/*/?*');
    await tap(page, 0, 0);
    await expect.poll(() => serverSets(id)).toBe('2/2');
    await page.locator('.pending-note').waitFor({ state: 'detached' });

    // Offline when the tap is sent (cut before the tap, so its save cannot leave first): the kept
    // state goes out when the connection comes back.
    await context.setOffline(true);
    await tap(page, 0, 1);
    await page.locator('.pending-note').waitFor({ state: 'attached' });
    await context.setOffline(false);
    await expect.poll(() => serverSets(id), { timeout: 30_000 }).toBe('2/3');
    await page.locator('.pending-note').waitFor({ state: 'detached' });
    await context.close();
  });
});
