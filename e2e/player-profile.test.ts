// Editing one's profile in Chromium against the real server: refused fields keep the form,
// a photo picked through the file input is scaled and uploaded, and others see it on the
// profile page and in the player proposals.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, shot, type RunningServer } from './harness';
import { apiPost, namedPlayer, openAt, playerId, startAppServer } from './community-helpers';

let browser: Browser;
let server: RunningServer;
let photo: Buffer;

beforeAll(async () => {
  browser = await launchBrowser();
  server = await startAppServer();
  // The fixture: a 640×480 JPEG drawn by the browser, larger than the 200 px the app keeps.
  const drawing = await browser.newPage();
  // The drawing returns as base64 text because evaluate passes back serialized values. The split
  // drops the "data:image/jpeg;base64" prefix, leaving the part that Buffer.from decodes.
  const base64 = await drawing.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 640;
    canvas.height = 480;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#1565c0';
    context.fillRect(0, 0, 640, 480);
    context.fillStyle = '#ffeb3b';
    context.beginPath();
    context.arc(320, 240, 160, 0, Math.PI * 2);
    context.fill();
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1] ?? '';
  });
  photo = Buffer.from(base64, 'base64');
  await drawing.close();
  // The club must exist before the form is used, since a club is accepted only when picked from
  // the proposals. A separate player creates it, so the edited profile starts with no part in it.
  const founder = await namedPlayer(server, 'Club Founder');
  await apiPost(
    server,
    '/v2/clubs/',
    { sport: 'tennis', name: 'Tennis Club Lyon', location: { city: 'Lyon' } },
    founder,
  );
}, 60_000);

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

/**
 * Starts from the field wrapper that contains the given input, so a message shown under another
 * field does not match.
 */
const errorOf = (page: Page, field: string) => page.locator(`.field:has(${field}) .field-error`);

async function pick(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  // The wait is set up before the tap and awaited after it; set up later, it could miss the event
  // and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('[data-call="getPhoto"]').tap();
  await (await chooser).setFiles(file);
}

describe('the profile form', () => {
  it('saves name, ranking, club and photo, seen by others on the profile and in proposals', async () => {
    const { context, page } = await openAt(browser, server, 'players/form', 'en-GB');
    const id = await playerId(page);
    // 'Ana 2' is long enough and is refused for its digit. The ranking is typed with a stray space
    // on purpose: the profile read at the end shows it as 15/2.
    await page.locator('#name').fill('Ana 2');
    await page.locator('#rank').fill('15 /2');
    await page.locator('#club').fill('Nowhere');
    await page.locator('[data-call="save"]').tap();
    await expect
      .poll(() => errorOf(page, '#name').textContent())
      .toBe('The name can only contain letters, with at least 3 characters !');
    // A refused name is emptied, whereas the refused club below keeps its text.
    expect(await page.locator('#name').inputValue()).toBe('');

    // With the name now valid, the same save gets as far as the club, which was typed and not
    // picked. The button keeps its 'modified' class, since nothing has been saved yet.
    await page.locator('#name').fill('Ana Martin');
    await page.locator('[data-call="save"]').tap();
    await expect
      .poll(() => errorOf(page, '#club').textContent())
      .toBe('Pick your club from the proposed list !');
    expect(await page.locator('#club').inputValue()).toBe('Nowhere');
    await expect.poll(() => page.locator('[data-call="save"]').getAttribute('class')).toContain('modified');

    await pick(page, { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') });
    await expect.poll(() => page.locator('.photo .field-error').textContent()).toContain('could not be read');
    await shot(page, 'player-form-errors-en');

    await pick(page, { name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo });
    const picture = page.locator('.page-playerform .profile-picture');
    // A data URL here means the preview comes from the page itself, before any save.
    await expect.poll(() => picture.getAttribute('src')).toMatch(/^data:image\/jpeg;base64,/);
    const size = await picture.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
    // The height is brought to 200 and the width follows: 640 × 200 / 480 = 266.67, cut to 266.
    // Rounding to the nearest would give 267 and fail here and on the profile page below.
    expect(size).toEqual([266, 200]);

    await page.locator('#club').tap();
    await page.locator('#autocompleteinput').fill('');
    // Typed key by key, so the field gets key events as from a real user, which fill does not
    // send.
    await page.locator('#autocompleteinput').pressSequentially('Lyon');
    await page.locator('.ac-item', { hasText: 'Tennis Club Lyon' }).tap();
    expect(await page.locator('#club').inputValue()).toBe('Tennis Club Lyon');
    await page.locator('[data-call="save"]').tap();
    // Reads the player cached in localStorage. A missing entry or image gives an empty string, so
    // the poll goes on until the picture is a 24-digit hexadecimal id in place of image data.
    const cachedImage = () =>
      page.evaluate(
        () =>
          (JSON.parse(localStorage.getItem('R.Cache.Player') ?? '{}') as { profile?: { image?: string } })
            .profile?.image ?? '',
      );
    await expect.poll(cachedImage).toMatch(/^[0-9a-f]{24}$/);
    // Waiting for the mark to clear also keeps the context from being closed while the save is
    // still under way.
    await expect
      .poll(() => page.locator('[data-call="save"]').getAttribute('class'))
      .not.toContain('modified');
    expect(await page.locator('[data-call="getPhoto"]').isVisible()).toBe(false);
    await shot(page, 'player-form-saved-en');
    await context.close();

    // A fresh context shares no storage with the first one, so the name, club and photo seen here
    // must come from the server.
    const other = await openAt(browser, server, `players/${id}`, 'fr-FR');
    await expect.poll(() => other.page.locator('.profile-name').textContent()).toBe('Ana Martin');
    const shown = other.page.locator('.page-player .profile-picture');
    expect(await shown.getAttribute('src')).toContain('/static/files/');
    // The natural width is 0 until the image has loaded, hence the poll. 266 shows that the scaled
    // picture was stored, not the 640-pixel original.
    await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(266);
    expect(await other.page.locator('.player-club a').textContent()).toBe('Tennis Club Lyon');
    expect((await other.page.locator('.profile-detail').textContent())?.trim()).toBe('Classement 15/2');
    await shot(other.page, 'player-profile-photo-fr');

    // The team form is used for its member field, which proposes existing players; the team has to
    // be added first for that field to appear.
    await other.page.evaluate(() => (location.hash = 'teams/add'));
    await other.page.locator('.page-teamadd #name').fill('Les Aces');
    await other.page.locator('[data-call="add"]').tap();
    await other.page.locator('#newMember').waitFor();
    await other.page.locator('#newMember').tap();
    await other.page.locator('#autocompleteinput').pressSequentially('Ana');
    // Narrowed by name, because other players matching 'Ana' could be proposed too.
    const proposal = other.page.locator('.ac-item', { hasText: 'Ana Martin' });
    await expect.poll(() => proposal.locator('.ac-name').textContent()).toContain('Ana Martin');
    expect(await proposal.locator('img').getAttribute('src')).toContain('/static/files/');
    await shot(other.page, 'player-autocomplete-photo-fr');
    await other.context.close();
  });
});
