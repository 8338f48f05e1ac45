/*
 * Exercises the match routes over HTTP, each block running once per dialect on its own database.
 * The first block creates, updates, reads and deletes matches, and checks after refused updates
 * that the stored match is unchanged. The second sets up three matches and then queries the lists
 * with filters, sorting and limits. In both blocks the first test fills the shared variables that
 * later tests use, so the tests depend on running in order.
 */
import { expect, it } from 'vitest';
import { describeDialects, getJson, postForm, type Credentials } from './helpers.js';
import { createGame, seedClub, seedPlayer, singlesBody } from './games-fixtures.js';

/**
 * UTC time with exactly three digits of milliseconds and a final Z.
 */
const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

describeDialects('matches', (ctx) => {
  // Both players are assigned in the first test. Tables passed to `it.each` are built earlier,
  // while the tests are being collected, so they can't read these values directly.
  let alice: Credentials;
  let bob: Credentials;

  it('creates a singles match with one chosen and one typed player, as the new match form sends it', async () => {
    alice = await seedPlayer(ctx().app, 'Alice Martin');
    bob = await seedPlayer(ctx().app, 'Bob Durand');
    const reply = await postForm(ctx().app, '/v2/games/', singlesBody('Zoé Lefèvre', alice.id), {
      creds: alice,
    });
    expect(reply.statusCode).toBe(200);
    const game = reply.json();
    expect(game.dates.creation).toMatch(ISO);
    // The typed player has no id in the request; the server gives one, so the expected value has
    // to take it from the reply.
    const typed = game.teams[1].players[0];
    // Compares the whole reply, so an extra field fails too: a new match has no `dates.start`,
    // `dates.end` or `infos.winners`. The update date starts out equal to the creation date.
    expect(game).toEqual({
      id: expect.stringMatching(/^[0-9a-f]{24}$/),
      version: 0,
      owner: alice.id,
      sport: 'tennis',
      status: 'created',
      dates: { creation: game.dates.creation, update: game.dates.creation },
      location: { city: 'Lyon', country: '' },
      teams: [
        {
          id: expect.stringMatching(/^[0-9a-f]{24}$/),
          players: [{ id: alice.id, name: 'Alice Martin', rank: '15/4' }],
        },
        {
          id: expect.stringMatching(/^[0-9a-f]{24}$/),
          players: [{ id: typed.id, name: 'Zoé Lefèvre', rank: '30', owner: alice.id }],
        },
      ],
      infos: {
        type: 'singles',
        subtype: 'A',
        numberOfBestSets: 3,
        maxiSets: 6,
        sets: '0/0',
        score: '0/0',
        court: '',
        surface: 'TB',
        tour: '',
        startTeam: '',
        official: true,
        pro: false,
      },
      streamCommentsSize: 0,
      streamImagesSize: 0,
    });
    // The reply shows the owner of a typed player but not its type, so the row itself is read.
    const owned = await ctx()
      .app.db.kysely.selectFrom('players')
      .select(['type', 'owner_id'])
      .where('id', '=', typed.id)
      .executeTakeFirstOrThrow();
    expect(owned).toEqual({ type: 'owned', owner_id: alice.id });
    // The extra `_` parameter must not matter: the read returns exactly what the creation
    // returned.
    expect((await getJson(ctx().app, `/v2/games/${game.id}?_=1700000000`)).json()).toEqual(game);
  });

  it('creates a doubles match from the flat creation fields', async () => {
    const game = await createGame(ctx().app, alice, {
      infos: { type: 'doubles', numberOfBestSets: '5' },
      sport: 'tennis',
      team1_id: alice.id,
      team2: 'Carl',
      rank2: '',
      team3_id: bob.id,
      team4: 'Dana',
      rank4: '15',
    });
    // The numbers in the flat fields count seats, not teams: `team3_id` becomes the first player
    // of the second team.
    expect(game.teams.map((team) => team.players.length)).toEqual([2, 2]);
    expect(game.teams[1]?.players[0]?.id).toBe(bob.id);
    // The single read and the list read agree with the creation reply, seats and format alike.
    expect((await getJson(ctx().app, `/v2/games/${game.id}`)).json()).toEqual(game);
    const listed = (await getJson(ctx().app, `/v2/players/${alice.id}/games/?owned=false`)).json();
    expect(listed.find((item: { id: string }) => item.id === game.id)).toEqual(game);
  });

  // Each body holds one unacceptable value. The type 'doubles' is valid in itself but differs from
  // the singles match being updated. A position is longitude first, so 200 lies beyond the limit
  // of 180.
  it.each([
    ['sets text with letters', { infos: { sets: '6/a' } }],
    ['six sets', { infos: { sets: '6/4;4/6;6/4;4/6;6/4;1/0' } }],
    ['a value over 99', { infos: { sets: '100/2' } }],
    ['a trailing separator', { infos: { sets: '6/4;' } }],
    ['an unknown status', { status: 'paused' }],
    ['a malformed score', { infos: { score: '1-0' } }],
    ['a nested field sent as a record', { infos: { court: { a: '1' } } }],
    ['official not a boolean', { infos: { official: 'yes' } }],
    ['an unknown start team', { infos: { startTeam: 'ffffffffffffffffffffffff' } }],
    ['a change of type', { infos: { type: 'doubles' } }],
    ['a position out of range', { location: { pos: ['200', '10'] } }],
  ])('refuses an update with %s and changes nothing', async (_name, body) => {
    const game = await createGame(ctx().app, alice, singlesBody('Eve', alice.id));
    // Whole replies are compared before and after, so a partly applied update would show, as would
    // a changed update date.
    const before = (await getJson(ctx().app, `/v2/games/${game.id}`)).json();
    const reply = await postForm(ctx().app, `/v2/games/${game.id}/`, body, { creds: alice });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().error.code).toBe('invalid_input');
    expect((await getJson(ctx().app, `/v2/games/${game.id}`)).json()).toEqual(before);
  });

  it.each([
    ['no teams', { infos: { type: 'singles' } }],
    ['a missing opponent', { teams: [{ id: '', players: [{ name: 'Solo' }] }] }],
    [
      'an unknown player id',
      { teams: [{ players: [{ id: 'aaaaaaaaaaaaaaaaaaaaaaaa' }] }, { players: [{ name: 'X' }] }] },
    ],
    ['the same player twice', { teams: [{ players: [{ id: 'SELF' }] }, { players: [{ id: 'SELF' }] }] }],
  ])('refuses a creation with %s', async (_name, body) => {
    // The table is built before `alice` exists, so it holds the text SELF, and her id is put in
    // here through the JSON text.
    const payload = JSON.parse(JSON.stringify(body).replaceAll('SELF', alice.id));
    const reply = await postForm(ctx().app, '/v2/games/', payload, { creds: alice });
    expect(reply.statusCode).toBe(400);
  });

  it('plays a match through: start, games, finish with winners and dates kept by the server', async () => {
    const game = await createGame(ctx().app, alice, singlesBody('Fred', alice.id));
    // The cast lets `fields` hold unknown values, which the form type of `postForm` would not
    // accept.
    const update = (fields: Record<string, unknown>) =>
      postForm(ctx().app, `/v2/games/${game.id}/`, { id: game.id, sport: 'tennis', ...fields } as never, {
        creds: alice,
      });
    const started = (await update({ status: 'ongoing', infos: { sets: '0/0', score: '0/0' } })).json();
    expect(started.dates.start).toMatch(ISO);
    expect(started.dates.end).toBeUndefined();
    // No status is sent, so the match stays ongoing. The start date from the client is ignored:
    // the one set by the server at the first 'ongoing' must remain.
    const playing = (
      await update({ infos: { sets: '6/4;5/3', score: '1/0' }, dates: { start: '1999-01-01' } })
    ).json();
    expect(playing.dates.start).toBe(started.dates.start);
    expect(playing.infos.winners).toBeUndefined();
    // 6/4 and 6/3 give the first team two sets, enough in a best of three, so `winners` names that
    // team's id and not a player's.
    const finished = (await update({ status: 'finished', infos: { sets: '6/4;6/3', score: '2/0' } })).json();
    expect(finished.status).toBe('finished');
    expect(finished.dates.end).toMatch(ISO);
    expect(finished.infos.winners).toEqual({ status: 'win', teams: [game.teams[0]?.id] });
    // Going back to ongoing must remove both results of finishing, the winners and the end date.
    const restarted = (await update({ status: 'ongoing' })).json();
    expect(restarted.infos.winners).toBeUndefined();
    expect(restarted.dates.end).toBeUndefined();
  });

  // 6/4 and 3/6 give one set each, and 7/6 does not settle the third, in line with the posted
  // score of 1/1. The reply then has no `winners` at all.
  it('names no winner for a finished match whose sets do not decide it', async () => {
    const game = await createGame(ctx().app, alice, singlesBody('Gus', alice.id));
    const reply = await postForm(
      ctx().app,
      `/v2/games/${game.id}/`,
      { status: 'finished', infos: { sets: '6/4;3/6;7/6', score: '1/1' } },
      { creds: alice },
    );
    expect(reply.json().infos.winners).toBeUndefined();
  });

  // Credentials are given as functions because `alice` and `bob` are still unset when the table is
  // built. A known player who is not the owner gets 403; a caller who can't be identified gets
  // 401.
  it.each([
    ['another player', () => bob, 403],
    ['a bad token', () => ({ id: alice.id, token: 'nope' }), 401],
    ['no credentials', () => null, 401],
  ])('refuses an update by %s', async (_name, creds, status) => {
    const game = await createGame(ctx().app, alice, singlesBody('Hal', alice.id));
    const reply = await postForm(
      ctx().app,
      `/v2/games/${game.id}/`,
      { status: 'ongoing' },
      { creds: creds() },
    );
    expect(reply.statusCode).toBe(status);
    expect((await getJson(ctx().app, `/v2/games/${game.id}`)).json().status).toBe('created');
  });

  it('deletes a match for its owner only', async () => {
    const game = await createGame(ctx().app, alice, singlesBody('Ian', alice.id));
    // Deletion is a POST with `_method=delete` in the query. The refused attempt comes first,
    // while the match still exists, and the owner's success after it shows that the refusal
    // removed nothing.
    const refused = await postForm(ctx().app, `/v2/games/${game.id}/`, {}, { creds: bob, delete: true });
    expect(refused.statusCode).toBe(403);
    const done = await postForm(ctx().app, `/v2/games/${game.id}/`, {}, { creds: alice, delete: true });
    expect(done.statusCode).toBe(200);
    expect((await getJson(ctx().app, `/v2/games/${game.id}`)).statusCode).toBe(404);
  });

  // An id that is well formed but unknown and one that is malformed get the same answer. The
  // encoded slashes keep the last value a single path segment.
  it.each(['ffffffffffffffffffffffff', 'not-an-id', '..%2F..%2Fetc'])(
    'answers 404 for the unknown id %s',
    async (id) => {
      const reply = await getJson(ctx().app, `/v2/games/${id}`);
      expect(reply.statusCode).toBe(404);
      expect(reply.json().error.code).toBe('not_found');
    },
  );
});

describeDialects('match lists', (ctx) => {
  // Match ids under readable keys, filled by the first test, so that the filter table can name the
  // matches it expects.
  const ids: Record<string, string> = {};
  let owner: Credentials;
  let clubId: string;

  it('sets up matches in two places, one with a club member', async () => {
    const app = ctx().app;
    clubId = await seedClub(app, 'TC Lyon');
    owner = await seedPlayer(app, 'Owner One');
    const member = await seedPlayer(app, 'Chloé Member', { clubId });
    // Longitude first, then latitude, as strings because the body is sent as a form.
    const paris = { pos: ['2.35', '48.85'] };
    const lyon = { pos: ['4.83', '45.76'] };
    ids.parisOngoing = (
      await createGame(app, owner, {
        ...singlesBody('Émile Zola', owner.id, { location: paris }),
        status: 'ongoing',
      })
    ).id;
    // `teams` comes after the spread and replaces the one built by `singlesBody`, so the opponent
    // 'x' is never sent. This is the only match with a club member and the only one left at the
    // status 'created'.
    ids.lyonClub = (
      await createGame(app, owner, {
        ...singlesBody('x', owner.id, { location: lyon }),
        teams: [{ players: [{ id: owner.id }] }, { players: [{ id: member.id }] }],
      })
    ).id;
    ids.parisFinished = (
      await createGame(app, owner, {
        ...singlesBody('Jean Moulin', owner.id, { location: paris, infos: { sets: '6/0;6/0' } }),
        status: 'finished',
      })
    ).id;
  });

  const list = async (query: string): Promise<string[]> => {
    const reply = await getJson(ctx().app, `/v2/games/?${query}`);
    // Checked here so that a refused query fails clearly instead of being read as a list.
    expect(reply.statusCode).toBe(200);
    return (reply.json() as Array<{ id: string }>).map((game) => game.id);
  };

  // Queries are functions because `clubId` is only known once the setup test has run. A distance
  // of 50 around the Paris position leaves out Lyon. `%25` decodes to `%`, which as a LIKE
  // wildcard would match every name; taken literally it matches none.
  it.each([
    ['club', () => `club=${clubId}&sport=tennis&sort=-dates.start,-dates.expected`, ['lyonClub']],
    [
      'distance',
      () => 'distance=50&latitude=48.85&longitude=2.35&sport=tennis',
      ['parisFinished', 'parisOngoing'],
    ],
    ['q ignoring case and accents', () => 'q=EMILE&sport=tennis', ['parisOngoing']],
    ['q matching a registered player', () => 'q=chloe&sport=tennis', ['lyonClub']],
    ['status', () => 'status=finished&sport=tennis', ['parisFinished']],
    [
      'several filters',
      () => 'distance=50&latitude=48.85&longitude=2.35&status=ongoing&sport=tennis',
      ['parisOngoing'],
    ],
    [
      'every parameter as the app sends them',
      () =>
        `club=${clubId}&distance=50&latitude=45.76&longitude=4.83&status=created&sport=tennis&sort=-dates.start,-dates.expected&_=1`,
      ['lyonClub'],
    ],
    ['another sport', () => 'sport=padel', []],
    ['a LIKE wildcard taken literally', () => 'q=%25', []],
  ])('filters by %s', async (_name, query, expected) => {
    // The order counts as well: without a `sort`, the Paris match created later is expected first.
    expect(await list(query())).toEqual(expected.map((key) => ids[key]));
  });

  it('sorts by the start date, newest first, matches not started last', async () => {
    // In a descending sort PostgreSQL puts nulls first by default and SQLite puts them last, so
    // this holds both dialects to the same order for a match without a start date.
    const all = await list('sport=tennis&sort=-dates.start,-dates.expected');
    expect(all.at(-1)).toBe(ids.lyonClub);
  });

  it('bounds the page size', async () => {
    expect(await list('limit=1')).toHaveLength(1);
    // A limit that is too large is refused, not silently lowered.
    const reply = await getJson(ctx().app, '/v2/games/?limit=1000');
    expect(reply.statusCode).toBe(400);
  });

  it("lists a player's matches with owned=false", async () => {
    const games = await getJson(
      ctx().app,
      `/v2/players/${owner.id}/games/?owned=false&sport=tennis&sort=-dates.start,-dates.expected`,
    );
    // All three matches count although this player also owns them, so `owned=false` does not leave
    // out a player's own matches.
    expect((games.json() as unknown[]).length).toBe(3);
  });

  // An unknown player is an error here, not a player with an empty list.
  it('answers 404 for the matches of an unknown player', async () => {
    const reply = await getJson(
      ctx().app,
      '/v2/players/ffffffffffffffffffffffff/games/?owned=false&sport=tennis',
    );
    expect(reply.statusCode).toBe(404);
  });

  // In turn: a field that can't be sorted on, a distance without the position to measure from, and
  // a status that does not exist.
  it.each(['sort=-name', 'distance=50', 'status=paused'])('refuses the list parameters %s', async (query) => {
    expect((await getJson(ctx().app, `/v2/games/?${query}`)).statusCode).toBe(400);
  });
});
