/*
 * Checks the HTML boards for matches and clubs, on TV and embedded, along with the public match
 * page: framing and style headers, escaping, look, language and 404 pages. The first test creates
 * the club, its player and a match in play, and stores their ids in variables that the later tests
 * read, so the tests depend on running in order. Pages are fetched by injection, and boardConfig
 * recovers from the markup the settings that the browser script would get.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { expect, it } from 'vitest';
import { createGame, seedClub, seedPlayer, singlesBody } from './games-fixtures.js';
import { describeDialects, postForm, type Credentials } from './helpers.js';

/**
 * Stored as the opponent's name. It closes a script, opens an element and carries both kinds of
 * quote and an ampersand, so a spot that forgets to escape any of them shows up.
 */
const HOSTILE = `</script><img src=x onerror=alert(1)>"'&`;

const page = (app: FastifyInstance, url: string, headers: Record<string, string> = {}) =>
  app.inject({ method: 'GET', url, headers });

/** The board's settings as its script reads them from the page. */
function boardConfig(html: string): Record<string, unknown> {
  const attribute = /data-board="([^"]*)"/.exec(html)?.[1] ?? '';
  // The ampersand is decoded last: were it first, an escaped text such as &amp;lt; would turn into
  // < instead of &lt;.
  const decoded = attribute
    .replaceAll('&quot;', '"')
    .replaceAll('&#39;', "'")
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&amp;', '&');
  return JSON.parse(decoded) as Record<string, unknown>;
}

describeDialects('match and club boards', (ctx) => {
  let owner: Credentials;
  let gameId = '';
  let clubId = '';

  it('sets up a club player with a match in play', async () => {
    const { app } = ctx();
    clubId = await seedClub(app, 'TC <Lyon>');
    owner = await seedPlayer(app, 'Zoé Ébré', { clubId });
    gameId = (await createGame(app, owner, singlesBody(HOSTILE, owner.id))).id;
    const reply = await postForm(
      app,
      `/v2/games/${gameId}/`,
      { status: 'ongoing', infos: { sets: '6/4;2/1', score: '1/0' } },
      { creds: owner },
    );
    expect(reply.statusCode).toBe(200);
  });

  // The last column says whether X-Frame-Options must be present. Embeds must go without it,
  // because that header cannot allow every site and would contradict their frame-ancestors rule.
  it.each([
    ['/tv/games/:game', "frame-ancestors 'none'", true],
    ['/tv/clubs/:club', "frame-ancestors 'none'", true],
    ['/embed/games/:game', 'frame-ancestors *', false],
    ['/embed/clubs/:club', 'frame-ancestors *', false],
    ['/games/:game', "frame-ancestors 'none'", true],
  ])('%s answers HTML with %s', async (route, ancestors, sameOriginFrames) => {
    const url = route.replace(':game', gameId).replace(':club', clubId);
    const reply = await page(ctx().app, url);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    const csp = String(reply.headers['content-security-policy']);
    expect(csp).toContain(ancestors);
    expect(csp).not.toContain('unsafe-inline');
    expect(reply.headers['x-frame-options'] !== undefined).toBe(sameOriginFrames);
    // The policy allows the inline style by its hash, taken over the exact text between the tags.
    // A single differing space would change the hash, and browsers would drop the style.
    const style = /<style>([\s\S]*)<\/style>/.exec(reply.body)?.[1] ?? '';
    expect(csp).toContain(`style-src 'sha256-${createHash('sha256').update(style).digest('base64')}'`);
    expect(reply.headers['set-cookie']).toBeUndefined();
  });

  it('keeps every other page unframeable', async () => {
    for (const url of ['/', '/games/' + gameId, '/games/' + gameId + '/qr.svg']) {
      const reply = await page(ctx().app, url);
      expect(String(reply.headers['content-security-policy'])).toContain("frame-ancestors 'none'");
    }
  });

  it('hands the match to the board script escaped, with its live and polling addresses', async () => {
    const reply = await page(ctx().app, `/tv/games/${gameId}`);
    // Checks both directions: the hostile name must not appear as markup, yet after decoding it
    // must come back unchanged, character for character.
    expect(reply.body).not.toContain('<img src=x');
    expect(reply.body).not.toContain('</script><img');
    const config = boardConfig(reply.body);
    expect(config).toMatchObject({
      kind: 'game',
      lang: 'en',
      events: `/v2/games/${gameId}/events`,
      poll: `/v2/games/${gameId}`,
    });
    const initial = config.initial as { teams: Array<{ players: Array<{ name: string }> }> };
    expect(initial.teams[1]?.players[0]?.name).toBe(HOSTILE);
    expect(reply.body).toContain(`<img src="/games/${gameId}/qr.svg"`);
    // The script's address is taken from the page, so this also proves that the page points to a
    // file the app serves.
    const script = /<script src="([^"]+)" defer><\/script>/.exec(reply.body)?.[1] ?? '';
    const code = await page(ctx().app, script);
    expect(code.statusCode).toBe(200);
    expect(code.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(code.headers['cache-control']).toContain('immutable');
    expect(code.body).toContain('EventSource');
    expect((await page(ctx().app, '/static/boards/board-nope.js')).statusCode).toBe(404);
  });

  // Accents are normalised: %23FF8800 decodes to #FF8800 and becomes #ff8800, while 00aa00 gains
  // its #. Unknown themes and layouts, CSS in the accent and a five-digit accent give the default
  // look.
  it.each([
    ['', 'theme-light layout-card', '--accent:#1565c0'],
    ['?theme=dark&layout=compact&accent=%23FF8800', 'theme-dark layout-compact', '--accent:#ff8800'],
    ['?theme=transparent&accent=00aa00', 'theme-transparent layout-card', '--accent:#00aa00'],
    [
      `?theme=${encodeURIComponent('"><script>')}&layout=huge&accent=${encodeURIComponent('red;}body{x:y')}`,
      'theme-light layout-card',
      '--accent:#1565c0',
    ],
    ['?theme=dark&theme=light&accent=12345', 'theme-light layout-card', '--accent:#1565c0'],
  ])('reads the embed look %s', async (query, classes, accent) => {
    const reply = await page(ctx().app, `/embed/games/${gameId}${query}`);
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toContain(`<body class="embed ${classes}">`);
    expect(reply.body).toContain(accent);
    // Matches only a bare tag, as the query tried to inject; a script tag with attributes does not
    // trip it.
    expect(reply.body).not.toContain('<script>');
    expect(reply.body).not.toContain('x:y');
  });

  // A lang parameter beats the header and ignores case. In the second row German is not offered,
  // so French at 0.6 wins over English at 0.3. With no usable wish the page is in English.
  it.each([
    ['fr-CH, en;q=0.5', '', 'fr', 'En cours'],
    ['de, en;q=0.3, fr;q=0.6', '', 'fr', 'En cours'],
    ['fr', '?lang=en', 'en', 'In play'],
    ['en', '?lang=FR', 'fr', 'En cours'],
    ['', '?lang=xx', 'en', 'In play'],
  ])('speaks the language of %j %s', async (acceptLanguage, query, lang, ongoing) => {
    const headers: Record<string, string> = acceptLanguage ? { 'accept-language': acceptLanguage } : {};
    const reply = await page(ctx().app, `/tv/games/${gameId}${query}`, headers);
    expect(reply.body).toContain(`<html lang="${lang}">`);
    const config = boardConfig(reply.body);
    expect((config.texts as { status: Record<string, string> }).status.ongoing).toBe(ongoing);
  });

  it.each(['/tv/games/', '/embed/games/', '/tv/clubs/', '/embed/clubs/'])(
    '%s of an unknown id is a 404 page in the board look',
    async (prefix) => {
      // One id has the right shape but matches nothing, the other is malformed; both must end in
      // the same page, not an error.
      for (const id of ['ffffffffffffffffffffffff', 'nope']) {
        const reply = await page(ctx().app, `${prefix}${id}?lang=fr`);
        expect(reply.statusCode).toBe(404);
        expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
        expect(reply.body).toMatch(/<h1 class="title">(Match|Club) introuvable<\/h1>/);
        // Without settings in the page there is no stream or polling address to follow.
        expect(reply.body).not.toContain('data-board');
      }
    },
  );

  it('puts the club name on the club board escaped', async () => {
    const reply = await page(ctx().app, `/tv/clubs/${clubId}`);
    // The angle brackets come from the club name given in the first test.
    expect(reply.body).toContain('<h1 class="title">TC &lt;Lyon&gt;<small>Live courts</small></h1>');
    expect(boardConfig(reply.body)).toMatchObject({
      kind: 'club',
      events: `/v2/clubs/${clubId}/board/events`,
      poll: `/v2/clubs/${clubId}/board`,
    });
  });
});
