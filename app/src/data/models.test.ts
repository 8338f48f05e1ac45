/*
 * Checks the requests that player, club, team, stream and file models send, and how they take
 * replies. Configured addresses and device context are set afresh before each test, and a recorder
 * collects requests in a shared list instead of a server answering them. A test builds a model,
 * calls its save or upload method, then compares the first recorded address and decoded form body
 * with literal values. Tests that need the reply's effect answer the recorded request by hand and
 * await the pending promise.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Conf } from '../core/conf';
import { User } from '../core/user';
import { ClubModel } from './club-model';
import { provideDeviceContext } from './context';
import { FileModel } from './file-model';
import { getExtractImageUrl } from './image-url';
import { PlayerModel } from './player-model';
import { StreamModelGame, StreamModelTeam } from './stream-model';
import { TeamModel } from './team-model';
import { recordRequests, type RecordedRequest } from './test-requests';

const API = 'http://api.test/';
let requests: RecordedRequest[];

/**
 * Decodes a form body into key and value pairs, keeping order and repeated keys, so toEqual also
 * fails when fields are merely reordered. A missing request gives an empty list rather than an
 * error.
 */
const pairs = (request: RecordedRequest | undefined): Array<[string, string]> => [
  ...new URLSearchParams(request?.body ?? ''),
];

// Login, club and configuration are shared by all tests, so they are reset here. With the position
// unknown by default, update bodies carry no location pairs unless a test provides its own
// context.
beforeEach(() => {
  localStorage.clear();
  User.reset();
  // Each address ends in a slash because the models append the id directly to it.
  for (const resource of ['players', 'clubs', 'teams', 'games', 'files'])
    void Conf.set(`api.url.${resource}`, `${API}v2/${resource}/`);
  void Conf.set('api.url.static.files', `${API}static/files/`);
  void Conf.set('gui.image.placeholder.profil', './images/player-pic.jpg');
  void Conf.set('game.sport', 'tennis');
  provideDeviceContext({ position: () => undefined, language: () => 'en-GB' });
  requests = recordRequests();
});

describe('PlayerModel', () => {
  it('creates an anonymous player with language, position, push and sport', () => {
    provideDeviceContext({ position: () => [2.5, 48.5] });
    void new PlayerModel({ push: { token: 'push-1', platform: '' } }).save().catch(() => {});
    expect(requests[0]?.url).toBe(`${API}v2/players/`);
    // The two coordinates share one repeated key, longitude and latitude style order being kept as
    // given. The push platform is an empty string, so only the token appears.
    expect(pairs(requests[0])).toEqual([
      ['language', 'en-GB'],
      ['location[currentPos][]', '2.5'],
      ['location[currentPos][]', '48.5'],
      ['push[token]', 'push-1'],
      ['sport', 'tennis'],
    ]);
  });

  it('updates with every field in order and clears the local-only fields once sent', async () => {
    const player = new PlayerModel({
      id: 'p1',
      token: 'tok',
      name: 'Ann',
      email: { address: 'ann@example.org', status: 'confirmed' },
      dates: { birth: '1990-02-03' },
      profile: { image: '' },
      uncryptedPassword: 'secret',
      idlicence: 'AB12',
      clubid: 'c9',
    });
    const saved = player.save();
    expect(requests[0]?.url).toBe(`${API}v2/players/p1/?playerid=p1&token=tok`);
    // No location or push pairs appear: the position is unknown and the record has no push token,
    // and an empty nested record adds nothing. The empty rank and image are still sent, because
    // empty text is a value here.
    expect(pairs(requests[0])).toEqual([
      ['id', 'p1'],
      ['name', 'Ann'],
      ['email[address]', 'ann@example.org'],
      ['rank', ''],
      ['gender', 'man'],
      ['idlicense', 'AB12'],
      ['language', 'en-GB'],
      ['dates[birth]', '1990-02-03'],
      ['token', 'tok'],
      ['sport', 'tennis'],
      ['profile[image]', ''],
      ['uncryptedPassword', 'secret'],
      ['club[id]', 'c9'],
    ]);
    // These checks run before any reply arrives: save stores the club and clears the three fields
    // synchronously, after the body has been built from them.
    expect(User.getClub()).toBe('c9');
    expect(['uncryptedPassword', 'idlicence', 'clubid'].map((field) => player.get(field))).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    // The number 7 is neither text nor a record, so the email is refused while the name from the
    // same reply is taken.
    requests[0]?.reply({ id: 'p1', name: 'Ann B', email: 7 });
    await saved;
    expect(player.get('name')).toBe('Ann B');
    expect(player.get('email')).toEqual({ address: 'ann@example.org', status: 'confirmed' });
  });

  // An empty club id and an absent one differ: the first is sent and removes the stored club, the
  // second sends nothing and leaves c1. The filter on idlicense also shows that an absent licence
  // is left out.
  it.each([
    ['an empty club removes the stored club', { clubid: '' }, [['club[id]', '']], undefined],
    ['no club field leaves it alone', {}, [], 'c1'],
  ])('%s', (_label, fields, clubPairs, storedClub) => {
    User.setClub('c1');
    void new PlayerModel({ id: 'p1', token: 't', ...fields }).save();
    expect(pairs(requests[0]).filter(([key]) => key === 'club[id]' || key === 'idlicense')).toEqual(clubPairs);
    expect(User.getClub()).toBe(storedClub);
  });

  // The address uses the credentials passed to save, while the body's token comes from the edited
  // record, which has none and therefore sends an empty one.
  it("a match owner's edit of a player without an account carries the owner's credentials", () => {
    void new PlayerModel({ id: 'owned', name: 'Bob' }).save({ playerid: 'p1', token: 'owner-tok' });
    expect(requests[0]?.url).toBe(`${API}v2/players/owned/?playerid=p1&token=owner-tok`);
    expect(pairs(requests[0])).toContainEqual(['token', '']);
  });

  it('never caches the local-only fields', () => {
    const player = new PlayerModel({ id: 'p1', token: 't', uncryptedPassword: 'pw', idlicence: 'L', clubid: 'c' });
    expect(Object.keys(player.cacheFields())).not.toEqual(expect.arrayContaining(['uncryptedPassword']));
    expect(player.cacheFields()).not.toHaveProperty('idlicence');
    expect(player.cacheFields()).not.toHaveProperty('clubid');
  });

  // The first ten characters of the id become five two-character folders. A missing, empty or
  // malformed id leads to the placeholder instead.
  it.each([
    [{ image: 'abcdef0123456789' }, `${API}static/files/ab/cd/ef/01/23/abcdef0123456789.jpeg`],
    [{ image: '' }, './images/player-pic.jpg'],
    [{}, './images/player-pic.jpg'],
    [{ image: '../../etc/passwd' }, './images/player-pic.jpg'],
  ])('profile %j shows %s', (profile, address) => {
    expect(new PlayerModel({ profile }).getImageUrlOrPlaceholder()).toBe(address);
  });
});

describe('image addresses', () => {
  // A short id gives fewer folders, the last possibly a single character: abc becomes ab/c. The
  // sixteen-letter id is as long as one accepted above, so length is not what rules it out.
  it.each([
    ['abcdef0123', `${API}static/files/ab/cd/ef/01/23/abcdef0123.jpeg`],
    ['abc', `${API}static/files/ab/c/abc.jpeg`],
    ['ab/../cd', undefined],
    ['abcdefghijklmnop', undefined],
    ['', undefined],
    [42, undefined],
  ])('%j → %j', (id, address) => {
    expect(getExtractImageUrl(id)).toBe(address);
  });
});

describe('ClubModel', () => {
  it('creates a club from its name and city, and never sends an existing one', () => {
    void new ClubModel({ name: 'TC Paris', city: 'Paris' }).save({ playerid: 'p1', token: 't' });
    expect(requests[0]?.url).toBe(`${API}v2/clubs/?playerid=p1&token=t`);
    expect(pairs(requests[0])).toEqual([
      ['sport', 'tennis'],
      ['name', 'TC Paris'],
      ['location[pos]', ''],
      ['location[address]', ''],
      ['location[zip]', ''],
      ['location[city]', 'Paris'],
    ]);
    // Saving a club that has an id returns undefined rather than a promise, so a caller cannot
    // chain on it, and the request count stays at one.
    expect(new ClubModel({ id: 'c1' }).save()).toBeUndefined();
    expect(requests).toHaveLength(1);
  });
});

describe('TeamModel', () => {
  it('creates a team with one player and no substitutes', () => {
    void new TeamModel({ name: 'Aces', club: { id: 'c1', name: 'TC' }, players: ['p1'] }).save({
      playerid: 'p1',
      token: 't',
    });
    expect(requests[0]?.url).toBe(`${API}v2/teams/?playerid=p1&token=t`);
    // Substitutes were not given, yet one empty pair is sent for them on creation.
    expect(pairs(requests[0])).toEqual([
      ['sport', 'tennis'],
      ['name', 'Aces'],
      ['club[id]', 'c1'],
      ['players[]', 'p1'],
      ['substitutes', ''],
    ]);
  });

  // An update sends only what was set. An empty captain still counts as set, and players may be
  // records or bare ids, both reduced to ids in the body.
  it.each([
    ['a captain change sends no players', { captain: 'p2' }, [['captain', 'p2']]],
    ['giving the captaincy up sends an empty captain', { captain: '' }, [['captain', '']]],
    [
      'adding players sends their ids and no captain',
      { players: [{ id: 'p1', name: 'A' }, 'p3'] },
      [
        ['players[]', 'p1'],
        ['players[]', 'p3'],
      ],
    ],
  ])('%s', (_label, fields, tail) => {
    void new TeamModel({ id: 'tm1', name: 'Aces', ...fields }).save({ playerid: 'p1', token: 't' });
    expect(requests[0]?.url).toBe(`${API}v2/teams/tm1/?playerid=p1&token=t`);
    expect(pairs(requests[0])).toEqual([['id', 'tm1'], ['name', 'Aces'], ...tail]);
  });

  it('sends the club of an update only when the team has one', () => {
    void new TeamModel({ id: 'tm1', club: { id: 'c1', name: 'TC' } }).save();
    expect(pairs(requests[0])).toContainEqual(['club[id]', 'c1']);
  });
});

describe('stream items', () => {
  it.each([
    [
      new StreamModelGame({ type: 'comment', data: { text: 'Nice' } }, { gameid: 'g1', playerid: 'p1', token: 't' }),
      `${API}v2/games/g1/stream/?playerid=p1&token=t`,
      [
        ['type', 'comment'],
        ['data[text]', 'Nice'],
      ],
    ],
    [
      new StreamModelTeam({ type: 'image', data: { id: 'abc123' } }, { teamid: 'tm1', playerid: 'p1', token: 't' }),
      `${API}v2/teams/tm1/stream/?playerid=p1&token=t`,
      [
        ['type', 'image'],
        ['data[id]', 'abc123'],
      ],
    ],
  ])('posts %#', (item, url, body) => {
    void item.save();
    expect(requests[0]?.url).toBe(url);
    expect(pairs(requests[0])).toEqual(body);
  });

  // The save rejects before anything is posted, so the request list stays empty.
  it('posts no photo item without an uploaded file', async () => {
    const item = new StreamModelGame({ type: 'image', data: { id: '' } }, { gameid: 'g1' });
    await expect(item.save()).rejects.toThrow('no uploaded image');
    expect(requests).toHaveLength(0);
  });
});

describe('FileModel', () => {
  it("uploads a JPEG data URL with the signed-in player's credentials, then drops it", async () => {
    User.setPlayer(new PlayerModel({ id: 'p1', token: 'tok' }));
    const file = new FileModel();
    const uploaded = file.saveImageDataURI('data:image/jpeg;base64,/9j/AA==');
    expect(file.uploadData).toBe('data:image/jpeg;base64,/9j/AA==');
    expect(requests[0]?.url).toBe(`${API}v2/files/?mimeType=image/jpeg&playerid=p1&token=tok&format=dataURI`);
    // The data URL stays on the model while the upload is pending and is gone once the reply has
    // been applied.
    expect(pairs(requests[0])).toEqual([['data', 'data:image/jpeg;base64,/9j/AA==']]);
    requests[0]?.reply({ id: 'f00d', bytes: 'many' });
    await uploaded;
    expect(file.id).toBe('f00d');
    // The reply's bytes value is text where a number is expected, so the field stays at 0.
    expect(file.get('bytes')).toBe(0);
    expect(file.uploadData).toBeUndefined();
  });

  // The data is checked before sending: the promise rejects and no request is made.
  it('refuses what is not a JPEG data URL', async () => {
    await expect(new FileModel().saveImageDataURI('data:text/html,<b>')).rejects.toThrow('not a JPEG data URL');
    expect(requests).toHaveLength(0);
  });
});
