/*
 * Tests the player endpoints: creation, partial updates, what others may see, club membership,
 * listing, name search and following. Most tests create their own players through the helpers and
 * act with the returned credentials, passed as creds on writes and through withQuery on reads.
 * Comparing a read with credentials to one without is how private fields are told from public
 * ones.
 */
import { expect, it } from 'vitest';
import {
  createNamedPlayer,
  createPlayer,
  describeDialects,
  getJson,
  postForm,
  withQuery,
} from './helpers.js';

/**
 * Matches a UTC timestamp with milliseconds. Being an asymmetric matcher, it can stand for a value
 * inside toEqual, where the exact time is unknown.
 */
const ISO = expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
const ID = expect.stringMatching(/^[0-9a-f]{24}$/);

describeDialects('players', (ctx) => {
  it('creates an anonymous player with its token and own fields', async () => {
    // No credentials are sent: creation is the call that hands out the token.
    const reply = await postForm(ctx().app, '/v2/players/', {
      language: 'fr',
      location: { currentPos: [2.35, 48.85] },
      sport: 'tennis',
    });
    expect(reply.statusCode).toBe(200);
    // toEqual rejects extra fields as well as missing ones, so a new field in the reply has to be
    // added here. A 43-character base64url token corresponds to 32 bytes.
    expect(reply.json()).toEqual({
      id: ID,
      token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      type: 'default',
      language: 'fr',
      sport: 'tennis',
      dates: { creation: ISO, update: ISO },
      updated_at: ISO,
      following: [],
      nopush: [],
      location: { currentPos: [2.35, 48.85] },
    });
  });

  it('updates only the fields present and reads them back without private parts for others', async () => {
    const { app } = ctx();
    const me = await createPlayer(app);
    // The empty token among the fields must not replace the stored one, since the requests below
    // go on using the same credentials. The rank is sent with spaces and comes back normalised as
    // 15/2.
    const reply = await postForm(
      app,
      `/v2/players/${me.id}/`,
      {
        id: me.id,
        name: 'Émile Durand',
        rank: '15 / 2',
        gender: 'man',
        idlicense: 'AB1234',
        dates: { birth: '1990-04-02' },
        token: '',
      },
      { creds: me },
    );
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({
      name: 'Émile Durand',
      rank: '15/2',
      gender: 'man',
      idlicense: 'AB1234',
    });
    // Sending the rank alone must leave the name and the nested birth date as they were.
    const again = await postForm(app, `/v2/players/${me.id}/`, { rank: '30' }, { creds: me });
    expect(again.json()).toMatchObject({ name: 'Émile Durand', rank: '30', dates: { birth: '1990-04-02' } });

    // Read without credentials. The exact comparison proves that token, idlicense and nopush are
    // absent from the public view.
    const publicRead = (await getJson(app, `/v2/players/${me.id}`)).json();
    expect(publicRead).toEqual({
      id: me.id,
      type: 'default',
      name: 'Émile Durand',
      rank: '30',
      gender: 'man',
      language: 'en',
      sport: 'tennis',
      dates: { creation: ISO, update: ISO, birth: '1990-04-02' },
      updated_at: ISO,
      following: [],
    });
    const ownRead = (await getJson(app, withQuery(`/v2/players/${me.id}`, me))).json();
    expect(ownRead).toMatchObject({ idlicense: 'AB1234', nopush: [] });

    // An empty string clears the birth date, while leaving the field out keeps it. After clearing,
    // the key is gone from dates; a null would fail the comparison.
    const cleared = await postForm(app, `/v2/players/${me.id}/`, { dates: { birth: '' } }, { creds: me });
    expect(cleared.statusCode).toBe(200);
    expect((await getJson(app, `/v2/players/${me.id}`)).json().dates).toEqual({ creation: ISO, update: ISO });
  });

  // Each case pairs a valid new name with one bad field, so an update that saved fields one by one
  // would leave the name changed. The unknown club has a well-formed id and gives 404; badly
  // formed values give 400.
  it.each([
    ['an unknown club', { club: { id: 'ffffffffffffffffffffffff' } }, 404],
    ['a bad gender', { gender: 'robot' }, 400],
    ['a bad birth date', { dates: { birth: 'yesterday' } }, 400],
    ['a bad profile image', { profile: { image: '../../etc/passwd' } }, 400],
    ['a position out of range', { location: { currentPos: [500, 10] } }, 400],
    ['a push token that is no subscription', { push: { token: 'abc', platform: 'webpush' } }, 400],
  ])('refuses %s and changes nothing', async (_label, fields, status) => {
    const { app } = ctx();
    const me = await createNamedPlayer(app, 'Nadia Benali');
    // The snapshot is read with credentials so that private fields are compared too. It includes
    // updated_at, so even the timestamp must not move on a refused update.
    const before = (await getJson(app, withQuery(`/v2/players/${me.id}`, me))).json();
    const reply = await postForm(
      app,
      `/v2/players/${me.id}/`,
      { name: 'Changed Name', ...fields },
      { creds: me },
    );
    expect(reply.statusCode).toBe(status);
    expect((await getJson(app, withQuery(`/v2/players/${me.id}`, me))).json()).toEqual(before);
  });

  it('sets and removes the club by club[id]', async () => {
    const { app } = ctx();
    const me = await createPlayer(app);
    const club = (
      await postForm(
        app,
        '/v2/clubs/',
        { sport: 'tennis', name: 'TC Lyon', location: { city: 'Lyon' } },
        { creds: me },
      )
    ).json();
    // The club is set by id alone; the reply adds its name from the stored club.
    const set = await postForm(app, `/v2/players/${me.id}/`, { club: { id: club.id } }, { creds: me });
    expect(set.json().club).toEqual({ id: club.id, name: 'TC Lyon' });
    expect((await getJson(app, `/v2/clubs/${club.id}`)).json().countPlayers).toBe(1);
    // An empty id means leaving the club. The reply then has no club key at all.
    const removed = await postForm(app, `/v2/players/${me.id}/`, { club: { id: '' } }, { creds: me });
    expect(removed.json().club).toBeUndefined();
  });

  it('lists players of a club, and an empty club gives an empty list', async () => {
    const { app } = ctx();
    const owner = await createPlayer(app);
    const club = (
      await postForm(
        app,
        '/v2/clubs/',
        { name: 'Club Listes', location: { city: 'Nantes' } },
        { creds: owner },
      )
    ).json();
    const member = await createNamedPlayer(app, 'Lise Member', { club: { id: club.id } });
    // This player has no club and must not show up in the filtered list.
    await createNamedPlayer(app, 'Other Person');
    const list = (await getJson(app, `/v2/players/?club=${club.id}&sport=tennis&_=1`)).json();
    expect(list.map((p: { id: string }) => p.id)).toEqual([member.id]);
    expect(list[0]).not.toHaveProperty('token');
    // An empty club filter gives no players; it is not treated as a missing filter that would list
    // everyone.
    expect((await getJson(app, '/v2/players/?club=&sport=tennis')).json()).toEqual([]);
  });

  it('searches names ignoring case and accents, prefix matches first, with the fields asked for', async () => {
    const { app } = ctx();
    await createNamedPlayer(app, 'Zoé Martinez');
    await createNamedPlayer(app, 'Martine Zola');
    await createNamedPlayer(app, 'Amartin Zed');
    const reply = await getJson(
      app,
      '/v2/players/autocomplete/?q=MARTIN&fields=name,rank,club.name,profile&limit=15&sport=tennis',
    );
    const names = reply.json().map((p: { name: string }) => p.name);
    // Martine Zola matches at the start of the name, Zoé Martinez at the start of a later word,
    // and Amartin Zed in the middle of a word. Plain alphabetical order would have put Amartin Zed
    // first, so the result shows the ranking.
    expect(names).toEqual(['Martine Zola', 'Zoé Martinez', 'Amartin Zed']);
    // The id is returned without being requested. Rank, club name and profile were requested but
    // are unset for this player, so their keys are left out.
    expect(Object.keys(reply.json()[0]).sort()).toEqual(['id', 'name']);
    const accents = (await getJson(app, '/v2/players/autocomplete/?q=zoe&sport=tennis')).json();
    expect(accents.map((p: { name: string }) => p.name)).toEqual(['Zoé Martinez']);
    // The query decodes to a single percent sign, which is a wildcard in SQL LIKE. It has to be
    // taken literally, and no name contains one.
    const wildcard = (await getJson(app, '/v2/players/autocomplete/?q=%25&sport=tennis')).json();
    expect(wildcard).toEqual([]);
  });

  it('follows and unfollows idempotently, refusing self and unknown players', async () => {
    const { app } = ctx();
    const a = await createPlayer(app);
    const b = await createNamedPlayer(app, 'Bob Follow');
    // The second pass repeats the same follow and must succeed without adding the id twice.
    for (let i = 0; i < 2; i++) {
      const reply = await postForm(app, `/v2/players/${a.id}/following/`, { id: b.id }, { creds: a });
      expect(reply.statusCode).toBe(200);
      expect(reply.json().following).toEqual([b.id]);
    }
    expect(
      (await postForm(app, `/v2/players/${a.id}/following/`, { id: a.id }, { creds: a })).statusCode,
    ).toBe(400);
    expect(
      (
        await postForm(
          app,
          `/v2/players/${a.id}/following/`,
          { id: 'ffffffffffffffffffffffff' },
          { creds: a },
        )
      ).statusCode,
    ).toBe(404);
    // The second pass removes a follow that is already gone, which still answers 200 with an empty
    // list.
    for (let i = 0; i < 2; i++) {
      const reply = await postForm(
        app,
        `/v2/players/${a.id}/following/`,
        { id: b.id },
        { creds: a, delete: true },
      );
      expect(reply.statusCode).toBe(200);
      expect(reply.json().following).toEqual([]);
    }
  });

  it('keeps nopush on the record', async () => {
    const { app } = ctx();
    const a = await createPlayer(app);
    const b = await createPlayer(app);
    // The reply goes to the owner, who is shown nopush; the public read tested above omits it.
    const reply = await postForm(app, `/v2/players/${a.id}/`, { nopush: [b.id] }, { creds: a });
    expect(reply.json().nopush).toEqual([b.id]);
  });

  it('answers 404 for unknown ids and 400 for malformed ids', async () => {
    // The first id is well formed but unknown, the second fails the format check, hence the
    // different statuses.
    expect((await getJson(ctx().app, '/v2/players/ffffffffffffffffffffffff')).statusCode).toBe(404);
    expect((await getJson(ctx().app, '/v2/players/not-an-id')).statusCode).toBe(400);
  });
});
