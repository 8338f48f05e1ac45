// @vitest-environment node
// Records, lists and the current user against the real server on loopback.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { User } from '../../src/core/user';
import { Connection } from '../../src/device/connection';
import {
  ClubModel,
  ClubsCollection,
  FileModel,
  GameModel,
  GamesCollection,
  installGameUpdateRetry,
  resendKeptGameUpdates,
  PlayerModel,
  PlayersCollection,
  StreamModelGame,
  StreamsCollectionGame,
  TeamModel,
  TeamsCollection,
  getExtractImageUrl,
  pendingGames,
} from '../../src/data/index';
import { resetGameUpdates } from '../../src/data/game-updates';
import { PendingStore } from '../../src/data/game-pending';
import { buildGameWire } from '../../src/data/game-wire';
import { Conf } from '../../src/core/conf';
import { startTestServer, TINY_JPEG_DATA_URL, type TestServer } from './server';

/**
 * Both are filled in beforeAll and shared by the whole file. The first test renames the player to
 * "Integration Ann", and later tests search for and compare that name, so the order of the tests
 * matters.
 */
let server: TestServer;
let me: PlayerModel;
/**
 * A function rather than a constant, because me has no value until beforeAll has run.
 */
const creds = () => ({ playerid: me.id ?? '', token: me.text('token') });

/**
 * Polls every 20 ms until check returns true and rejects once the timeout has passed. The check
 * comes before the deadline test, so a condition met by the last poll still counts.
 */
function eventually(check: () => boolean, timeout = 5000): Promise<void> {
  const deadline = Date.now() + timeout;
  return new Promise((resolve, reject) => {
    const poll = () => {
      if (check()) return resolve();
      if (Date.now() > deadline) return reject(new Error('condition not met in time'));
      setTimeout(poll, 20);
    };
    poll();
  });
}

beforeAll(async () => {
  // The server has to run first, since creating the player already sends a request to it.
  server = await startTestServer();
  const { error, player } = await User.getOrCreatePlayerAsync();
  expect(error).toBeNull();
  me = player as PlayerModel;
}, 60_000);

// The optional call covers a failed start, where server was never assigned and there is nothing to
// stop.
afterAll(() => server?.stop());

describe('players', () => {
  it('creates the anonymous player, renames it and reads it back', async () => {
    expect(me.id).toMatch(/^[0-9a-f]{24}$/);
    expect(me.text('token')).not.toBe('');
    me.set({ name: 'Integration Ann', rank: '15/2' });
    await me.save();
    // A new model that knows just the id, so the values compared below come from the server and
    // not from me.
    const read = new PlayerModel({ id: me.id });
    await read.fetch();
    expect([read.text('name'), read.text('rank')]).toEqual(['Integration Ann', '15/2']);
    // A player read back carries no token; creds takes it from me, which received it on creation.
    expect(read.text('token')).toBe('');
  });

  it('finds the player by name', async () => {
    const search = new PlayersCollection();
    search.setMode('search', 'Integration');
    await search.fetch();
    expect(search.models.map((player) => player.id)).toContain(me.id);
  });
});

describe('matches', () => {
  it('creates a match with typed players, scores it, reads and lists it', async () => {
    // Mixes both ways to name a player: team 1 by the id of an existing player, team 2 by a typed
    // name and rank.
    const game = new GameModel({ team1_id: me.id, team2: 'Typed Rival', rank2: 'NC', status: 'ongoing' });
    await game.save(creds());
    expect(game.id).toMatch(/^[0-9a-f]{24}$/);
    expect(game.isMine()).toBe(true);
    expect(game.get('owner')).toBe(me.id);
    expect(game.getPlayersNamesByTeam(1)).toBe('Typed Rival');

    const synced: string[] = [];
    // Subscribed after the creating save, so that save's own sync isn't in the list.
    game.on('sync', (_model) => synced.push(String(game.infos.sets)));
    for (const sets of ['1/0', '2/0', '3/0']) {
      const [a, b] = sets.split('/').map(Number);
      game.setSets([[a ?? 0, b ?? 0]]);
      game.setScore(game.computeScore());
      // Not awaited on purpose: the three saves overlap, and the test expects them to end in a
      // single sync that carries the latest sets, "3/0", rather than one for each tap.
      void game.save(creds());
    }
    await eventually(() => synced.length > 0);
    expect(synced).toEqual(['3/0']);

    const viewer = new GameModel({ id: game.id });
    await viewer.fetch();
    expect(viewer.infos.sets).toBe('3/0');
    expect(viewer.getPlayersNamesByTeam(0)).toBe('Integration Ann');

    const ongoing = new GamesCollection();
    ongoing.setSort('ongoing');
    await ongoing.fetch();
    // Other tests may leave matches in this list, so it is checked for containing the game, while
    // the search for the typed name below must give exactly this one.
    expect(ongoing.models.map((listed) => listed.id)).toContain(game.id);

    const byName = new GamesCollection();
    byName.addSearch('player');
    byName.setQuery('Typed Rival');
    await byName.fetch();
    expect(byName.models.map((listed) => listed.id)).toEqual([game.id]);
  });

  it('refuses an update without the owner credentials and announces "error"', async () => {
    const game = new GameModel({ team1: 'A Player', team2: 'B Player' });
    await game.save(creds());
    const errors: unknown[] = [];
    // Attached once the match exists, so the single error counted comes from the update with the
    // wrong token.
    game.on('error', (_model, failure) => errors.push(failure));
    await expect(game.save({ playerid: me.id ?? '', token: 'wrong' })).rejects.toBeDefined();
    expect(errors).toHaveLength(1);
  });

  it('a match scored while offline reaches the server after reconnecting', async () => {
    // Clears update state left by earlier tests before the retry is installed, so that this
    // match's change is the one being watched.
    resetGameUpdates();
    const retry = installGameUpdateRetry();
    const game = new GameModel({ team1: 'Offline One', team2: 'Offline Two', status: 'ongoing' });
    await game.save(creds());
    const pending: boolean[] = [];
    pendingGames.on('change', (id, waiting) => id === game.id && pending.push(waiting));

    server.setOnline(false);
    game.setSets([[4, 2]]);
    // The save rejects, yet the change isn't lost: it stays pending until the connection returns.
    await expect(game.save(creds())).rejects.toBeDefined();
    expect(game.hasPendingChanges()).toBe(true);

    server.setOnline(true);
    // The server answering again isn't enough by itself; this tells the app's connection state,
    // which the installed retry reacts to.
    Connection.setOnline();
    const viewer = new GameModel({ id: game.id });
    // Reading before the resend has finished could still give the old sets, so the viewer fetches
    // after the pending flag clears.
    await eventually(() => !game.hasPendingChanges());
    await viewer.fetch();
    expect(viewer.infos.sets).toBe('4/2');
    expect(pending).toEqual([true, false]);
    // Ends the automatic resending, because the tests that follow control themselves when kept
    // updates are sent.
    for (const subscription of retry) subscription.dispose();
  });
});

describe('state versions', () => {
  // Creates a match and saves it once per set, awaiting each save so the server has taken one
  // state before the next is sent. The creation itself doesn't raise the version: two sets give
  // version 2.
  async function scored(sets: Array<[number, number]>): Promise<GameModel> {
    resetGameUpdates();
    const game = new GameModel({ team1: 'Version One', team2: 'Version Two', status: 'ongoing' });
    await game.save(creds());
    for (const set of sets) {
      game.setSets([set]);
      await game.save(creds());
    }
    return game;
  }

  it('a state kept by an earlier run never overwrites the newer one the server holds', async () => {
    const game = await scored([
      [1, 0],
      [2, 0],
    ]);
    const id = game.id ?? '';
    const stored = await new GameModel({ id }).fetch();
    expect(stored).toMatchObject({ version: 2, infos: { sets: '2/0' } });
    // The first tap's state, as a run that never saw its acknowledgement kept it.
    const url = `${String(Conf.get('api.url.games'))}${id}/`;
    // Puts a stale record in the store by hand: version 1 with sets "1/0", while the server
    // already holds version 2 with "2/0".
    new PendingStore().write({
      id,
      url,
      body: {
        ...buildGameWire({ ...game.attributes, infos: { ...game.infos, sets: '1/0' } }, 'tennis', undefined),
        version: 1,
      },
      playerid: me.id ?? '',
      version: 1,
      base: 0,
      snapshot: {},
    });
    // Clears the running state but not the stored record, which imitates a restart of the app.
    resetGameUpdates();
    const [outcome] = await resendKeptGameUpdates();
    // Sending the old state still counts as a success: the reply carries the server's newer state,
    // and the kept record is then settled instead of being tried again.
    expect(outcome).toMatchObject({ ok: true, reply: { version: 2, infos: { sets: '2/0' } } });
    const viewer = new GameModel({ id });
    await viewer.fetch();
    expect([viewer.infos.sets, viewer.stateVersion()]).toEqual(['2/0', 2]);
    expect(viewer.hasPendingChanges()).toBe(false);
  });

  it('an owner reading an older server state shows the newer kept one and sends it with its version', async () => {
    const game = await scored([[1, 0]]);
    server.setOnline(false);
    game.setSets([[2, 0]]);
    // Leaves version 2 with sets "2/0" kept on the device while the server still has version 1.
    await expect(game.save(creds())).rejects.toBeDefined();
    server.setOnline(true);
    resetGameUpdates();
    const reopened = new GameModel({ id: game.id });
    await reopened.fetch();
    // The fetch brings "1/0" from the server, but the kept "2/0" is newer and is shown over it,
    // still counted as one pending change.
    expect([reopened.infos.sets, reopened.pendingChangeCount()]).toEqual(['2/0', 1]);
    reopened.setSets([[3, 0]]);
    await reopened.save(creds());
    const viewer = new GameModel({ id: game.id });
    await viewer.fetch();
    // The numbering goes on from the kept state: "1/0" was version 1, the offline "2/0" version 2,
    // and this save becomes version 3.
    expect([viewer.infos.sets, viewer.stateVersion()]).toEqual(['3/0', 3]);
  });
});

describe('comments and images', () => {
  it('posts comments and a photo, polls with lastid, and loads the image address', async () => {
    const game = new GameModel({ team1: 'Stream One', team2: 'Stream Two' });
    await game.save(creds());
    // Gives each stream item the match id and the owner's credentials as options, apart from the
    // fields that make up its content.
    const post = (fields: Record<string, unknown>) =>
      new StreamModelGame(fields, { gameid: game.id, ...creds() }).save();

    await post({ type: 'comment', data: { text: 'first' } });
    const stream = new StreamsCollectionGame(game.id ?? '');
    await stream.fetch();
    expect(stream.models.map((item) => item.get('data'))).toMatchObject([{ text: 'first' }]);

    const file = new FileModel();
    await file.saveImageDataURI(TINY_JPEG_DATA_URL);
    const address = getExtractImageUrl(file.id);
    expect(address).toBeDefined();
    // A plain request outside the models, which shows that the address works by itself and serves
    // a JPEG.
    const image = await fetch(address ?? '');
    expect(image.status).toBe(200);
    expect(image.headers.get('content-type')).toBe('image/jpeg');

    await post({ type: 'image', data: { id: file.id } });
    // With one comment loaded, its id becomes lastid, so the next fetch asks for what came after
    // it.
    expect(stream.url()).toContain(`?lastid=${stream.at(0)?.id}`);
    await stream.fetch();
    // The second fetch adds the image to the comment already held instead of replacing the list.
    expect(stream.models.map((item) => item.get('type'))).toEqual(['comment', 'image']);
  });
});

describe('clubs and teams', () => {
  it('creates a club and a team, lists them, and changes the captain', async () => {
    const club = new ClubModel({ name: 'Integration Club', city: 'Lyon' });
    await club.save(creds());
    const clubs = new ClubsCollection();
    clubs.setMode('search', 'Integration');
    await clubs.fetch();
    expect(clubs.models.map((found) => found.id)).toContain(club.id);

    const team = new TeamModel({ name: 'Integration Team', club: club.id, players: [me.id] });
    await team.save(creds());
    expect(team.id).toBeDefined();
    const ofClub = new TeamsCollection();
    ofClub.setMode('club', club.id ?? '');
    await ofClub.fetch();
    // The club was created in this test, so its list must hold this team and no other.
    expect(ofClub.models.map((found) => found.id)).toEqual([team.id]);

    // Sends the captain without the players list; the last assertion checks that the one player is
    // still there after this partial save.
    const captaincy = new TeamModel({ id: team.id, name: 'Integration Team', captain: me.id });
    await captaincy.save(creds());
    const read = new TeamModel({ id: team.id });
    await read.fetch();
    const captain = read.get('captain');
    // The captain may come back as a bare id or as an object with an id, and both forms are
    // accepted.
    expect(typeof captain === 'string' ? captain : (captain as { id?: string }).id).toBe(me.id);
    expect(Array.isArray(read.get('players')) && (read.get('players') as unknown[]).length).toBe(1);
  });
});
