// Clubs and teams in Chromium against the real server: a club is added and made a favourite,
// a team of that club is created, gets a member and a captain, and its comment board takes
// and deletes a comment; the page changes reach the server's statistics.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { shot } from './harness';
import { useJourney } from './journey';
import { go, namedPlayer, openAt, playerId, startAppServer } from './community-helpers';
import { serverRows } from './device-session';

const journey = useJourney(() => startAppServer());

/** The text of the first match now, or null: polls must not wait on a missing element. */
const text = (page: Page, selector: string) =>
  page.evaluate((wanted) => document.querySelector(wanted)?.textContent ?? null, selector);

/**
 * Fills a field that takes its value from a list of proposals. Tapping the field leads to a
 * separate search input, which is emptied first so that text left from an earlier search is not
 * put before the new one. The typing goes key by key, as a user's would. `shown` must fit exactly
 * one proposal, because a tap on several matches is an error in Playwright.
 */
async function chooseProposal(page: Page, field: string, typed: string, shown: string): Promise<void> {
  await page.locator(field).tap();
  await page.locator('#autocompleteinput').fill('');
  await page.locator('#autocompleteinput').pressSequentially(typed);
  await page.locator('.ac-item', { hasText: shown }).tap();
}

describe('clubs and teams', () => {
  it('adds a club and a team, manages members and captaincy, posts and deletes a comment', async () => {
    // Bruno must exist on the server before the member search further down can propose him.
    await namedPlayer(journey.server, 'Bruno Lefevre');
    const { context, page } = await openAt(journey.browser, journey.server, 'clubs/add', 'en-GB');

    // A one-letter name is refused, and the message must stand in the field block that holds
    // `#name`. The city stays filled in, so the second attempt only needs a new name and an
    // address.
    await page.locator('#name').fill('A');
    await page.locator('#city').fill('Annecy');
    await page.locator('[data-call="add"]').tap();
    await expect.poll(() => text(page, '.field:has(#name) .field-error')).toBe('You should name a club !');
    await page.locator('#name').fill('Club des Pins');
    await page.locator('#address').fill('1 rue des Pins');
    await page.locator('[data-call="add"]').tap();
    await expect.poll(() => text(page, '.page-club .profile-name')).toBe('Club des Pins');
    // Kept for the visitor at the end, who opens the same club by its fragment.
    const clubHash = await page.evaluate(() => location.hash);
    const me = await playerId(page);
    // A locator looks its element up again at each use, so `follow` reads the new label after the
    // tap even if the button was redrawn.
    const follow = page.locator('[data-call="toggleFollow"]');
    expect(await follow.textContent()).toBe('Add to Favourites');
    await follow.tap();
    expect(await follow.textContent()).toBe('Delete from Favourites');
    // Court counts are never entered, so the page shows none.
    expect(await text(page, '.page-club .facts')).not.toMatch(/court/i);
    await shot(page, 'club-page-en');

    // The same name and city a second time must be refused, with the typed name still in the form.
    await go(page, 'clubs/add');
    await page.locator('.page-clubadd #name').fill('Club des Pins');
    await page.locator('#city').fill('Annecy');
    await page.locator('[data-call="add"]').tap();
    await expect.poll(() => text(page, '[data-role="error"]')).toContain('A club is already present');
    expect(await page.locator('#name').inputValue()).toBe('Club des Pins');
    await shot(page, 'club-add-exists-en');

    await go(page, 'clubs/list');
    // The club appears here because it was made a favourite above.
    await expect.poll(() => text(page, '#listClubs .row-main strong')).toBe('Club des Pins');
    expect(await text(page, '#listClubs [data-call="toggleFollow"]')).toBe('Unfollow');
    await shot(page, 'clubs-favourites-en');

    await go(page, 'teams/add');
    await page.locator('.page-teamadd #name').fill('Les Pins');
    await chooseProposal(page, '#club', 'Pins', 'Club des Pins');
    await page.locator('[data-call="add"]').tap();
    // The member field shows that the team was created and its form opened. The one row already
    // there is the creator's.
    await page.locator('#newMember').waitFor();
    expect(await text(page, '.page-teamform .profile-detail')).toBe('Club des Pins');
    expect(await page.locator('#listMembers .member-row').count()).toBe(1);

    // Choosing a proposal only fills the field; the member row comes with `addMember`, which takes
    // the count from 1 to 2 and empties the field again.
    await chooseProposal(page, '#newMember', 'Bruno', 'Bruno Lefevre');
    expect(await page.locator('#newMember').inputValue()).toBe('Bruno Lefevre');
    await page.locator('[data-call="addMember"]').tap();
    await expect.poll(() => page.locator('#listMembers .member-row').count()).toBe(2);
    expect(await page.locator('#newMember').inputValue()).toBe('');

    // Opens the status block, which holds the captain and quit buttons used below.
    await page.locator('[data-call="toggleStatus"]').tap();
    const captain = page.locator('.team-status [data-call="setCaptain"]');
    expect(await captain.getAttribute('aria-pressed')).toBe('false');
    await captain.tap();
    await expect
      .poll(() => page.locator('.team-status [data-call="setCaptain"]').getAttribute('aria-pressed'))
      .toBe('true');
    // `text` reads the first match, so it is the first row that must carry the captain mark.
    expect(await text(page, '#listMembers .member-row')).toContain('Captain');
    await shot(page, 'team-members-en');

    await page.locator('.team-status [data-call="quit"]').tap();
    const dialog = page.locator('dialog.device-dialog');
    await expect.poll(() => dialog.locator('p').textContent()).toBe('Do you really want to leave this team?');
    // Cancelling must leave the team as it was, with both members still listed.
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    expect(await page.locator('#listMembers .member-row').count()).toBe(2);

    // Taken before the comment board opens, because that changes the page; the visitor later needs
    // the team's own fragment.
    const teamHash = await page.evaluate(() => location.hash);
    await page.locator('.comments-button').tap();
    await page.locator('#messageText').waitFor();
    await expect.poll(() => text(page, '.page-teamcomments .list-title')).toBe('0 COMMENT');
    // Markup and quotes in a comment must come out as typed. The text is compared literally, and
    // the absence of a `b` element shows that it was not parsed as HTML.
    await page.locator('#messageText').fill('<b>Allez</b> les Pins & "bravo"');
    await page.locator('[data-call="sendMessage"]').tap();
    const comment = page.locator('#listComments .comment');
    await expect.poll(() => comment.count()).toBe(1);
    expect(await comment.locator('.comment-text').textContent()).toBe('<b>Allez</b> les Pins & "bravo"');
    expect(await comment.locator('b').count()).toBe(0);
    expect(await page.locator('#messageText').inputValue()).toBe('');
    await expect.poll(() => text(page, '.page-teamcomments .list-title')).toBe('1 COMMENT');
    // On the player's own comment there is a delete button but no alert button.
    expect(await comment.locator('[data-call="alertItem"]').count()).toBe(0);
    await shot(page, 'team-comments-en');
    await comment.locator('[data-call="deleteItem"]').tap();
    await expect.poll(() => comment.count()).toBe(0);

    // Draws a plain 480 by 640 JPEG in the page, which spares a picture file on disk. A data URL
    // reads `data:image/jpeg;base64,` and then the data, so the part after the comma is the bare
    // base64.
    const picture = await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 480;
      canvas.height = 640;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#2e7d32';
      context.fillRect(0, 0, 480, 640);
      return canvas.toDataURL('image/jpeg').split(',')[1] ?? '';
    });
    // The wait starts before the tap and is awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('[data-call="addPhoto"]').tap();
    await (
      await chooser
    ).setFiles({ name: 'court.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(picture, 'base64') });
    const photo = page.locator('#listComments .comment-photo');
    await expect.poll(() => photo.count()).toBe(1);
    expect(await photo.getAttribute('src')).toContain('/static/files/');
    // The natural width is 0 until the picture has loaded, hence the poll. The upload was 480 wide
    // and the served picture is 200.
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(200);
    await shot(page, 'team-comments-photo-en');
    // Reads the page reports from the database at each call, with the player each one is tied to.
    const pages = () =>
      serverRows<{ message: string; player_id: string | null }>(
        journey.server,
        'select message, player_id from stats_reports',
      )
        .filter((row) => row.message.includes('"PAGE"'))
        .map((row) => ({ player: row.player_id, message: row.message }));
    // Reports reach the server apart from the page's own requests, so this gets a longer wait. It
    // needs one row that names both this player and the comment page.
    await expect
      .poll(() => pages().some((row) => row.player === me && row.message.includes('"teamComment"')), {
        timeout: 15_000,
      })
      .toBe(true);
    await context.close();

    // A new context shares no storage with the first, so the team is opened by someone who is not
    // a member. `slice(1)` drops the `#`, as `openAt` is given the fragment without it.
    const visitor = await openAt(journey.browser, journey.server, teamHash.slice(1), 'fr-FR');
    await expect.poll(() => text(visitor.page, '.page-team .profile-name')).toContain('Les Pins');
    // These counts are read once the team's name is shown: a visitor gets no member field, no
    // comment board and no status block.
    expect(await visitor.page.locator('#newMember').count()).toBe(0);
    expect(await visitor.page.locator('.comments-button').count()).toBe(0);
    expect(await visitor.page.locator('[data-call="toggleStatus"]').count()).toBe(0);
    await visitor.page.locator('[data-call="toggleFollow"]').tap();
    await expect.poll(() => text(visitor.page, '[data-call="toggleFollow"]')).toBe('Supprimer des Favoris');
    await shot(visitor.page, 'team-visitor-fr');
    await go(visitor.page, 'teams/list');
    await expect.poll(() => text(visitor.page, '#listTeams .row-main strong')).toBe('Les Pins');
    await go(visitor.page, clubHash.slice(1));
    await expect.poll(() => text(visitor.page, '.page-club .profile-name')).toBe('Club des Pins');
    await shot(visitor.page, 'club-page-fr');
    await visitor.context.close();
  });
});
