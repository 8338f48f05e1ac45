/*
 * Sends malformed or sensitive text through forms, JSON bodies, queries and paths, then checks the
 * replies and the captured log. The first test creates the player and the game that later tests
 * reuse through `me` and `gameId`, so those fail when run alone. Checks that something is absent
 * from the log are paired with checks that the expected entry is there, so an empty log cannot
 * pass.
 */
import { expect, it } from 'vitest';
import {
  createPlayer,
  describeDialects,
  logRecords,
  postForm,
  withQuery,
  type Credentials,
} from './helpers.js';
import { createGame, singlesBody } from './games-fixtures.js';
import { mailedLinks } from './mail-helpers.js';

const form = { 'content-type': 'application/x-www-form-urlencoded' };

describeDialects('texts from outside', (ctx) => {
  let me: Credentials;
  let gameId = '';
  // A function because `me` and `gameId` are set only when the first test runs; a string built
  // here would hold an empty game id.
  const gameUpdate = () => withQuery(`/v2/games/${gameId}/`, me);

  it('refuses control characters in form fields, JSON bodies, queries and paths, naming the field', async () => {
    const { app } = ctx();
    me = await createPlayer(app);
    gameId = (await createGame(app, me, singlesBody('Rival', me.id))).id;
    // `field` is the name the error must show. A nested JSON key is expected in form notation, so
    // `{ dates: { birth } }` is reported as `dates[birth]`.
    const cases: Array<{
      method: 'GET' | 'POST';
      url: string;
      body?: string;
      json?: unknown;
      field: string;
    }> = [
      { method: 'POST', url: withQuery(`/v2/players/${me.id}/`, me), body: 'name=Bad%00name', field: 'name' },
      { method: 'POST', url: gameUpdate(), body: 'location[city]=Ly%01on', field: 'location[city]' },
      {
        method: 'POST',
        url: withQuery(`/v2/players/${me.id}/`, me),
        json: { name: 'a\u0000b' },
        field: 'name',
      },
      { method: 'POST', url: '/v2/players/', json: { dates: { birth: '\u0000' } }, field: 'dates[birth]' },
      { method: 'GET', url: '/v2/games/?q=ab%00c', field: 'q' },
      { method: 'GET', url: '/v2/players/autocomplete/?q=x%1By', field: 'q' },
      { method: 'GET', url: '/games/ab%00cd', field: 'id' },
    ];
    for (const { method, url, body, json, field } of cases) {
      // An object payload makes inject send JSON with its content type, so only the form cases set
      // a header.
      const reply = await app.inject({
        method,
        url,
        ...(body !== undefined ? { headers: form, payload: body } : {}),
        ...(json !== undefined ? { payload: json as object } : {}),
      });
      expect(reply.statusCode, url).toBe(400);
      expect(reply.json().error.message, url).toContain(field);
    }
    // A 400 alone would not show that the rename was dropped, so the player is read back.
    const player = (await app.inject({ method: 'GET', url: `/v2/players/${me.id}` })).json();
    expect(player.name ?? '').not.toContain('Bad');
  });

  it('keeps tabs and new lines of a comment', async () => {
    const reply = await postForm(
      ctx().app,
      `/v2/games/${gameId}/stream/`,
      { type: 'comment', data: { text: 'first line\r\n\tsecond line' } },
      { creds: me },
    );
    // Tab, carriage return and line feed are control characters too, so the refusal has to spare
    // them and the text must come back unchanged.
    expect(reply.statusCode).toBe(200);
    expect(reply.json().data.text).toBe('first line\r\n\tsecond line');
  });

  // `%ZZ` has no hex digits and `%A` lacks its second one. `%E0%A4` is written correctly but holds
  // only two bytes of a three-byte UTF-8 character.
  it.each([
    ['an invalid escape', 'name=Bad%ZZname', 'name'],
    ['a truncated escape', 'name=%E0%A4%A', 'name'],
    ['an escape of half a character', 'infos[city]=%E0%A4', 'infos[city]'],
  ])('refuses %s with 400 naming the field, storing nothing', async (_name, body, field) => {
    const { app } = ctx();
    const url = field === 'name' ? withQuery(`/v2/players/${me.id}/`, me) : gameUpdate();
    const reply = await app.inject({ method: 'POST', url, headers: form, payload: body });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().error.message).toContain(field);
    // Splitting at `=` keeps the value still escaped, so the same broken text is tried again as a
    // search query.
    const query = await app.inject({ method: 'GET', url: `/v2/games/?q=${body.split('=')[1]}` });
    expect(query.statusCode).toBe(400);
    expect(query.json().error.message).toContain('q');
  });

  it('refuses credentials given as arrays or records, and keeps them out of the log', async () => {
    const { app } = ctx();
    const token = encodeURIComponent(me.token);
    // Empty brackets, an index and a repeated key can each turn the token into a list; the last
    // query does it to the player id.
    for (const query of [
      `playerid=${me.id}&token[]=${token}`,
      `playerid=${me.id}&token[0]=${token}`,
      `playerid=${me.id}&token=${token}&token=${token}`,
      `playerid[]=${me.id}&token=${token}`,
    ]) {
      const reply = await app.inject({
        method: 'POST',
        url: `/v2/players/${me.id}/?${query}`,
        headers: form,
        payload: 'name=Array',
      });
      expect(reply.statusCode, query).toBe(400);
    }
    const body = await app.inject({
      method: 'POST',
      url: '/v2/auth/',
      headers: form,
      payload: 'email[address]=a%40example.com&uncryptedPassword[]=Secret_99',
    });
    expect(body.statusCode).toBe(400);
    const log = ctx().logs.join('\n');
    expect(log).toContain('token[]=[redacted]');
    expect(log).not.toContain(me.token);
  });

  it('masks e-mail addresses in the request log and the mail log', async () => {
    const { app } = ctx();
    // The address goes to a fresh player, so `me`, who asks about it below, is not its holder.
    const registering = await createPlayer(app);
    await postForm(
      app,
      `/v2/players/${registering.id}/`,
      { email: { address: 'victim@example.com' }, uncryptedPassword: 'Passw0rd_1' },
      { creds: registering },
    );
    await mailedLinks(ctx(), 'victim@example.com', 'confirm', 1);
    expect(logRecords(ctx()).some((line) => line.msg === 'mail written to outbox')).toBe(true);
    await app.inject({
      method: 'GET',
      url: withQuery('/v2/auth/registered/', me, { email: 'victim@example.com' }),
    });
    const lines = logRecords(ctx()).filter((line) => String(line.url ?? '').includes('/v2/auth/registered/'));
    expect(lines.length).toBeGreaterThan(0);
    const log = ctx().logs.join('\n');
    expect(log).not.toContain('victim@example.com');
    // The address reaches the server percent-encoded in the URL, so both spellings must be
    // missing, while the domain stays readable.
    expect(log).not.toContain('victim%40example.com');
    expect(log).toContain('example.com');
  });
});
