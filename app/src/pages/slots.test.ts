/*
 * Checks the slot table against the compiled templates and then drives the real router through it.
 * Each case writes a fragment into the address, starts the router and steps fake timers until the
 * page has opened. It then compares the announced page name and hash, the header title and the
 * rendered content. Router, GUI and page registry are module-wide state, so they are set up before
 * and reset after each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { importCompiledTemplates } from '../../build/compiled-templates';
import { GUI } from '../shell/gui';
import { initTranslations } from '../shell/i18n';
import { resetPageViews } from '../shell/page-registry';
import { Router } from '../shell/router';
import { Templates } from '../shell/templates';
import { SLOTS, registerSlots } from './slots';

describe('page slots', () => {
  beforeAll(async () => {
    Templates.install(await importCompiledTemplates());
    await initTranslations('en-EN', 'en');
  });

  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = '<main id="content"></main>';
    // Clears the fragment left by the previous case, which would otherwise still be in the
    // address.
    history.replaceState(null, '', '#');
    registerSlots();
    GUI.header = { title: (text: unknown) => (document.title = String(text)), show() {}, hide() {} };
  });

  afterEach(() => {
    Router.reset();
    GUI.reset();
    resetPageViews();
    vi.useRealTimers();
  });

  it('every slot renders a template that exists', () => {
    for (const slot of Object.values(SLOTS)) {
      // The two param sets reach both branches of the Players template, the one slot here that
      // chooses by mode.
      for (const params of [{}, { mode: 'follow' }] as Record<string, string>[])
        expect(Templates.has(slot.template(params))).toBe(true);
    }
  });

  // Columns are fragment, page name, page hash and title. The hash is the slot's own text and need
  // not equal the fragment: players/follow reports players/list, and only its title sets it apart.
  it.each([
    ['', 'gameList', 'games/list', 'MATCHES'],
    ['games/me/p1', 'gameListByMe', 'games/list', 'YOUR MATCHES'],
    ['games/player/p1', 'gameListPlayer', 'games/list', 'PLAYER’S MATCHES'],
    ['games/club/c1', 'gameListByClub', 'games/list', 'CLUB MATCHES'],
    ['games/g1', 'game', 'games/g1', 'MATCH'],
    ['games/add', 'gameAdd', 'games/add', 'ADD MATCH'],
    ['games/g1/form', 'gameForm', 'games/form', 'MY OPTIONS'],
    ['games/g1/comments/', 'gameComment', 'games/comment/g1', 'COMMENTS'],
    ['games/g1/end', 'gameEnd', 'games/id/end/', 'END MATCH'],
    ['search/form', 'searchForm', 'search/form', 'SEARCH'],
    ['players/list', 'playerList', 'players/list', 'LIST OF PLAYERS'],
    ['players/follow', 'playerList', 'players/list', 'MY FOLLOWED PLAYERS'],
    ['players/p1', 'player', 'players/p1', 'PLAYER'],
    ['players/form', 'playerForm', 'players/form', 'MY PROFILE'],
    ['players/signin', 'playerSignin', 'players/signin', 'CONNECTION'],
    ['clubs/list', 'clubList', 'clubs/list', 'LIST OF CLUBS'],
    ['clubs/c1', 'club', 'clubs/', 'CLUB'],
    ['teams/me/p1', 'teamListByMe', 'teams/list', 'LIST OF MY TEAMS'],
    ['teams/t1', 'team', 'team/', 'TEAM'],
    ['teams/t1/comments/', 'teamComment', 'teams/comment/t1', 'MY TEAM’S COMMENTS'],
    ['notification', 'notificationList', 'notifications/list', 'Notifications'],
    ['account', 'account', 'account', 'MANAGE'],
    ['add', 'add', 'add', 'ADD'],
    ['help', 'help', 'help', 'HELP'],
    ['about', 'about', 'about', 'ABOUT'],
  ])('"%s" opens the page %s (hash %s) titled %s', async (fragment, name, hash, title) => {
    const seen: string[][] = [];
    Router.on('pageChanged', (pageName, pageHash) => seen.push([pageName, pageHash]));
    history.replaceState(null, '', `#${fragment}`);
    Router.start();
    // Four steps of 10 ms rather than one jump, so that promises settled in one step can set
    // timers that the next step runs.
    for (let step = 0; step < 4; step++) await vi.advanceTimersByTimeAsync(10);
    // Compares the whole list, so a second pageChanged for the same opening fails too.
    expect(seen).toEqual([[name, hash]]);
    expect(document.title).toBe(title);
    expect(document.getElementById('content')?.children.length).toBeGreaterThan(0);
    expect(document.getElementById('content')?.textContent).not.toContain('unknown template');
  });
});
