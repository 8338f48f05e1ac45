// Match comments between two phones: text shown as typed, a photo posted and shown to the other
// phone, an alert on someone else's comment, and an own comment deleted.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { shot } from './harness';
import { createMatch, go, openPhone, setConf, startMatch, tap, useJourney } from './match-helpers';

const journey = useJourney();

/** A small JPEG drawn in the page, as the file a camera would give. */
async function photoFile(page: Page): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 240;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    context.fillStyle = '#c6f432';
    context.fillRect(0, 0, 320, 240);
    context.fillStyle = '#0b2545';
    context.beginPath();
    context.arc(160, 120, 60, 0, Math.PI * 2);
    context.fill();
    return canvas.toDataURL('image/jpeg', 0.8).split(',')[1] ?? '';
  });
  return { name: 'court.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') };
}

const rows = (page: Page) => page.locator('#listComments .comment');

describe('match comments', () => {
  it('posts text and a photo, shows them to another phone, alerts and deletes', async () => {
    const owner = await openPhone(journey.browser, journey.server, 'Chloé Durand');
    const id = await createMatch(owner.page, ['Marc Petit']);
    await startMatch(owner.page);
    await tap(owner.page, 0, 0);
    await owner.page.locator('#commentsButton').tap();
    await owner.page.waitForURL(new RegExp(`#games/${id}/comments/$`));
    await owner.page.locator('#scoreZone table').waitFor();

    await owner.page.locator('#messageText').fill('<b>Great</b> start');
    await owner.page.locator('[data-call="sendMessage"]').tap();
    await expect.poll(() => rows(owner.page).count()).toBe(1);
    // Shown as typed, escaped once, with the score of the match in play.
    await expect(rows(owner.page).first().locator('.comment-text').textContent()).resolves.toBe(
      '<b>Great</b> start (1/0)',
    );
    expect(await owner.page.locator('#messageText').inputValue()).toBe('');

    const viewer = await openPhone(journey.browser, journey.server, 'Inès Moreau');
    await setConf(viewer.page, 'game.refresh', 1500);
    await go(viewer.page, `games/${id}/comments/`);
    await expect.poll(() => rows(viewer.page).count()).toBe(1);
    const file = await photoFile(viewer.page);
    const chooser = viewer.page.waitForEvent('filechooser');
    await viewer.page.locator('[data-call="addPhoto"]').tap();
    await (await chooser).setFiles(file);
    await expect.poll(() => rows(viewer.page).count()).toBe(2);
    const photo = rows(viewer.page).first().locator('img.comment-photo');
    await expect
      .poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalHeight))
      .toBe(200);

    // The owner's comment can be reported by the viewer, not deleted.
    const ownersComment = rows(viewer.page).nth(1);
    await expect(ownersComment.locator('[data-call="deleteItem"]').count()).resolves.toBe(0);
    await ownersComment.locator('[data-call="alertItem"]').tap();
    await expect
      .poll(() => ownersComment.locator('[data-call="alertItem"]').textContent())
      .toContain('Alerted');
    await expect(viewer.page.locator('.list-title').textContent()).resolves.toBe('2 COMMENTS');
    await viewer.page.locator('#scoreZone table').waitFor();
    await viewer.page.evaluate(() => window.scrollTo(0, 0));
    await shot(viewer.page, 'game-comments-en');

    // The owner sees the photo on a later refresh, and deletes their own comment.
    await setConf(owner.page, 'game.refresh', 1500);
    await go(owner.page, `games/${id}`);
    await go(owner.page, `games/${id}/comments/`);
    await expect.poll(() => rows(owner.page).count()).toBe(2);
    const own = rows(owner.page).filter({ hasText: 'Great' });
    await own.locator('[data-call="deleteItem"]').tap();
    await expect.poll(() => rows(owner.page).count()).toBe(1);
    const stream = (await (
      await fetch(`${journey.server.url}/v2/games/${id}/stream/?limit=50`)
    ).json()) as unknown[];
    expect(stream).toHaveLength(1);
    await owner.context.close();
    await viewer.context.close();
  });
});
