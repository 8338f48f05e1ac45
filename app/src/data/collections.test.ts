/*
 * Checks the addresses the collections build and what the replies to their fetches do to the
 * models they hold. Each test starts from emptied storage, a reset user and a new list of recorded
 * requests, so request indices count from 0. Nothing is answered by itself: a test starts a fetch,
 * answers the recorded request with `reply` or `fail`, and only then awaits the promise. Awaiting
 * first would hang, while answering out of order is how the tests stage a race between two reads.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Conf } from '../core/conf';
import { User } from '../core/user';
import { provideDeviceContext, type Position } from './context';
import { GamesCollection } from './games-collection';
import { ClubsCollection, PlayersCollection, TeamsCollection } from './lists';
import { StreamsCollectionGame, StreamsCollectionTeam } from './streams-collection';
import { recordRequests, type RecordedRequest } from './test-requests';

const API = 'http://api.test/';
/**
 * Addresses are compared as whole strings, so the order of the parameters counts as well as their
 * values.
 */
const TAIL = 'sport=tennis&sort=-dates.start,-dates.expected';
let requests: RecordedRequest[];
/**
 * Read through a closure at the time of the call, so a test can assign it after `beforeEach` has
 * installed the source.
 */
let position: Position | undefined;

beforeEach(() => {
  localStorage.clear();
  User.reset();
  for (const resource of ['players', 'clubs', 'teams', 'games']) void Conf.set(`api.url.${resource}`, `${API}v2/${resource}/`);
  void Conf.set('game.sport', 'tennis');
  position = undefined;
  provideDeviceContext({ position: () => position });
  requests = recordRequests();
});

describe('GamesCollection address', () => {
  // Each row passes a function rather than a finished collection. The rows are evaluated when the
  // file loads, before `beforeEach` has set the API addresses and the sport.
  it.each<[string, (games: GamesCollection) => void, string]>([
    ['no mode, no filter', () => {}, `${API}v2/games/?${TAIL}`],
    [
      'club and position with a status',
      (games) => {
        games.addSearch('club');
        games.setClub('C');
        games.addSearch('geo');
        // Positions are longitude first, while the address names latitude first: 2.35 must come
        // out as `longitude`. The distance of 50 is never set here, so it comes with the mode.
        games.setPos([2.35, 48.85]);
        games.setSort('ongoing');
      },
      `${API}v2/games/?club=C&distance=50&latitude=48.85&longitude=2.35&status=ongoing&${TAIL}`,
    ],
    [
      "a player's matches",
      (games) => {
        games.addSearch('player');
        // A chosen player moves the request to another path, below the player. The text query in
        // the next row keeps the games path and becomes `q`.
        games.setPlayer('P');
      },
      `${API}v2/players/P/games/?owned=false&${TAIL}`,
    ],
    [
      'a text search, encoded',
      (games) => {
        games.addSearch('player');
        games.setQuery('Borg & co');
        games.setSort('finished');
      },
      `${API}v2/games/?q=Borg%20%26%20co&status=finished&${TAIL}`,
    ],
    [
      'geo without a position, a query without "player", status "all"',
      (games) => {
        // Three settings that must leave no trace: a mode without its value, a value without its
        // mode, and a status that means no restriction.
        games.addSearch('geo');
        games.setQuery('x');
        games.setSort('all');
      },
      `${API}v2/games/?${TAIL}`,
    ],
    [
      'a removed mode',
      (games) => {
        games.addSearch('club');
        games.setClub('C');
        // The club id stays set; taking the mode away is enough to drop it from the address.
        games.removeSearch('club');
      },
      `${API}v2/games/?${TAIL}`,
    ],
  ])('%s', (_label, configure, url) => {
    const games = new GamesCollection();
    configure(games);
    expect(games.url()).toBe(url);
  });

  it('keeps the modes of each collection apart', () => {
    const one = new GamesCollection();
    const other = new GamesCollection();
    one.addSearch('club');
    // Adding a mode twice holds it once. The second collection stays empty, which would fail if
    // the modes were one array shared by the instances.
    one.addSearch('club');
    expect(one.getSearchModes()).toEqual(['club']);
    expect(other.getSearchModes()).toEqual([]);
  });

  it("applies the signed-in player's search options, adding only", () => {
    User.setClub('C7');
    position = [1.5, 43.6];
    const games = new GamesCollection();
    games.addSearch('player');
    // `searchmyclub` becomes the club mode with the stored C7, and `searchgeo` takes the device
    // position. `searchplayerfollowed` adds no mode, and the earlier `player` mode survives but
    // adds nothing to the address without a player or a query.
    games.setSearchOptions({ filters: ['searchmyclub', 'searchgeo', 'searchplayerfollowed'], sort: 'created' });
    expect(games.getSearchModes()).toEqual(['player', 'club', 'geo']);
    expect(games.url()).toBe(`${API}v2/games/?club=C7&distance=50&latitude=43.6&longitude=1.5&status=created&${TAIL}`);
  });
});

describe('list addresses', () => {
  // The expected strings differ in small ways that have to stay: the player search puts `limit`
  // before `sport` and the other searches after it, and the team lists outside the search carry no
  // sport.
  it.each<[string, () => { url(): string }, string]>([
    ['players of a club', () => withMode(new PlayersCollection(), 'club', 'c1'), `${API}v2/players/?club=c1&sport=tennis`],
    [
      'player search',
      () => withMode(new PlayersCollection(), 'search', 'a b'),
      `${API}v2/players/autocomplete/?q=a%20b&fields=name,rank,club.name,profile&limit=15&sport=tennis`,
    ],
    ['all players', () => new PlayersCollection(), `${API}v2/players/?sport=tennis`],
    ['club search', () => withMode(new ClubsCollection(), 'search', 'tc'), `${API}v2/clubs/autocomplete/?q=tc&sport=tennis&limit=15`],
    ['all clubs', () => new ClubsCollection(), `${API}v2/clubs/?sport=tennis`],
    ['team search', () => withMode(new TeamsCollection(), 'search', 'x'), `${API}v2/teams/autocomplete/?q=x&sport=tennis&limit=15`],
    ['teams of a club', () => withMode(new TeamsCollection(), 'club', 'c1'), `${API}v2/teams/?club=c1`],
    ['teams of a player', () => withMode(new TeamsCollection(), 'player', 'p1'), `${API}v2/teams/?player=p1`],
    ['all teams', () => new TeamsCollection(), `${API}v2/teams/`],
  ])('%s', (_label, make, url) => {
    expect(make().url()).toBe(url);
  });
});

/**
 * Returns the collection it was given, with its own type, so a table row can stay a single
 * expression.
 */
function withMode<C extends { setMode(mode: string, query: string): void }>(collection: C, mode: string, query: string): C {
  collection.setMode(mode, query);
  return collection;
}

describe('fetching lists', () => {
  it('updates held records, adds new ones and removes the rest', async () => {
    const clubs = new ClubsCollection();
    const first = clubs.fetch();
    // The bare string among the records must not make the fetch fail.
    requests[0]?.reply([{ id: 'a', name: 'A' }, { id: 'b', name: 'B' }, 'junk']);
    await first;
    // Kept to compare by identity later: record `a` has to be updated in place, so that whoever
    // holds the model sees the name A2. `b` is absent from the second reply and goes, and the
    // order becomes that of the reply.
    const held = clubs.at(0);
    const second = clubs.fetch();
    requests[1]?.reply([{ id: 'c', name: 'C' }, { id: 'a', name: 'A2' }]);
    await second;
    expect(clubs.models.map((club) => club.text('name'))).toEqual(['C', 'A2']);
    expect(clubs.at(1)).toBe(held);
  });

  it('orders players by plain character codes, keeping the order of equal names', async () => {
    const players = new PlayersCollection();
    const fetched = players.fetch();
    // Capitals have lower codes than small letters, so Zed comes before alice. The two Bobs tie
    // and keep the order of the reply, 2 before 5.
    requests[0]?.reply([
      { id: '1', name: 'bob' },
      { id: '2', name: 'Bob' },
      { id: '3', name: 'alice' },
      { id: '4', name: 'Zed' },
      { id: '5', name: 'Bob' },
    ]);
    await fetched;
    expect(players.models.map((player) => player.id)).toEqual(['2', '5', '4', '3', '1']);
  });

  it('applies only the reply to the latest fetch, and keeps the list on a failure', async () => {
    const teams = new TeamsCollection();
    const events: string[] = [];
    teams.on('sync', () => events.push('sync'));
    teams.on('error', () => events.push('error'));
    const older = teams.fetch();
    const newer = teams.fetch();
    // The newer request is answered first. The older fetch still resolves afterwards, but it
    // changes nothing and emits no `sync`, which is why the events at the end hold just one.
    requests[1]?.reply([{ id: 'new' }]);
    await newer;
    requests[0]?.reply([{ id: 'old' }]);
    await older;
    expect(teams.models.map((team) => team.id)).toEqual(['new']);
    const failed = teams.fetch();
    requests[2]?.fail(500);
    await expect(failed).rejects.toBeDefined();
    const malformed = teams.fetch();
    // A successful reply of the wrong shape counts as a failure: it rejects, emits `error` and
    // leaves the list alone.
    requests[3]?.reply({ not: 'a list' });
    await expect(malformed).rejects.toThrow('not an array');
    expect(teams.models.map((team) => team.id)).toEqual(['new']);
    expect(events).toEqual(['sync', 'error', 'error']);
  });
});

describe('streams', () => {
  it('asks for 50 items first, then from the oldest held, merging oldest first and keeping missing items', async () => {
    const stream = new StreamsCollectionGame('g1');
    expect(stream.url()).toBe(`${API}v2/games/g1/stream/?limit=50`);
    const first = stream.fetch();
    // Sent newest first. The next address must name s1, the oldest by date, and not simply the
    // first record of the reply.
    requests[0]?.reply([
      { id: 's2', dates: { creation: '2024-06-01T10:02:00Z' } },
      { id: 's1', dates: { creation: '2024-06-01T10:01:00Z' } },
    ]);
    await first;
    expect(stream.url()).toBe(`${API}v2/games/g1/stream/?lastid=s1`);
    const second = stream.fetch();
    // This reply lacks s1 and s2, yet they stay, since a stream read adds to what is held. s0 has
    // no creation date and sorts before the dated items.
    requests[1]?.reply([{ id: 's3', dates: { creation: '2024-06-01T10:03:00Z' } }, { id: 's0' }]);
    await second;
    expect(stream.models.map((item) => item.id)).toEqual(['s0', 's1', 's2', 's3']);
  });

  it("carries a team stream's credentials on every read", async () => {
    const stream = new StreamsCollectionTeam('tm1', 'p1', 't&k');
    // The `&` in the token must be encoded, or it would end the parameter early.
    expect(stream.url()).toBe(`${API}v2/teams/tm1/stream/?limit=50&playerid=p1&token=t%26k`);
    const fetched = stream.fetch();
    requests[0]?.reply([{ id: 'x1', dates: { creation: '2024-01-01T00:00:00Z' } }]);
    await fetched;
    expect(stream.url()).toBe(`${API}v2/teams/tm1/stream/?lastid=x1&playerid=p1&token=t%26k`);
  });

  it('removes a deleted comment only when the server deleted it', async () => {
    const stream = new StreamsCollectionGame('g1');
    const fetched = stream.fetch();
    requests[0]?.reply([{ id: 'c1' }]);
    await fetched;
    const item = stream.at(0)!;
    // Index 0 was the fetch, so the two attempts are requests 1 and 2. The item has to survive the
    // failed attempt for the second one to have something to remove.
    const failed = stream.deleteItem(item, 'p1', 't');
    expect(requests[1]?.url).toBe(`${API}v2/games/g1/stream/c1/?playerid=p1&token=t&_method=delete`);
    requests[1]?.fail();
    await expect(failed).rejects.toBeDefined();
    expect(stream.length).toBe(1);
    const deleted = stream.deleteItem(item, 'p1', 't');
    requests[2]?.reply({});
    await deleted;
    expect(stream.length).toBe(0);
  });
});
