/*
 * Requests the HTML page of a match without credentials and checks its escaping, its link preview
 * tags, its content security policy and its 404 answer. The suite runs through describeDialects,
 * with ctx() giving the app under test. The first test seeds owner and the second creates its
 * match with that same player, so the order of the tests matters.
 */
import { createHash } from 'node:crypto';
import { expect, it } from 'vitest';
import { describeDialects, getJson, postForm, type Credentials } from './helpers.js';
import { createGame, seedPlayer, singlesBody } from './games-fixtures.js';

/**
 * Holds the five characters that HTML escaping has to replace: both angle brackets, the double
 * quote, the apostrophe and the ampersand.
 */
const HOSTILE = `<script>alert("x")</script>'&`;

describeDialects('public match page', (ctx) => {
  let owner: Credentials;

  it('renders teams, sets, score, status and Open Graph tags with every value escaped', async () => {
    owner = await seedPlayer(ctx().app, 'Ana Ivanović');
    const game = await createGame(
      ctx().app,
      owner,
      singlesBody(HOSTILE, owner.id, { location: { city: '<b>Nice</b>' } }),
    );
    await postForm(
      ctx().app,
      `/v2/games/${game.id}/`,
      { status: 'finished', infos: { sets: '6/4;7/5', score: '2/0' } },
      { creds: owner },
    );
    const reply = await getJson(ctx().app, `/games/${game.id}`);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    const page = reply.body;
    expect(page).not.toContain('<script>');
    expect(page).not.toContain('<b>Nice');
    expect(page).toContain('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;&#39;&amp;');
    expect(page).toContain(`<meta property="og:title" content="Ana Ivanović vs &lt;script&gt;`);
    expect(page).toMatch(
      /<meta property="og:description" content="Ana Ivanović has played .*Finished: sets 6\/4 7\/5, score 2\/0\.">/,
    );
    expect(page).toContain(`<meta property="og:url" content="http://127.0.0.1:8080/games/${game.id}">`);
    // The first halves of 6/4 and 7/5 fill the cells 6 and 7, the unplayed third set leaves an
    // empty cell, and the 2 comes from the score 2/0.
    expect(page).toMatch(
      /<tr class="winner"><td class="team">Ana Ivanović<small>15\/4<\/small><\/td><td>6<\/td><td>7<\/td><td><\/td><td class="sets">2<\/td><\/tr>/,
    );
    expect(page).toContain(`href="/#games/${game.id}"`);
  });

  it('allows only its own inline style, by hash', async () => {
    const game = await createGame(ctx().app, owner, singlesBody('Plain', owner.id));
    const reply = await getJson(ctx().app, `/games/${game.id}`);
    // The browser hashes the exact text between the style tags, so the capture must keep its
    // whitespace untouched.
    const style = /<style>([\s\S]*)<\/style>/.exec(reply.body)?.[1] ?? '';
    const hash = createHash('sha256').update(style).digest('base64');
    const csp = String(reply.headers['content-security-policy']);
    expect(csp).toContain(`style-src 'sha256-${hash}'`);
    expect(csp).toContain("default-src 'none'");
    expect(csp).not.toContain('unsafe-inline');
    expect(reply.body).not.toMatch(/<script>|style="/);
  });

  // One id has the length and digits of a real one and the other does not; both must give the same
  // HTML page.
  it.each(['ffffffffffffffffffffffff', 'nope'])('answers a 404 page for %s', async (id) => {
    const reply = await getJson(ctx().app, `/games/${id}`);
    expect(reply.statusCode).toBe(404);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.body).toContain('<h1>Match not found</h1>');
  });
});
