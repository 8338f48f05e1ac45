import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { User } from '../../core/user';
import type { RecordedRequest } from '../../data/test-requests';
import { answerDialog, flush, loadPageAssets, pageFixture } from '../community/page-fixture';
import { Player } from './player';
import { Players } from './players';

let requests: RecordedRequest[];

beforeAll(loadPageAssets);

beforeEach(() => {
  requests = pageFixture({ following: ['p2', 'gone', 'away'], nopush: [] });
});

const button = () => document.querySelector('[data-call="toggleFollow"]');

describe('the player page', () => {
  let page: Player;

  beforeEach(async () => {
    page = new Player({ id: 'p9' });
    void page.open();
    await flush();
    requests
      .shift()
      ?.reply({ id: 'p9', name: 'Chloé Roux', rank: '30', club: { id: 'c1', name: 'TC Lyon' } });
    await flush();
  });

  afterEach(() => page.close());

  it('offers the player’s matches as a CSV download in the interface language', () => {
    const link = document.querySelector('a[download]');
    expect(link?.getAttribute('href')).toMatch(/\/v2\/players\/p9\/matches\.csv\?lang=(en|fr)$/);
    expect(link?.textContent).toMatch(/^Match(e)?s \(CSV\)$/);
  });

  it('follows after Yes, changing the button only once the server confirmed', async () => {
    expect(document.querySelector('.player-club a')?.getAttribute('href')).toBe('#clubs/c1');
    (button() as HTMLElement).click();
    await flush();
    answerDialog('Yes');
    await flush();
    expect(requests).toHaveLength(1);
    expect(button()?.textContent).toBe('Follow');
    requests[0]?.reply({ id: 'me' });
    await flush();
    expect(button()?.textContent).toBe('Unfollow');
    expect(User.getPlayer()?.get('following')).toContain('p9');
  });

  it('shows the failure look and keeps the caption when the server refuses; No sends nothing', async () => {
    (button() as HTMLElement).click();
    await flush();
    answerDialog('No');
    await flush();
    expect(requests).toHaveLength(0);
    (button() as HTMLElement).click();
    await flush();
    answerDialog('Yes');
    await flush();
    requests[0]?.fail(0);
    await flush();
    expect(button()?.classList.contains('ko')).toBe(true);
    expect(button()?.textContent).toBe('Follow');
  });
});

describe('the followed players page', () => {
  it('drops only the players the server no longer knows; an unreachable one stays followed', async () => {
    const page = new Players({ mode: 'follow' });
    void page.open();
    await flush();
    const byId = (id: string) => requests.find((r) => r.url.includes(`/v2/players/${id}`));
    byId('p2')?.reply({ id: 'p2', name: 'Bruno Lefevre' });
    byId('gone')?.fail(404);
    byId('away')?.fail(0);
    await flush();
    await flush();
    expect([...document.querySelectorAll('#listPlayers strong')].map((row) => row.textContent)).toEqual([
      'Bruno Lefevre',
    ]);
    expect(User.getPlayer()?.get('following')).toEqual(['p2', 'away']);
    // The picture and the name both open his matches.
    const links = [...document.querySelectorAll('#listPlayers a')].map((link) => link.getAttribute('href'));
    expect(links).toEqual(['#games/player/p2', '#games/player/p2']);
    page.close();
  });
});
