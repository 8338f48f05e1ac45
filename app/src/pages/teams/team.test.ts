/*
 * Drives the team page through its DOM against recorded requests, then checks the comment text on
 * its own. Before each test a fresh page is opened and its first request answered with a team that
 * includes the player 'me', so the requests left in the shared array are those the test causes.
 * Taps start the page's actions, a flush lets their promises run, and the test answers or fails
 * the recorded request before looking at the rows. The visitor tests close that page and open
 * another with a team that lacks 'me'.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Conf } from '../../core/conf';
import type { RecordedRequest } from '../../data/test-requests';
import { TeamModel } from '../../data/team-model';
import { answerDialog, API, flush, loadPageAssets, pageFixture } from '../community/page-fixture';
import { Team } from './team';
import { commentsText } from './team-view';

let requests: RecordedRequest[];
let page: Team;

const member = (id: string, name: string) => ({
  id,
  name,
  rank: '30',
  club: { name: 'TC' },
  profile: { image: '' },
});
const TEAM = {
  id: 't1',
  name: 'Les Pins',
  club: { id: 'c1', name: 'Club des Pins' },
  players: [member('me', 'Ana Martin'), member('p2', 'Bruno Lefevre')],
  captain: { id: '' },
};

beforeAll(loadPageAssets);

beforeEach(async () => {
  requests = pageFixture();
  page = new Team({ id: 't1' });
  void page.open();
  await flush();
  // Taking the load request out of the array lets the tests count from zero and find their own
  // update at index 0.
  requests.shift()?.reply(TEAM);
  await flush();
});

afterEach(() => page.close());

const rows = () =>
  [...document.querySelectorAll('#listMembers .member-row strong')].map((row) => row.textContent);
const tap = (selector: string) => document.querySelector<HTMLElement>(selector)?.click();

describe('the team page of a member', () => {
  it('takes the captaincy with the club sent unchanged, and redraws the members from the reply', async () => {
    // The captain button is tapped after the status bar is opened, because the page inserts that
    // bar only on demand.
    tap('[data-call="toggleStatus"]');
    tap('[data-call="setCaptain"]');
    await flush();
    expect(requests).toHaveLength(1);
    expect(requests[0]?.url).toBe(`${API}v2/teams/t1/?playerid=me&token=tok`);
    const body = decodeURIComponent(requests[0]?.body ?? '');
    expect(body).toContain('club[id]=c1');
    expect(body).toContain('captain=me');
    // A captain change carries no player list, so the list on the server is not overwritten with
    // the one this page read.
    expect(body).not.toContain('players');
    // The reply holds a third player the page did not send, which shows that the rows are drawn
    // from the reply and not from the request.
    requests[0]?.reply({
      ...TEAM,
      captain: { id: 'me' },
      players: [...TEAM.players, member('p3', 'Chloé Roux')],
    });
    await flush();
    expect(rows()).toEqual(['Ana Martin', 'Bruno Lefevre', 'Chloé Roux']);
    // The button is found again after the redraw because the page reopens a status bar that was
    // open.
    expect(document.querySelector('[data-call="setCaptain"]')?.getAttribute('aria-pressed')).toBe('true');
  });

  it('adds a picked player to the current list; a player already in the team sends nothing', async () => {
    // p2 is already a member, so addMember clears the field and returns before any update.
    page.autocompleteSelected({ id: 'p2', name: 'Bruno Lefevre' });
    tap('[data-call="addMember"]');
    await flush();
    expect(requests).toHaveLength(0);
    page.autocompleteSelected({ id: 'p4', name: 'Dina Sow' });
    tap('[data-call="addMember"]');
    // The second tap comes while the first update is still running, and the updating flag turns it
    // away: one request, not two.
    tap('[data-call="addMember"]');
    await flush();
    expect(requests).toHaveLength(1);
    expect(decodeURIComponent(requests[0]?.body ?? '')).toBe(
      'id=t1&name=Les Pins&club[id]=c1&players[]=me&players[]=p2&players[]=p4',
    );
  });

  it('asks before quitting, and a refused update leaves the list as it was', async () => {
    tap('[data-call="toggleStatus"]');
    tap('[data-call="quit"]');
    await flush();
    answerDialog('Cancel');
    await flush();
    expect(requests).toHaveLength(0);
    tap('[data-call="quit"]');
    await flush();
    answerDialog('Yes');
    await flush();
    // The list sent is the current one, me and p2, with the player's own id filtered out.
    expect(decodeURIComponent(requests[0]?.body ?? '')).toBe('id=t1&name=Les Pins&club[id]=c1&players[]=p2');
    // The page replaces its team record only after a successful save, so a 500 leaves both rows in
    // place.
    requests[0]?.fail(500);
    await flush();
    expect(rows()).toEqual(['Ana Martin', 'Bruno Lefevre']);
  });
});

describe('the team page of a visitor', () => {
  const VISITED = { ...TEAM, players: [member('p2', 'Bruno Lefevre')] };

  async function visit(): Promise<void> {
    // The page opened before each test shows 'me' as a member, so it is closed and a new one
    // loaded with the visitor's team.
    page.close();
    page = new Team({ id: 't1' });
    void page.open();
    await flush();
    requests.shift()?.reply(VISITED);
    await flush();
  }

  const followButton = () => document.querySelector<HTMLElement>('[data-call="toggleFollow"]');

  it.each([
    [undefined, 'Add to Favourites', false, 'Delete from Favourites', ['t1']],
    [['t0', 't1'], 'Delete from Favourites', true, 'Add to Favourites', ['t0']],
  ])(
    'with the favourites %j shows %j and a tap swaps it',
    async (followed, caption, selected, afterTap, stored) => {
      // Stored before the visit because the button's first caption is decided when the page is
      // drawn.
      if (followed) void Conf.set('owner.teams.followed', followed);
      await visit();
      expect(followButton()?.textContent).toBe(caption);
      expect(followButton()?.classList.contains('selected')).toBe(selected);
      expect(document.querySelector('[data-call="toggleStatus"], [data-call="addMember"]')).toBeNull();
      followButton()?.click();
      expect(followButton()?.textContent).toBe(afterTap);
      expect(followButton()?.classList.contains('selected')).toBe(!selected);
      // The second case starts from t0 and t1, and the tap takes out t1 alone, leaving t0.
      expect(Conf.get('owner.teams.followed')).toEqual(stored);
      expect(requests).toHaveLength(0);
    },
  );
});

describe('the comments button', () => {
  // The last two rows sit on either side of the limit: 12 + 8 = 20 is still counted out, while 20
  // + 1 = 21 is over it.
  it.each([
    [0, 0, '0 COMMENT'],
    [1, 0, '1 COMMENT'],
    [12, 8, '20 COMMENTS'],
    [20, 1, 'LAST COMMENTS'],
  ])('%i comments and %i photos read %j', (comments, photos, text) => {
    expect(commentsText(new TeamModel({ streamCommentsSize: comments, streamImagesSize: photos }))).toBe(
      text,
    );
  });
});
