/*
 * Checks what the public match page loads: a single script, an attribute naming the match's event
 * stream, and a content security policy that names the page's own origin for scripts and
 * connections. The script is then fetched as well, to check its type and that it opens an event
 * stream without writing raw HTML.
 */
import { expect, it } from 'vitest';
import { createGame, seedPlayer, singlesBody } from '../games-fixtures.js';
import { describeDialects, getJson } from '../helpers.js';

describeDialects('public match page, live', (ctx) => {
  it('loads only its own script, which the policy allows along with the event stream', async () => {
    const { app } = ctx();
    const owner = await seedPlayer(app, 'Ana Owner');
    const game = await createGame(app, owner, singlesBody('Rival', owner.id));
    const page = await getJson(app, `/games/${game.id}`);
    // Collects every opening script tag, so the exact comparison also fails on an inline or a
    // second script.
    const scripts = [...page.body.matchAll(/<script[^>]*>/g)].map((match) => match[0]);
    expect(scripts).toEqual(['<script src="/static/game-live.js" defer>']);
    expect(page.body).toContain(`data-live="/v2/games/${game.id}/events"`);
    const csp = String(page.headers['content-security-policy']);
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain("connect-src 'self'");
    expect(csp).not.toMatch(/unsafe-(inline|eval)/);

    const script = await getJson(app, '/static/game-live.js');
    expect(script.statusCode).toBe(200);
    expect(script.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(script.body).toContain('EventSource');
    expect(script.body).not.toMatch(/innerHTML|insertAdjacentHTML|document\.write|eval\(/);
  });
});
