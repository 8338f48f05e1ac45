/*
 * Exercises the club and team routes through requests sent as freshly created players, judging
 * them by status codes and JSON bodies. The tests take the application from `ctx()` and make their
 * own players. The long team test is one sequence: its updates rely on the members and captain
 * left by earlier requests, so they cannot be reordered freely. It ends by reading the same team
 * back through the detail, list and autocomplete routes.
 */
import { expect, it } from 'vitest';
import { createNamedPlayer, createPlayer, describeDialects, getJson, postForm } from './helpers.js';

describeDialects('clubs and teams', (ctx) => {
  it('creates a club, refuses a duplicate ignoring case and accents, and searches it', async () => {
    const { app } = ctx();
    const me = await createPlayer(app);
    const reply = await postForm(
      app,
      '/v2/clubs/',
      {
        sport: 'tennis',
        name: 'Étoile Sportive',
        location: { city: 'Orléans', address: '', zip: '', pos: '' },
      },
      { creds: me },
    );
    expect(reply.statusCode).toBe(200);
    // `toEqual` is exact here: `pos` was sent but must not come back, and a field added to the
    // reply fails this test. The zip appears both at the top level and inside `location`.
    expect(reply.json()).toEqual({
      id: expect.stringMatching(/^[0-9a-f]{24}$/),
      sport: 'tennis',
      name: 'Étoile Sportive',
      zip: '',
      location: { city: 'Orléans', address: '', zip: '' },
      countPlayers: 0,
      countTeams: 0,
      dates: { creation: expect.any(String), update: expect.any(String) },
    });
    // Differs from the first club in case, accents and a doubled space in the name, so the 409
    // needs a comparison of normalised forms.
    const duplicate = await postForm(
      app,
      '/v2/clubs/',
      { sport: 'tennis', name: 'etoile  sportive', location: { city: 'ORLEANS' } },
      { creds: me },
    );
    expect(duplicate.statusCode).toBe(409);
    // Sport is part of what makes a club unique: the same name and city are accepted under padel.
    const otherSport = await postForm(
      app,
      '/v2/clubs/',
      { sport: 'padel', name: 'Etoile Sportive', location: { city: 'Orleans' } },
      { creds: me },
    );
    expect(otherSport.statusCode).toBe(200);
    // The unaccented prefix must find the accented name. The padel club matches `etoi` too, so a
    // single id also proves the sport filter.
    const found = (await getJson(app, '/v2/clubs/autocomplete/?q=etoi&sport=tennis&limit=15')).json();
    expect(found.map((c: { id: string }) => c.id)).toEqual([reply.json().id]);
    // Equality with the creation reply covers the dates, so the refused duplicate must have left
    // the stored club untouched.
    expect((await getJson(app, `/v2/clubs/${reply.json().id}`)).json()).toEqual(reply.json());
  });

  // None of these rows carries a sport, but that is not what is refused: the team test below
  // creates its club without one.
  it.each([
    ['no name', { location: { city: 'Paris' } }],
    ['no city', { name: 'Club Sans Ville' }],
    ['a one-letter name', { name: 'A', location: { city: 'Paris' } }],
  ])('refuses a club with %s', async (_label, fields) => {
    const me = await createPlayer(ctx().app);
    expect((await postForm(ctx().app, '/v2/clubs/', fields, { creds: me })).statusCode).toBe(400);
  });

  it('creates a team with its creator first, lets members add players, take and give up the captaincy, and quit', async () => {
    const { app } = ctx();
    const alice = await createNamedPlayer(app, 'Alice Team');
    const bob = await createNamedPlayer(app, 'Bob Team');
    const carol = await createNamedPlayer(app, 'Carol Team');
    const club = (
      await postForm(app, '/v2/clubs/', { name: 'Team Club', location: { city: 'Lille' } }, { creds: alice })
    ).json();
    const created = await postForm(
      app,
      '/v2/teams/',
      {
        sport: 'tennis',
        name: 'Les As',
        club: { id: club.id },
        players: [alice.id],
        substitutes: null,
        captain: null,
      },
      { creds: alice },
    );
    expect(created.statusCode).toBe(200);
    const team = created.json();
    // A team without a captain answers with an empty object, although the request sent null.
    expect(team).toMatchObject({
      name: 'Les As',
      club: { id: club.id, name: 'Team Club' },
      captain: {},
      streamCommentsSize: 0,
      streamImagesSize: 0,
    });
    expect(team.players.map((p: { id: string }) => p.id)).toEqual([alice.id]);
    const url = `/v2/teams/${team.id}/`;
    // `fields` is spread last, so each call overrides only what it tests and the defaults fill in
    // the rest.
    const update = (creds: typeof alice, fields: Record<string, unknown>) =>
      postForm(app, url, { id: team.id, sport: 'tennis', name: 'Les As', club: '', ...fields } as never, {
        creds,
      });

    // Four ids go in and two come out: the repeated Bob is kept once and the id of no known player
    // is dropped without failing the request.
    const added = (
      await update(alice, { players: [alice.id, bob.id, bob.id, 'ffffffffffffffffffffffff'] })
    ).json();
    expect(added.players.map((p: { id: string }) => p.id)).toEqual([alice.id, bob.id]);
    expect(added.club).toEqual({ id: club.id, name: 'Team Club' });
    // a list missing another member does not remove it
    const bobAdds = (await update(bob, { players: [bob.id, carol.id] })).json();
    expect(bobAdds.players.map((p: { id: string }) => p.id)).toEqual([alice.id, bob.id, carol.id]);

    expect((await update(bob, { captain: bob.id })).json().captain).toEqual({ id: bob.id });
    // Bob is captain now, so Alice, though a member, may neither clear the captaincy nor hand it
    // to Carol.
    expect((await update(alice, { captain: '' })).statusCode).toBe(403);
    expect((await update(alice, { captain: carol.id })).statusCode).toBe(403);
    // Bob leaves himself out of the list, which counts as quitting, whereas his earlier omission
    // of Alice kept her. The captaincy goes with him.
    const quit = (await update(bob, { players: [alice.id, carol.id] })).json();
    expect(quit.players.map((p: { id: string }) => p.id)).toEqual([alice.id, carol.id]);
    expect(quit.captain).toEqual({});
    // Having quit, Bob has lost the right to edit, even for a plain change of name.
    expect((await update(bob, { name: 'Hijack' })).statusCode).toBe(403);

    // Possible only because Bob's departure left the captaincy vacant.
    expect((await update(carol, { captain: carol.id })).json().captain).toEqual({ id: carol.id });
    expect((await update(carol, { captain: '' })).json().captain).toEqual({});

    const read = (await getJson(app, `/v2/teams/${team.id}`)).json();
    expect(read.players.map((p: { id: string }) => p.id)).toEqual([alice.id, carol.id]);
    expect(
      (await getJson(app, `/v2/teams/?club=${club.id}`)).json().map((t: { id: string }) => t.id),
    ).toEqual([team.id]);
    expect(
      (await getJson(app, `/v2/teams/?player=${carol.id}`)).json().map((t: { id: string }) => t.id),
    ).toEqual([team.id]);
    // The player filter follows current membership, so a past member no longer finds the team.
    expect((await getJson(app, `/v2/teams/?player=${bob.id}`)).json()).toEqual([]);
    expect(
      (await getJson(app, '/v2/teams/autocomplete/?q=les a&sport=tennis&limit=15'))
        .json()
        .map((t: { id: string }) => t.id),
    ).toEqual([team.id]);
    expect((await getJson(app, `/v2/clubs/${club.id}`)).json().countTeams).toBe(1);
  });

  it('answers 404 for an unknown team or club', async () => {
    const me = await createPlayer(ctx().app);
    expect((await getJson(ctx().app, '/v2/teams/ffffffffffffffffffffffff')).statusCode).toBe(404);
    expect(
      (await postForm(ctx().app, '/v2/teams/ffffffffffffffffffffffff/', { name: 'x' }, { creds: me }))
        .statusCode,
    ).toBe(404);
    // An unknown club inside an otherwise new team gives 404, the same answer as an unknown team
    // in the path.
    expect(
      (
        await postForm(
          ctx().app,
          '/v2/teams/',
          { name: 'x', club: { id: 'ffffffffffffffffffffffff' } },
          { creds: me },
        )
      ).statusCode,
    ).toBe(404);
  });
});
