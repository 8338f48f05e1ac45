/*
 * Drives the match edit form through the DOM and a fake server: openForm opens the page, answers
 * its GET with a match and lets the render finish, after which the tests type, click and read
 * fields. The requests that world collects stay pending until a test replies or fails them, so the
 * order of the writes can be followed step by step. settle has to run after a click or reply with
 * an asynchronous effect, before that effect is checked. Variants spread MATCH and override the
 * part they are about.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bridge } from '../../device/bridge';
import { GameForm } from './game-form-page';
import { settle, usePageWorld } from '../match-shared/page-harness';

const world = usePageWorld();

// Bridge is shared by the tests, so the dialogs one of them installs are removed before the next.
afterEach(() => {
  delete Bridge.Dialogs;
});

const GAMES = 'http://api.test/v2/games/';
const posts = () => world.requests.filter((r) => r.method === 'POST');
const field = (id: string) => document.querySelector<HTMLInputElement>(`#${id}`);

/**
 * The user is p1: owner of the match and of the record p2, and player in team t1. That makes team2
 * editable and team1 fixed, while the status ongoing locks the format.
 */
const MATCH = {
  id: 'g1',
  owner: 'p1',
  status: 'ongoing',
  teams: [
    { id: 't1', players: [{ id: 'p1', name: 'Me', rank: '' }] },
    { id: 't2', players: [{ id: 'p2', name: 'Bob Marley', rank: '', owner: 'p1' }] },
  ],
  location: { city: 'Lyon' },
  infos: { type: 'singles', numberOfBestSets: 3, maxiSets: 6, sets: '1/0', score: '0/0', startTeam: '' },
};

/** The owner's side of a doubles match. */
const MY_PAIR = {
  id: 't1',
  players: [
    { id: 'p1', name: 'Me', rank: '15' },
    { id: 'p3', name: 'Ann', rank: '30' },
  ],
};

async function openForm(reply: Record<string, unknown> = MATCH): Promise<GameForm> {
  const page = new GameForm({ id: 'g1' });
  await page.open();
  // The form is drawn on the sync after this reply; without it no field exists to act on.
  world.requests.find((r) => r.method === 'GET')?.reply(reply);
  await settle();
  return page;
}

describe('the match edit form', () => {
  it('sends anyone but the owner to the match page', async () => {
    await openForm({ ...MATCH, owner: 'p9' });
    expect(world.navigate).toHaveBeenCalledWith('games/g1', { trigger: true, replace: true });
  });

  // MATCH has no official value and is drawn as true. In the doubles case the start-team choice
  // shows Me, the first name of the pair, and the empty name of p2 gives way to Team 2.
  it.each([
    [MATCH, ['Me', 'Bob Marley'], 'true'],
    [
      {
        ...MATCH,
        teams: [MY_PAIR, { id: 't2', players: [{ id: 'p2', name: '', rank: '' }] }],
        infos: { ...MATCH.infos, type: 'doubles', official: false },
      },
      ['Me', 'Team 2'],
      'false',
    ],
  ])(
    'draws the delete link first, ranks, start-team names and the official choice',
    async (match, starts, official) => {
      await openForm(match);
      const form = document.querySelector('form');
      expect(form?.firstElementChild?.getAttribute('data-call')).toBe('deleteGame');
      const labels = [...document.querySelectorAll('input[name="startTeam"]')].map((input) =>
        input.parentElement?.textContent?.trim(),
      );
      expect(labels).toEqual(starts);
      expect(document.querySelector<HTMLInputElement>('input[name="official"]:checked')?.value).toBe(
        official,
      );
      expect(field('team1_rank')?.value).toBe(match.teams[0]?.players[0]?.rank);
      // One error line per seat plus one for the date: 2 + 1 = 3 in singles, 4 + 1 = 5 in doubles.
      expect(document.querySelectorAll('.field-error[id$="_error"]').length).toBe(match === MATCH ? 3 : 5);
    },
  );

  it.each([
    [
      'singles',
      MATCH,
      [
        ['team1', 'Me', '', 'player1'],
        ['team2', 'Bob Marley', '', 'player2'],
      ],
    ],
    [
      'doubles',
      {
        ...MATCH,
        teams: [
          MY_PAIR,
          {
            id: 't2',
            players: [
              { id: 'p2', name: 'Bob', rank: '' },
              { id: 'p4', name: 'Cy', rank: '5/6' },
            ],
          },
        ],
        infos: { ...MATCH.infos, type: 'doubles' },
      },
      [
        ['team1', 'Me', '15', 'player1'],
        ['team3', 'Ann', '30', 'player2'],
        ['team2', 'Bob', '', 'player3'],
        ['team4', 'Cy', '5/6', 'player4'],
      ],
    ],
  ])('draws a name and a ranking per seat of a %s match, team by team', async (_type, match, seats) => {
    await openForm(match);
    const groups = [...document.querySelectorAll('.team-group')];
    expect(groups.map((group) => group.querySelector('legend')?.getAttribute('data-i18n'))).toEqual([
      'gameform.team1',
      'gameform.team2',
    ]);
    // Ranking inputs are left out of the list and looked up through the name field's id instead,
    // so a row ties team3 to team3_rank. The placeholder keys run player1 to player4 in drawing
    // order, not by field number.
    const drawn = groups.flatMap((group) =>
      [...group.querySelectorAll<HTMLInputElement>('input:not([id$="_rank"])')].map((input) => [
        input.id,
        input.value,
        field(`${input.id}_rank`)?.value,
        input.getAttribute('data-i18n')?.replace('[placeholder]gameadd.', ''),
      ]),
    );
    expect(drawn).toEqual(seats);
  });

  it('edits only the owner’s players without an account', async () => {
    await openForm();
    expect(field('team1')?.disabled).toBe(true);
    expect(field('team2')?.disabled).toBe(false);
    expect(field('team2_rank')?.disabled).toBe(false);
  });

  it('saves the edited player and the match, then opens the match', async () => {
    await openForm();
    field('team2')!.value = 'Bob Dylan';
    field('city')!.value = 'Le Mans';
    document.querySelector<HTMLInputElement>('input[name="startTeam"][value="1"]')!.checked = true;
    void document.querySelector<HTMLElement>('#saveGame')?.click();
    await settle();
    // The player is written first, and the match waits for its reply: the second POST appears only
    // once this one is answered.
    expect(posts()[0]?.url).toBe('http://api.test/v2/players/p2/?playerid=p1&token=tk');
    expect(new URLSearchParams(posts()[0]?.body).get('name')).toBe('Bob Dylan');
    posts()[0]?.reply({ id: 'p2', name: 'Bob Dylan' });
    await settle();
    const body = new URLSearchParams(posts()[1]?.body);
    expect(body.get('location[city]')).toBe('Le Mans');
    expect(body.get('infos[startTeam]')).toBe('t2');
    posts()[1]?.reply({ ...MATCH, location: { city: 'Le Mans' } });
    await settle();
    expect(world.navigate).toHaveBeenCalledWith('games/g1', { trigger: true });
  });

  it('stays open on the failure look, keeping the typed name and ranking, when a player save failed', async () => {
    await openForm();
    field('team2')!.value = 'Bob Dylan';
    field('team2_rank')!.value = '15/4';
    void document.querySelector<HTMLElement>('#saveGame')?.click();
    await settle();
    // A failed player save does not stop the match save, so a second POST follows. Its reply still
    // carries Bob Marley, and the typed name and ranking must outlive the redraw it causes.
    posts()[0]?.fail(500);
    await settle();
    posts()[1]?.reply(MATCH);
    await settle();
    expect(world.navigate).not.toHaveBeenCalled();
    expect(document.querySelector('#saveGame')?.classList.contains('ko')).toBe(true);
    expect([field('team2')?.value, field('team2_rank')?.value]).toEqual(['Bob Dylan', '15/4']);
  });

  it('refuses a bad name under the player and sends nothing', async () => {
    await openForm();
    field('team2')!.value = 'B0b';
    void document.querySelector<HTMLElement>('#saveGame')?.click();
    await settle();
    expect(document.querySelector('#team2_error')?.textContent).toBe(
      'The name can only contain letters, with at least 3 characters !',
    );
    expect(posts()).toHaveLength(0);
  });

  it('asks before leaving with a change, and leaves at once without one', async () => {
    const page = await openForm();
    // Answer 2 is the second button, cancel; canClose takes 1 alone as leave to close.
    const confirm = vi.fn(() => Promise.resolve(2));
    Bridge.Dialogs = { confirm, alert: () => Promise.resolve() };
    const answers: Array<boolean | undefined> = [];
    // Without a change the callback runs at once and skips the dialog, which is why confirm is
    // counted once for two calls.
    page.canClose((_error, ok) => answers.push(ok));
    field('city')!.value = 'Nice';
    page.canClose((_error, ok) => answers.push(ok));
    await settle();
    expect(answers).toEqual([true, false]);
    expect(confirm).toHaveBeenCalledOnce();
  });

  it('deletes on the second tap only', async () => {
    await openForm();
    const link = document.querySelector<HTMLElement>('[data-call="deleteGame"]');
    link?.click();
    // The first tap only arms the link and changes its wording; no request may leave yet.
    expect(link?.textContent?.trim()).toBe('Confirm delete');
    expect(posts()).toHaveLength(0);
    link?.click();
    await settle();
    expect(posts()[0]?.url).toBe(`${GAMES}g1/?playerid=p1&token=tk&_method=delete`);
    posts()[0]?.reply({});
    await settle();
    expect(world.navigate).toHaveBeenCalledWith('games/add', { trigger: true });
  });

  describe('the format', () => {
    const created = { ...MATCH, status: 'created', infos: { ...MATCH.infos, sets: '0/0' } };
    // Setting a value from script fires no event, so the change is dispatched by hand; it has to
    // bubble to reach the handler delegated to #formatBlock.
    const change = (id: string, option: string) => {
      field(id)!.value = option;
      field(id)!.dispatchEvent(new Event('change', { bubbles: true }));
    };

    it('shows the format of a match in play without letting it change', async () => {
      await openForm({
        ...MATCH,
        infos: { ...MATCH.infos, unit: 'points', format: 'SET3-S:6/TB7-F:TB10', deuce: 'deciding' },
      });
      // The deuce rule is stored apart from the format and joins it in the displayed code: with
      // deciding, S:6 becomes S:6NOAD.
      expect(document.querySelector('#formatCode')?.textContent).toBe('SET3-S:6NOAD/TB7-F:TB10');
      expect(field('formatPreset')?.value).toBe('bestOf3MatchTieBreak');
      expect(field('formatPreset')?.disabled).toBe(true);
      expect(field('deuceRule')?.value).toBe('deciding');
    });

    // These infos have neither unit nor format: five sets select the bestOf5 preset and the unit
    // falls back to games. Deriving that choice must not count as an edit, so closing is allowed
    // at once.
    it('reads a games-only match from its older fields, unchanged until edited', async () => {
      const page = await openForm({ ...created, infos: { ...created.infos, numberOfBestSets: 5 } });
      expect(field('formatPreset')?.value).toBe('bestOf5');
      expect(document.querySelector<HTMLInputElement>('input[name="unit"]:checked')?.value).toBe('games');
      const answers: Array<boolean | undefined> = [];
      page.canClose((_error, ok) => answers.push(ok));
      expect(answers).toEqual([true]);
    });

    it('changes the format of a match not begun', async () => {
      await openForm(created);
      change('formatPreset', 'shortSets');
      document.querySelector<HTMLInputElement>('input[name="unit"][value="points"]')?.click();
      void document.querySelector<HTMLElement>('#saveGame')?.click();
      await settle();
      // No player was touched, so the first POST is the match itself. The older fields follow the
      // new format: SET3 goes with numberOfBestSets 3 and S:4 with maxiSets 4.
      const body = new URLSearchParams(posts()[0]?.body);
      expect(
        Object.fromEntries(
          ['unit', 'format', 'numberOfBestSets', 'maxiSets'].map((f) => [f, body.get(`infos[${f}]`)]),
        ),
      ).toEqual({
        unit: 'points',
        format: 'SET3-S:4/TB7',
        numberOfBestSets: '3',
        maxiSets: '4',
      });
    });
  });
});
