/*
 * Checks how the two id lists on the current player's record change as players are followed and
 * unfollowed. Requests are recorded and stay unanswered until a test replies or fails them, so the
 * lists can be read while an answer is pending. The fixture is rebuilt before each test with p1
 * and p2 followed and p2 also without alerts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { RecordedRequest } from '../../data/test-requests';
import { API, flush, pageFixture } from '../community/page-fixture';
import { followLocally, followOnServer, followingIds, nopushIds } from './following';

let requests: RecordedRequest[];

beforeEach(() => {
  requests = pageFixture({ following: ['p1', 'p2'], nopush: ['p2'] });
});

describe('following players', () => {
  it('unfollows on the server and drops the id from both lists, only once the server confirmed', async () => {
    const unfollow = followOnServer('p2', false);
    await flush();
    expect(requests[0]?.url).toBe(`${API}v2/players/me/following/?playerid=me&token=tok&_method=delete`);
    expect(requests[0]?.body).toBe('id=p2');
    // The request is out but unanswered, so p2 must still be listed here.
    expect(followingIds()).toEqual(['p1', 'p2']);
    requests[0]?.reply({ id: 'me' });
    await unfollow;
    expect(followingIds()).toEqual(['p1']);
    expect(nopushIds()).toEqual([]);
  });

  it('changes nothing when the server refuses', async () => {
    const follow = followOnServer('p3', true);
    await flush();
    requests[0]?.fail(500);
    await expect(follow).rejects.toThrow();
    expect(followingIds()).toEqual(['p1', 'p2']);
  });

  it('a server follow takes the player out of the no-alert list; a local one puts him in, once', async () => {
    const follow = followOnServer('p2', true);
    await flush();
    requests[0]?.reply({ id: 'me' });
    await follow;
    expect(nopushIds()).toEqual([]);
    await followLocally('p4');
    // The repeated call shows that a second local follow adds no duplicate to either list.
    await followLocally('p4');
    expect(followingIds()).toEqual(['p1', 'p2', 'p4']);
    expect(nopushIds()).toEqual(['p4']);
  });
});
