// Handing a match to another scorer in Chromium: the owner makes a scoring link, a second phone
// without an account opens it and scores while the owner watches, then the owner revokes it.
import { describe, expect, it } from 'vitest';
import { phoneContext, shot } from './harness';
import { boardSets, createMatch, openPhone, startMatch, tap, useJourney } from './match-helpers';

const journey = useJourney();

describe('a scoring link', () => {
  it('lets a second phone score the match the owner watches, until the owner revokes it', async () => {
    const owner = await openPhone(journey.browser, journey.server, 'Olivia Owner');
    const id = await createMatch(owner.page, ['Rita Rival']);
    await startMatch(owner.page);

    await owner.page.locator('.scorers-panel summary').tap();
    await owner.page.locator('#scorerName').fill('Sam at the net');
    await owner.page.locator('[data-scorer="create"]').tap();
    const address = owner.page.locator('.scorers-panel textarea');
    await address.waitFor();
    const link = await address.inputValue();
    expect(link).toMatch(new RegExp(`#games/${id}/scorer/[0-9a-f]{24}\\.[\\w-]{43}$`));
    // In one step: the page may be drawn again meanwhile, as the start's save comes back.
    await owner.page.evaluate(() =>
      document.querySelector('.scorers-panel')?.scrollIntoView({ block: 'nearest' }),
    );
    await shot(owner.page, 'scorer-link-created-en');

    // A fresh phone: no player of its own, only the link.
    const context = await phoneContext(journey.browser, { baseURL: journey.server.url, locale: 'en-GB' });
    const scorer = await context.newPage();
    await scorer.goto(link);
    await scorer.waitForURL(new RegExp(`#games/${id}$`));
    await scorer.locator('.scorer-note').waitFor();
    // One game at a time, each seen by the owner: two updates through the link.
    await tap(scorer, 0, 0);
    await expect.poll(() => boardSets(owner.page)).toBe('1/0');
    await tap(scorer, 0, 0);
    await expect.poll(() => boardSets(owner.page)).toBe('2/0');
    await shot(scorer, 'scorer-link-scoring-en');

    // The owner scores too; the scorer's phone follows.
    await tap(owner.page, 0, 1);
    await expect.poll(() => boardSets(scorer)).toBe('2/1');
    // Opened again, the panel reads the counts anew.
    await owner.page.locator('.scorers-panel summary').tap();
    await owner.page.locator('.scorers-panel summary').tap();
    await expect.poll(() => owner.page.locator('.scorers-count').first().textContent()).toBe('2 updates');

    await owner.page.locator('[data-scorer="revoke"]').tap();
    await owner.page.locator('.scorers-revoked').waitFor();
    await shot(owner.page, 'scorer-link-revoked-en');
    await tap(scorer, 0, 0);
    const notice = scorer.locator('.device-dialog');
    await expect.poll(() => notice.textContent()).toContain('no longer works');
    const reply = await fetch(`${journey.server.url}/v2/games/${id}`);
    expect(((await reply.json()) as { infos: { sets: string } }).infos.sets).toBe('2/1');
    await context.close();
    await owner.context.close();
  });
});
