/*
 * Checks how the signed-in player is found, created, replaced and merged, and what of it stays on
 * the device. A test prepares the device with the two credential settings, with a cached player
 * record or with neither, then calls `User` and answers the recorded requests by hand. The
 * asynchronous lookups send their request only after some promise callbacks, so `flush()` comes
 * before a test reaches into `requests`. `User` also holds the player in memory, so a reset is
 * needed before it reads a changed cache again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PlayerModel } from './player-model';
import { recordRequests, type RecordedRequest } from './test-requests';
import { Conf } from '../core/conf';
import { DB } from '../core/db';
import { User } from '../core/user';

const PLAYERS = 'http://api.test/v2/players/';
let requests: RecordedRequest[];
/**
 * A zero timeout fires after the promise callbacks already queued, so requests sent from them are
 * recorded by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Opens the store `User` keeps its record in, so tests can plant a player or look at what was
 * written.
 */
const cache = new DB('R.Cache.');

beforeEach(() => {
  localStorage.clear();
  User.reset();
  void Conf.set('api.url.players', PLAYERS);
  requests = recordRequests();
});

/**
 * Stores the keys alone, without a cached record: the state in which the player has to be read
 * from the server.
 */
function storeCredentials(id = 'p1', token = 'tok'): void {
  void Conf.set('player.id', id, { permanent: true });
  void Conf.set('player.token', token, { permanent: true });
}

describe('finding the player', () => {
  it('creates an anonymous player on first launch and keeps its credentials', async () => {
    const found = User.getOrCreatePlayerAsync();
    await flush();
    expect(requests.map((request) => `${request.method} ${request.url}`)).toEqual([`POST ${PLAYERS}`]);
    requests[0]?.reply({ id: 'p9', token: 'secret', name: '' });
    const { error, player } = await found;
    expect(error).toBeNull();
    expect(player?.id).toBe('p9');
    expect(Conf.get('player.id')).toBe('p9');
    expect(Conf.getMetadata('player.token')).toEqual({ permanent: true });
    expect(cache.readJSON('Player')).toMatchObject({ id: 'p9', token: 'secret' });
  });

  it('shares one creation between concurrent callers', async () => {
    const first = User.getOrCreatePlayerAsync();
    // Called before the first creation has sent anything, so both callers must wait on the same
    // one. Two POSTs would leave two anonymous players.
    const second = User.getOrCreatePlayerAsync();
    await flush();
    expect(requests).toHaveLength(1);
    requests[0]?.reply({ id: 'p9', token: 'secret' });
    expect((await first).player).toBe((await second).player);
  });

  it('reads the player from the server when only the keys are left', async () => {
    storeCredentials();
    const found = User.getPlayerAsync();
    await flush();
    expect(requests[0]?.url).toBe(`${PLAYERS}p1`);
    // The reply carries no token. The cached record must still end up with `tok`, taken from the
    // stored credentials.
    requests[0]?.reply({ id: 'p1', name: 'Ann' });
    expect((await found).player?.get('name')).toBe('Ann');
    expect(cache.readJSON('Player')).toMatchObject({ id: 'p1', token: 'tok', name: 'Ann' });
  });

  it.each([0, 503])(
    'keeps the stored credentials when the read fails with status %i, and reads again next time',
    async (status) => {
      // Status 0 and 503 do not say that the player is unknown. Creating a new one here would
      // overwrite valid credentials, so the caller gets an error together with a player that has
      // just its id. That player must not count as read: the next call sends a second request.
      storeCredentials();
      const found = User.getOrCreatePlayerAsync();
      await flush();
      requests[0]?.fail(status);
      const { error, player } = await found;
      expect(error).toBe('network error');
      expect(player?.id).toBe('p1');
      expect(requests.filter((request) => request.method === 'POST')).toHaveLength(0);
      expect(Conf.get('player.token')).toBe('tok');
      const again = User.getPlayerAsync();
      await flush();
      expect(requests).toHaveLength(2);
      requests[1]?.reply({ id: 'p1', name: 'Ann' });
      expect((await again).error).toBeNull();
    },
  );

  it('makes a new player when the stored one is unknown to the server', async () => {
    storeCredentials();
    const found = User.getOrCreatePlayerAsync();
    await flush();
    // A 404 is the answer that allows a replacement. The second `flush()` lets the failure be
    // handled and the POST go out.
    requests[0]?.fail(404);
    await flush();
    expect(requests[1]?.method).toBe('POST');
    requests[1]?.reply({ id: 'p2', token: 'new' });
    expect((await found).player?.id).toBe('p2');
  });

  it('leaves no player without an id after a failed creation, and tries again', async () => {
    const found = User.createPlayerAsync();
    await flush();
    // The failed creation must leave neither a player nor a pending promise behind, or the next
    // call would wait on it and send no POST.
    requests[0]?.fail();
    expect((await found).error).toBe('network error');
    expect(User.getPlayer()).toBeUndefined();
    void User.getOrCreatePlayerAsync();
    await flush();
    expect(requests[1]?.method).toBe('POST');
  });

  it('answers "no player" with neither cache nor keys', async () => {
    expect(await User.getPlayerAsync()).toEqual({ error: 'no player' });
  });

  it('takes the cached player without a request; an unreadable cache counts as none', async () => {
    // `save` writes raw text where `saveJSON` encodes. The failed parse is not remembered: once a
    // valid record is stored, it is found without a reset.
    cache.save('Player', '{broken');
    expect(User.getPlayer()).toBeUndefined();
    cache.saveJSON('Player', { id: 'p1', token: 't', name: 'Ann' });
    expect((await User.getPlayerAsync()).player?.get('name')).toBe('Ann');
    expect(requests).toHaveLength(0);
  });
});

describe('installing and merging', () => {
  it.each([
    ['no id', { token: 't' }],
    ['no token', { id: 'p1' }],
  ])('refuses a player with %s', (_label, fields) => {
    storeCredentials('p0', 'old');
    // The refusal comes before anything is written, so the earlier pair stays whole and no new id
    // is left beside an old token.
    expect(User.setPlayer(new PlayerModel(fields))).toBe(false);
    expect([Conf.get('player.id'), Conf.get('player.token')]).toEqual(['p0', 'old']);
  });

  it("stores the player's club and keeps its token through merges", () => {
    User.setPlayer(new PlayerModel({ id: 'p1', token: 't1', club: { id: 'c1', name: 'TC' } }));
    expect(User.getClub()).toBe('c1');
    // A merge takes the new fields but not the token. The next record has another id, so it is
    // ignored altogether and the name stays empty.
    User.updatePlayer({ id: 'p1', token: 'other', following: ['p2'] });
    User.updatePlayer({ id: 'p3', name: 'Not me' });
    expect(User.getPlayer()?.get('token')).toBe('t1');
    expect(User.getPlayer()?.get('following')).toEqual(['p2']);
    expect(User.getPlayer()?.get('name')).toBe('');
  });
});

describe('search options, history and club', () => {
  it('keeps the filters when only a sort is set', () => {
    expect(User.getSearchOptions()).toEqual({ filters: [], sort: null });
    User.setSearchOptions({ filters: ['searchgeo'] });
    User.setSearchOptions({ sort: 'ongoing' });
    expect(User.getSearchOptions()).toEqual({ filters: ['searchgeo'], sort: 'ongoing' });
  });

  it('reads an empty history and forgets a removed club', () => {
    expect(User.getSearchHistory()).toBe('');
    User.setSearchHistory('Borg');
    expect(User.getSearchHistory()).toBe('Borg');
    User.setClub('c1');
    User.removeClub();
    expect(User.getClub()).toBeUndefined();
  });
});

describe('follows without alerts (kept on the device only)', () => {
  /** The server's record of the player: its own follows, nothing muted. */
  const serverRecord = { id: 'p1', token: 'tok', following: ['a'], nopush: [] };

  it.each<[string, () => Promise<unknown>]>([
    [
      'a profile save',
      async () => {
        // `save()` has recorded its request by the time it returns, so no `flush()` is needed
        // before the reply.
        const saved = User.getPlayer()?.save() ?? Promise.resolve();
        requests[0]?.reply(serverRecord);
        await saved;
      },
    ],
    ['a sign-in', () => Promise.resolve(User.setPlayer(new PlayerModel({ ...serverRecord, token: 'new' })))],
    ['a push registration', () => Promise.resolve(User.applyServerRecord(serverRecord))],
  ])('survive the server reply to %s', async (_reply, answer) => {
    // `b` is followed and muted on the device, while the server record has neither entry. Taking
    // the reply as it stands would lose both, so the expected lists join the two sides.
    cache.saveJSON('Player', { id: 'p1', token: 'tok', following: ['a', 'b'], nopush: ['b'] });
    User.reset();
    await answer();
    const player = User.getPlayer();
    expect([player?.get('following'), player?.get('nopush')]).toEqual([['a', 'b'], ['b']]);
    // A second reset forces another read from the cache, which shows that the joined lists were
    // stored and not just held in memory.
    User.reset();
    expect(User.getPlayer()?.get('nopush')).toEqual(['b']);
  });
});
