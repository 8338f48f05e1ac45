/*
 * Checks what a match sends, how replies and failures change it, and which states survive on the
 * device until they can be sent. A save goes out at once unless one is already under way, and
 * carries a version that counts the changes; comparing versions decides whether a reply, a kept
 * state or the server's record wins. Tests answer recorded requests by hand and call `settle()` so
 * that the callbacks run under fake timers, which `afterEach` removes again. Clearing the update
 * queue in memory while leaving `localStorage` alone plays the part of a reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from '../core/user';
import { provideDeviceContext } from './context';
import { GameModel } from './game-model';
import './player-model';
import { pendingGames, resendPendingGameUpdates, resetGameUpdates } from './game-updates';
import { type RecordedRequest } from './test-requests';
import { GAMES, resetGameWorld } from './game-world.fixture';
import { REMEMBERED_MATCHES } from './game-remembered';

/**
 * The `&` shows whether the token is encoded in the address, and makes the raw token easy to look
 * for in storage.
 */
const owner = { playerid: 'p1', token: 't&1' };

let requests: RecordedRequest[];

/**
 * A list of pairs keeps the order and repeated keys such as `location[pos][]`, both of which an
 * object would lose.
 */
function pairs(body: string): Array<[string, string]> {
  return [...new URLSearchParams(body)];
}

/** Lets pending promise callbacks run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  requests = resetGameWorld();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The id makes a save an update of `g1/` instead of a creation. Fields passed in replace the
 * defaults given here.
 */
function liveGame(fields: Record<string, unknown> = {}): GameModel {
  return new GameModel({ id: 'g1', owner: 'p1', status: 'ongoing', ...fields });
}

describe('wire object', () => {
  it('sends a new singles match with a chosen and a typed player, field by field', () => {
    provideDeviceContext({ position: () => [2.35, 48.85] });
    // A chosen player is sent by id alone, a typed one by name and rank. Empty infos and an empty
    // id are sent as well; the rule that drops empty values concerns the dates and the status.
    const game = new GameModel({ team1_id: 'a1', team2: 'Borg', rank2: '15/1', dates: { expected: '2024-06-01 14:00' } });
    void game.save(owner).catch(() => {});
    const [create] = requests;
    expect(create?.url).toBe(`${GAMES}?playerid=p1&token=t%261`);
    expect(pairs(create?.body ?? '')).toEqual([
      ['infos[subtype]', 'A'],
      ['infos[sets]', '0/0'],
      ['infos[score]', '0/0'],
      ['infos[court]', ''],
      ['infos[surface]', ''],
      ['infos[tour]', ''],
      ['infos[startTeam]', ''],
      ['infos[official]', 'true'],
      ['infos[type]', 'singles'],
      ['infos[numberOfBestSets]', '3'],
      ['infos[maxiSets]', '6'],
      ['location[city]', ''],
      ['location[country]', ''],
      ['location[pos][]', '2.35'],
      ['location[pos][]', '48.85'],
      ['dates[expected]', '2024-06-01 14:00'],
      ['id', ''],
      ['sport', 'tennis'],
      ['teams[0][id]', ''],
      ['teams[0][players][0][id]', 'a1'],
      ['teams[1][id]', ''],
      ['teams[1][players][0][name]', 'Borg'],
      ['teams[1][players][0][rank]', '15/1'],
    ]);
  });

  it('orders the infos as sent to the server whatever the record order', () => {
    // Given infos take the place of the defaults: with those filled in, `infos[subtype]` would
    // come first.
    const game = new GameModel({ infos: { maxiSets: 4, official: false, sets: '1/0', type: 'singles', country: 'FR' } });
    void game.save(owner).catch(() => {});
    expect(pairs(requests[0]?.body ?? '').slice(0, 5)).toEqual([
      ['infos[sets]', '1/0'],
      ['infos[country]', 'FR'],
      ['infos[official]', 'false'],
      ['infos[type]', 'singles'],
      ['infos[maxiSets]', '4'],
    ]);
  });

  it.each([
    ['all four positions', { team3: 'C', team4_id: 'd4' }, true],
    ['only three positions', { team3: 'C' }, false],
  ])('a doubles match with %s', (_label, extra, sendsTeams) => {
    // One open position holds back both teams, including the one that is complete.
    const game = new GameModel({ infos: { type: 'doubles' }, team1: 'A', team2_id: 'b2', ...extra });
    void game.save(owner).catch(() => {});
    const keys = pairs(requests[0]?.body ?? '').map(([key]) => key);
    expect(keys.includes('teams[1][players][1][id]')).toBe(sendsTeams);
    expect(keys.some((key) => key.startsWith('teams'))).toBe(sendsTeams);
  });

  it('leaves out empty dates, an empty status and the teams of a read match', () => {
    // The match has an id, so its teams are known to the server and are not sent back with an
    // update.
    const game = liveGame({ status: '', dates: { start: '', end: '2024-01-01' }, teams: [{ id: 'x' }] });
    void game.save(owner);
    const keys = pairs(requests[0]?.body ?? '').map(([key]) => key);
    expect(keys).toContain('dates[end]');
    expect(keys).not.toContain('dates[start]');
    expect(keys).not.toContain('status');
    expect(keys.some((key) => key.startsWith('teams'))).toBe(false);
    expect(requests[0]?.url).toBe(`${GAMES}g1/?playerid=p1&token=t%261`);
  });
});

describe('updates', () => {
  const sentSets = (index: number) => new URLSearchParams(requests[index]?.body).get('infos[sets]');
  const sentVersion = (index: number) => new URLSearchParams(requests[index]?.body).get('version');

  it('sends a save at once; saves made during the request go together in the next one', async () => {
    const game = liveGame();
    const events: string[] = [];
    game.on('sync', () => events.push('sync'));
    game.on('invalid', (_model, reason) => events.push(`invalid ${reason}`));
    game.setSets([[1, 0]]);
    const first = game.save(owner);
    expect(requests).toHaveLength(1);
    // `map` runs both saves at once, while the first request is still open. Neither may send
    // anything yet; the state 2/0 is overtaken before it ever leaves.
    const later = [2, 3].map((games) => {
      game.setSets([[games, 0]]);
      return game.save(owner);
    });
    await settle();
    expect(requests).toHaveLength(1);
    requests[0]?.reply({ infos: { sets: '1/0' } });
    await first;
    // The first reply is older than the state on screen: dropped.
    expect(events).toEqual(['invalid outdated']);
    expect(game.infos.sets).toBe('3/0');
    expect(requests).toHaveLength(2);
    // One request carries the newest state. Its version is 3 because three saves were made, though
    // only two requests go out.
    expect([sentSets(1), sentVersion(1)]).toEqual(['3/0', '3']);
    requests[1]?.reply({ id: 'g1', infos: { sets: '3/0', score: '0/0' } });
    // Every waiting caller settles with the request that carried its state.
    await expect(Promise.all(later)).resolves.toEqual([
      { id: 'g1', infos: { sets: '3/0', score: '0/0' } },
      { id: 'g1', infos: { sets: '3/0', score: '0/0' } },
    ]);
    // Three saves give three events: the first two were overtaken, so `sync` is announced once,
    // for the state that is really on screen.
    expect(events).toEqual(['invalid outdated', 'invalid outdated', 'sync']);
  });

  it('counts the state version from the record read, one per change, and takes the server’s back', async () => {
    const game = liveGame();
    const read = game.fetch();
    // Version 7 is the starting point: the next save sends 8, the reply confirms 8, and the one
    // after sends 9.
    requests[0]?.reply({ version: 7, infos: { sets: '5/5', score: '0/0' } });
    await read;
    game.setSets([[6, 5]]);
    void game.save(owner);
    expect(sentVersion(1)).toBe('8');
    requests[1]?.reply({ version: 8, infos: { sets: '6/5', score: '0/0' } });
    await settle();
    game.setSets([[7, 5]]);
    void game.save(owner);
    expect(sentVersion(2)).toBe('9');
    // A newer state written elsewhere comes back as the reply: the page shows it and counts from it.
    requests[2]?.reply({ version: 12, infos: { sets: '6/6', score: '0/0' } });
    await settle();
    // 12 is above the 9 just sent, so the 7/5 tapped here gives way to 6/6. Nothing may stay
    // pending, or the overtaken state would be sent again.
    expect([game.infos.sets, game.stateVersion()]).toEqual(['6/6', 12]);
    expect(game.hasPendingChanges()).toBe(false);
  });

  it('a match is created without a version', () => {
    void new GameModel({ team1: 'A', team2: 'B' }).save(owner).catch(() => {});
    expect(pairs(requests[0]?.body ?? '').map(([key]) => key)).not.toContain('version');
  });

  it('a failed update rejects, announces "error" once and stays kept', async () => {
    const game = liveGame();
    const errors: unknown[] = [];
    const pending: Array<[string, boolean]> = [];
    game.on('error', (_model, failure) => errors.push(failure));
    pendingGames.on('change', (id, waiting) => pending.push([id, waiting]));
    const saved = game.save(owner);
    requests[0]?.fail(503);
    // Turns the rejection into a value, so it can be compared with the one the event carried: both
    // must be the same object.
    const failure = await saved.catch((reason: unknown) => reason);
    expect(errors).toEqual([failure]);
    expect(pending).toEqual([['g1', true]]);
    expect(game.pendingChangeCount()).toBe(1);
  });

  it('ignores the failure of a request a newer save has superseded', async () => {
    const game = liveGame();
    const events: string[] = [];
    game.on('error', () => events.push('error'));
    game.on('sync', () => events.push('sync'));
    game.setSets([[1, 0]]);
    void game.save(owner).catch(() => {});
    game.setSets([[2, 0]]);
    void game.save(owner);
    // The waiting save goes out once this failure is handled, hence the `settle()` before request
    // 1 is answered. An `error` here would alarm the user about a state that is no longer wanted.
    requests[0]?.fail();
    await settle();
    requests[1]?.reply({ infos: { sets: '2/0' } });
    await settle();
    expect(events).toEqual(['sync']);
    expect(game.hasPendingChanges()).toBe(false);
  });
});

describe('kept state of an earlier run', () => {
  // Leaves a failed save in storage as a previous run would. `version` is the number the save
  // gets: for 5 the record starts at 4 and the save adds one. The sets are read at characters 0
  // and 2, so each side must be a single digit, as in `2/0`.
  function keptFromEarlierRun(sets: string, version: number): void {
    const earlier = liveGame({ version: version - 1 });
    earlier.setSets([[Number(sets[0]), Number(sets[2])]]);
    void earlier.save(owner).catch(() => {});
    // Taking the request off the list lets the tests count theirs from 0 again.
    requests.pop()?.fail();
    resetGameUpdates();
  }

  beforeEach(() => {
    // The cached player is written before the reset, so the next lookup finds p1, the owner of the
    // kept states.
    localStorage.setItem('R.Cache.Player', JSON.stringify({ id: 'p1', token: 'fresh' }));
    User.reset();
  });

  it('is laid over an older server record: the page shows it and counts on from it', async () => {
    keptFromEarlierRun('2/0', 5);
    await settle();
    const game = new GameModel({ id: 'g1' });
    const read = game.fetch();
    requests[0]?.reply({ id: 'g1', owner: 'p1', status: 'ongoing', version: 3, infos: { sets: '1/0', score: '0/0' } });
    await read;
    // The server holds version 3 and the kept state is 5, so two changes wait. The next save
    // continues from 5 and sends 6.
    expect([game.infos.sets, game.stateVersion(), game.pendingChangeCount()]).toEqual(['2/0', 5, 2]);
    game.setSets([[3, 0]]);
    void game.save(owner);
    expect(new URLSearchParams(requests[1]?.body).get('version')).toBe('6');
  });

  it('is dropped, never sent, when the server already holds that version or a newer one', async () => {
    keptFromEarlierRun('1/0', 2);
    await settle();
    const game = new GameModel({ id: 'g1' });
    const read = game.fetch();
    // The same version on both sides is enough for the server to win: 2/0 replaces the kept 1/0.
    // The later resend finds nothing, so the read stays the one request.
    requests[0]?.reply({ id: 'g1', owner: 'p1', status: 'ongoing', version: 2, infos: { sets: '2/0', score: '0/0' } });
    await read;
    expect(game.infos.sets).toBe('2/0');
    expect(game.hasPendingChanges()).toBe(false);
    await resendPendingGameUpdates(() => 'fresh');
    expect(requests).toHaveLength(1);
  });

  it('opens the match when the server cannot be read', async () => {
    keptFromEarlierRun('4/1', 9);
    await settle();
    const game = new GameModel({ id: 'g1' });
    void game.fetch().catch(() => {});
    requests[0]?.fail();
    await settle();
    // The kept state must include the owner as well as the score, because this model knew nothing
    // but its id and `isMine()` depends on it.
    expect(game.restorePending()).toBe(true);
    expect([game.infos.sets, game.get('owner'), game.isMine()]).toEqual(['4/1', 'p1', true]);
  });

  it('an owner’s match read once opens without the network, a viewed one does not', async () => {
    for (const [id, ownerId, opens] of [
      ['g1', 'p1', true],
      ['g2', 'p2', false],
    ] as const) {
      const read = new GameModel({ id }).fetch();
      // Requests pile up over both rounds of the loop, so the latest is taken from the end and not
      // by a fixed index.
      requests.at(-1)?.reply({ id, owner: ownerId, status: 'ongoing', version: 4, infos: { sets: '3/2', score: '0/0' } });
      await read;
      const offline = new GameModel({ id });
      void offline.fetch().catch(() => {});
      requests.at(-1)?.fail();
      await settle();
      expect(offline.openFromDevice()).toBe(opens);
      expect(offline.infos.sets).toBe(opens ? '3/2' : '0/0');
      if (!opens) continue;
      // Taps from there count as waiting from the version the server held.
      void offline.save(owner).catch(() => {});
      requests.at(-1)?.fail();
      await settle();
      // The read left the match at version 4, so the save makes it 5 and one change waits.
      expect(offline.pendingChangeCount()).toBe(1);
    }
  });

  it('remembers the owner’s last matches only', async () => {
    // `<=` reads one match more than the limit, so the first, g0, is pushed out while g1 is still
    // remembered.
    for (let index = 0; index <= REMEMBERED_MATCHES; index++) {
      const read = new GameModel({ id: `g${index}` }).fetch();
      requests.at(-1)?.reply({ id: `g${index}`, owner: 'p1', infos: { sets: `${index}/0`, score: '0/0' } });
      await read;
    }
    expect(new GameModel({ id: 'g0' }).openFromDevice()).toBe(false);
    expect(new GameModel({ id: 'g1' }).openFromDevice()).toBe(true);
    // The dropped match must leave storage too; otherwise the entries would pile up on the device.
    expect(localStorage.getItem('R.Owned.games.match.g0')).toBeNull();
  });

  it('of another player is neither shown nor sent with this player’s token', async () => {
    keptFromEarlierRun('4/1', 9);
    localStorage.setItem('R.Cache.Player', JSON.stringify({ id: 'p9', token: 'other' }));
    User.reset();
    const game = new GameModel({ id: 'g1' });
    expect(game.restorePending()).toBe(false);
    // The kept state belongs to p1, but a token is offered for p9 alone, so the resend has none to
    // use and sends nothing.
    await resendPendingGameUpdates((playerid) => (playerid === 'p9' ? 'other' : undefined));
    expect(requests).toHaveLength(0);
  });
});

describe('version check', () => {
  it('drops the reply of a save made before a fetch, and applies the fetch', async () => {
    const game = liveGame();
    const invalid = vi.fn();
    game.on('invalid', invalid);
    const saved = game.save(owner);
    void game.fetch();
    await settle();
    const [save, read] = requests;
    expect(read?.url).toBe(`${GAMES}g1`);
    read?.reply({ infos: { sets: '6/4', score: '1/0' } });
    // Answered after the read, although it was sent before it. The save still resolves for its
    // caller; the reply is just not applied, and `invalid` reports version 1, that of the save.
    save?.reply({ infos: { sets: 'stale' } });
    await saved;
    expect(invalid).toHaveBeenCalledWith(game, 'outdated', expect.objectContaining({ version: 1 }));
    expect(game.infos.sets).toBe('6/4');
  });

  it('drops a read reply older than one already applied', async () => {
    const game = liveGame();
    const first = game.fetch();
    const second = game.fetch();
    // Answered in reverse order, so the late `ongoing` must not reopen a finished match.
    requests[1]?.reply({ status: 'finished' });
    await second;
    requests[0]?.reply({ status: 'ongoing' });
    await first;
    expect(game.get('status')).toBe('finished');
  });

  it('keeps defaults where a reply holds wrongly typed fields', async () => {
    const game = liveGame();
    const fetched = game.fetch();
    // Each field is judged by itself: the valid owner is taken although its neighbours are
    // refused. A refused field keeps its earlier value, and the comment count stays undefined
    // because its number came as text.
    requests[0]?.reply({ infos: 'garbage', teams: { a: 1 }, status: 3, owner: 'p2', streamCommentsSize: '4' });
    await fetched;
    expect(game.infos.sets).toBe('0/0');
    expect(game.get('status')).toBe('ongoing');
    expect(game.get('owner')).toBe('p2');
    expect(game.get('streamCommentsSize')).toBeUndefined();
    expect(game.getPlayersNamesByTeam(0)).toBe('');
  });
});

describe('offline queue', () => {
  it('sends a kept update again after a reload, with the signed-in token, newest state winning', async () => {
    const game = liveGame();
    game.setSets([[1, 0]]);
    void game.save(owner).catch(() => {});
    requests[0]?.fail();
    await settle();
    game.setSets([[2, 0]]);
    void game.save(owner).catch(() => {});
    requests[1]?.fail();
    await settle();
    // The token is not written with the kept update, so a resend has to ask for the current one
    // through `tokenFor`.
    expect(JSON.stringify(localStorage)).not.toContain('t&1');

    resetGameUpdates();
    const tokenFor = (playerid: string) => (playerid === 'p1' ? 'fresh' : undefined);
    const resent = resendPendingGameUpdates(tokenFor);
    // Two saves failed, yet one request goes out: the kept state 2/0 has replaced 1/0.
    expect(requests).toHaveLength(3);
    expect(requests[2]?.url).toBe(`${GAMES}g1/?playerid=p1&token=fresh`);
    expect(pairs(requests[2]?.body ?? '')).toContainEqual(['infos[sets]', '2/0']);
    requests[2]?.reply({});
    await resent;
    // A new model with the same id sees the outcome, so pending changes are looked up by id and
    // not held by the instance.
    expect(new GameModel({ id: 'g1' }).hasPendingChanges()).toBe(false);
  });

  it('waits while the player who saved is not signed in', async () => {
    const game = liveGame();
    void game.save(owner).catch(() => {});
    requests[0]?.fail();
    await settle();
    // Without a token the resend ends quietly and keeps the update for a later try.
    await resendPendingGameUpdates(() => undefined);
    expect(requests).toHaveLength(1);
    expect(game.hasPendingChanges()).toBe(true);
  });
});

describe('reading the match', () => {
  it.each([
    ['created', false, false],
    ['ongoing', false, true],
    ['finished', true, false],
    ['canceled', true, false],
    ['', true, false],
  ])('status %j: finished %j, ongoing %j', (status, finished, ongoing) => {
    // An empty status counts as finished, like a canceled match; a created match is neither
    // finished nor ongoing.
    const game = new GameModel({ status });
    expect(game.isFinished()).toBe(finished);
    expect(game.isOngoing()).toBe(ongoing);
  });

  it.each([
    ['finished', '2024-06-01T14:00:00Z', '2024-06-01T15:47:00Z', '01:47'],
    ['finished', '2024-06-01T14:00:00Z', '2024-06-02T15:03:30Z', '01:03'],
    ['finished', '2024-06-01T15:00:00Z', '2024-06-01T14:00:00Z', '00:00'],
    ['finished', 'soon', '2024-06-01T14:00:00Z', '00:00'],
    ['created', '2024-06-01T14:00:00Z', '', '00:00'],
    ['ongoing', '2024-06-01T14:00:00Z', '', '00:30'],
    ['ongoing', '2024-06-01T14:29:18Z', '', '42 s'],
    ['ongoing', '2024-06-01T14:29:00Z', '', '00:01'],
    ['finished', '2024-06-01T14:00:00Z', '2024-06-01T14:00:59Z', '59 s'],
  ])('%s match from %s to %s plays %s', (status, start, end, elapsed) => {
    const game = new GameModel({ status, dates: { start, end } });
    // The fixed time makes the ongoing rows repeatable: from 14:29:18 there are 42 s, and from
    // 14:29:00 exactly a minute, which already switches to `00:01`. The second row lasts 25 h 3
    // min, so its hours wrap to 01.
    expect(game.getElapsedTime(new Date('2024-06-01T14:30:00Z'))).toBe(elapsed);
  });

  it('names the players of a team and tells its format', () => {
    const game = new GameModel({
      teams: [{ players: [{ name: 'A' }, { name: 'B' }] }, { players: [{ name: 'C' }, { name: 'D' }] }],
      infos: { type: 'doubles', maxiSets: '0', numberOfBestSets: '5', sets: '6/4;2/1', score: '1/0', startTeam: 'T' },
    });
    expect(game.getPlayersNamesByTeam(1)).toBe('C, D');
    expect(game.getPlayersNamesByTeam(2)).toBe('');
    expect(game.format()).toEqual({ bestOf: 5, maxiSets: 6, doubles: true });
    // Two sets were played in a best of five, so three empty pairs fill the list up to five.
    expect(game.getSets('')).toEqual([[6, 4], [2, 1], ['', ''], ['', ''], ['', '']]);
    expect(game.whoServe()).toBe('');
    expect(game.getIndexWinningTeam()).toBe(0);
    expect(game.controlScore(0, 0)).toBe(false);
    expect(game.controlScore(1, 0)).toBe(true);
  });
});
