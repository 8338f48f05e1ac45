/*
 * Opens the account, about and notification pages on a fixture player and reads the resulting
 * markup. The account cases vary the player's e-mail status and club, which the page reads while
 * drawing. The notification case also needs a server reply, so it waits for the request, answers
 * it and waits again for the rows.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Conf } from '../../core/conf';
import { API, flush, loadPageAssets, pageFixture } from '../community/page-fixture';
import { NotificationList } from './notifications';
import { About, Account } from './pages';

beforeAll(loadPageAssets);

let page: Account | About | NotificationList | undefined;
// Tests leave their page in the shared variable so that it is closed even when an expectation
// fails.
afterEach(() => page?.close());

describe('the account page', () => {
  it.each([
    [{ email: { address: 'a@b.fr', status: 'pending-confirmation' } }, 'Disconnect'],
    [{ email: { address: 'a@b.fr', status: 'confirmed' } }, 'Disconnect'],
    [{}, 'Connection / Registration'],
  ])('for a player with %j reads %j first', (fields, caption) => {
    pageFixture(fields);
    page = new Account();
    void page.open();
    expect(document.querySelector('.menu-button')?.textContent).toBe(caption);
  });

  it('disables "My Club" without a club and leads to the club with one', () => {
    pageFixture();
    page = new Account();
    void page.open();
    expect(document.querySelector('a[data-i18n="account.myclub"]')?.hasAttribute('disabled')).toBe(true);
    // The club is read when the page is drawn, so a new page is opened after the setting changes.
    page.close();
    void Conf.set('player.club.id', 'c1');
    page = new Account();
    void page.open();
    const club = document.querySelector('a[data-i18n="account.myclub"]');
    expect(club?.hasAttribute('disabled')).toBe(false);
    expect(club?.getAttribute('href')).toBe('#clubs/c1');
  });
});

describe('the about page', () => {
  it('shows the version after " v"', () => {
    pageFixture();
    page = new About();
    void page.open();
    expect(document.querySelector('.about p')?.textContent).toBe('Information: v7.3');
  });
});

describe('the notification page', () => {
  it('ends the list with its own error line after the rows before an error entry', async () => {
    const requests = pageFixture();
    page = new NotificationList();
    void page.open();
    await flush();
    const list = requests.find((r) => r.url.startsWith(`${API}v2/players/me/games/`));
    list?.reply([
      { id: 'g1', status: 'ongoing', teams: [], infos: { sets: '6/4;2/1' } },
      { error: 'the server failed here' },
    ]);
    await flush();
    const rows = [...document.querySelectorAll('#listNotifications > *')].map((row) =>
      row.textContent?.trim(),
    );
    // One match row and one closing row: the entry's own error text is replaced by the page's
    // "Error" line.
    expect(rows).toHaveLength(2);
    expect(rows[1]).toBe('Error');
  });
});
