/*
 * Runs the whole match page against recorded requests: a test answers the page's GET with a
 * record, taps or presses keys, then reads the board, the panel and the update posted. Logs are
 * strings of `1` and `2`, built from whole games so that a test can start near a set or match
 * point. Time matters throughout, because updates leave only after a delay and a viewer's page
 * asks for the record again later, so tests advance the timers before looking for a request. The
 * groups cover the owner scoring, a viewer following, and a typed correction.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { replayPoints } from '@rallymark/scoring';
import { resetGameUpdates } from '../../data/game-updates';
import { Game } from './game-page';
import { settle, usePageWorld } from '../match-shared/page-harness';

const world = usePageWorld();

beforeEach(() => {
  history.replaceState(null, '', '#games/g1');
  resetGameUpdates();
});

const GAMES = 'http://api.test/v2/games/';

/** `count` games won to love by team `team` (1 or 2). */
const love = (team: '1' | '2', count = 1) => team.repeat(4 * count);
/** Games alternating from 0-0 up to `n`-`n`. */
const level = (n: number) => (love('1') + love('2')).repeat(n);

/** A match as the server answers it: sets and score are the replay of the log. */
function pointMatch(points: string, changes: Record<string, unknown> = {}): Record<string, unknown> {
  // `infos` is taken out so that a partial one is merged over the defaults below; left in
  // `fields`, the final spread would replace the whole object and lose the format and log.
  const { infos, ...fields } = changes;
  const deuce = (infos as { deuce?: 'deciding' | 'star' } | undefined)?.deuce;
  // The replay uses this fixed format with team 1 serving first, whatever `infos` overrides; only
  // the deuce rule is followed. Tests that need another format or a games-scored record therefore
  // pass their own `sets` and `score`.
  const { sets, score } = replayPoints('SET3-S:6/TB7', points, 0, deuce);
  return {
    id: 'g1',
    owner: 'p1',
    sport: 'tennis',
    status: 'ongoing',
    dates: { start: new Date(Date.now() - 90_000).toISOString() },
    teams: [
      { id: 't1', players: [{ id: 'p1', name: 'Ann' }] },
      { id: 't2', players: [{ id: 'p3', name: 'Bea' }] },
    ],
    infos: {
      type: 'singles',
      numberOfBestSets: 3,
      maxiSets: 6,
      unit: 'points',
      format: 'SET3-S:6/TB7',
      deuce: 'advantage',
      points,
      sets,
      score,
      pointTimes: points
        .split('')
        .map(() => '0')
        .join(','),
      startTeam: 't1',
      ...(infos as object | undefined),
    },
    ...fields,
  };
}

const gets = () => world.requests.filter((r) => r.method === 'GET' && r.url === `${GAMES}g1`);
const posts = () => world.requests.filter((r) => r.method === 'POST');
const zone = (team: number) => document.querySelector<HTMLButtonElement>(`.point-side[data-team="${team}"]`);
/**
 * Gives `15-30` for two sides, and an empty string when no point values are drawn, which is how a
 * games-scored match is told apart.
 */
const shown = () =>
  [...document.querySelectorAll('.point-side .point-value')].map((value) => value.textContent).join('-');
const badges = () => [...document.querySelectorAll('.point-badges .badge')].map((badge) => badge.textContent);
const cell = (set: number, team: number) =>
  document.querySelector(`#scoreBoard [data-set="${set}"][data-team="${team}"]`)?.textContent;
/**
 * One flag per player in board order, team 1 first: two entries in singles, four in doubles.
 */
const serving = () =>
  [...document.querySelectorAll('#scoreBoard .serve')].map((mark) => mark.classList.contains('on'));

async function openPage(record: Record<string, unknown>): Promise<Game> {
  const page = new Game({ id: 'g1' });
  await page.open();
  // The first GET is the page's own load. Later ones stay unanswered until a test replies to them.
  gets()[0]?.reply(record);
  await settle();
  return page;
}

/** The fields of the last update sent, which the server then acknowledges. */
async function lastSent(): Promise<Record<string, string | null>> {
  // The page holds a change back before sending it, so without this second no POST would be there
  // yet.
  await vi.advanceTimersByTimeAsync(1000);
  const post = posts()[posts().length - 1];
  const body = new URLSearchParams(post?.body);
  const infos = ['points', 'pointTimes', 'sets', 'score', 'unit', 'format'].map((name) => [
    name,
    body.get(`infos[${name}]`),
  ]);
  const sent = { ...Object.fromEntries(infos), status: body.get('status') };
  // The answer replays the log just sent and repeats its status, so the acknowledged record agrees
  // with what the page shows and a test can go on scoring, as the reopened match does.
  post?.reply(pointMatch(sent.points ?? '', { status: sent.status }));
  await settle();
  return sent;
}

function press(key: string): void {
  // The event starts at the body, which is not a typing field, and must bubble because the key
  // listener sits on the document.
  document.body.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
}

describe('scoring point by point', () => {
  it('shows the point score with the server marked, and a tap sends the log with its replay', async () => {
    await openPage(pointMatch('12'));
    expect(shown()).toBe('15-15');
    expect(serving()).toEqual([true, false]);
    zone(1)?.click();
    expect(shown()).toBe('15-30');
    zone(1)?.click();
    zone(1)?.click();
    expect(shown()).toBe('0-0');
    expect(cell(0, 1)).toBe('1');
    expect(serving()).toEqual([false, true]);
    // From 15-15, three points to team 2 give 15-30, 15-40 and the game. The two loaded points
    // keep their time of 0, while the new ones are stamped 90 because the record starts 90 seconds
    // ago.
    expect(await lastSent()).toEqual({
      unit: 'points',
      format: 'SET3-S:6/TB7',
      points: '12222',
      pointTimes: '0,0,90,90,90',
      sets: '0/1',
      score: '0/0',
      status: 'ongoing',
    });
  });

  it.each([
    ['', [true, false]],
    ['t2', [false, true]],
  ])('serves first the team chosen (%j: team 1 when none)', async (startTeam, marks) => {
    await openPage(pointMatch('', { infos: { startTeam } }));
    expect(serving()).toEqual(marks);
  });

  it("marks the serving player in doubles, each pair's players taking their turns", async () => {
    const doubles = {
      teams: [
        {
          id: 't1',
          players: [
            { id: 'p1', name: 'Ann' },
            { id: 'p4', name: 'Cat' },
          ],
        },
        {
          id: 't2',
          players: [
            { id: 'p3', name: 'Bea' },
            { id: 'p5', name: 'Dee' },
          ],
        },
      ],
      infos: { type: 'doubles' },
    };
    await openPage(pointMatch(love('1', 2), doubles));
    // Third game: team 1 serves again, its second player.
    expect(serving()).toEqual([false, true, false, false]);
    const panelMarks = [...document.querySelectorAll('.point-side .serve')].map((mark) =>
      mark.classList.contains('on'),
    );
    expect(panelMarks).toEqual([false, true, false, false]);
    // Four points end the third game. Bea served the second, so the fourth goes to her partner
    // Dee, the last of the four marks.
    zone(0)?.click();
    zone(0)?.click();
    zone(0)?.click();
    zone(0)?.click();
    expect(serving()).toEqual([false, false, false, true]);
  });

  // Only the highest stake gets a badge: at 6-5 and 40-0 team 2 is serving, so Ann's point would
  // also be a break, yet just the set point is shown.
  it.each([
    ['deuce', '111222', '40-40', ['Deuce']],
    ['a break point for the receiver', '2221', '15-40', ['Break point Bea']],
    ['a set point', level(5) + love('1') + '111', '40-0', ['Set point Ann']],
    ['a tie-break, ends changed after six points', level(6) + '121212', '3-3', ['Tie-break', 'Change ends']],
    ['a change of ends after the first game', love('1'), '0-0', ['Change ends']],
  ])('marks %s', async (_name, log, score, expected) => {
    await openPage(pointMatch(log));
    expect(shown()).toBe(score);
    expect(badges()).toEqual(expected);
  });

  // At a deciding point both teams can win the game, which is what tells this badge from plain
  // deuce. Ann would merely hold serve, a stake without a badge, so Bea's break point stands alone
  // before it. With the star rule this happens at the third deuce: `111222` reaches the first and
  // each `12` returns to another.
  it.each([
    ['deciding', '111222'],
    ['star', '111222' + '12' + '12'],
  ] as const)(
    'marks the deciding point of a %s deuce rule, and the next point takes the game',
    async (deuce, log) => {
      await openPage(pointMatch(log, { infos: { deuce } }));
      expect(badges()).toEqual(['Break point Bea', 'Deciding point']);
      zone(1)?.click();
      expect(cell(0, 1)).toBe('1');
    },
  );

  it('plays advantage at the first deuces of a star point game', async () => {
    await openPage(pointMatch('111222' + '12', { infos: { deuce: 'star' } }));
    expect(badges()).toEqual(['Deuce']);
    zone(1)?.click();
    expect(shown()).toBe('40-A');
  });

  it('undoes point after point, back across a game and a set', async () => {
    await openPage(pointMatch(level(6) + '1111111' + love('2')));
    expect(cell(1, 1)).toBe('1');
    document.querySelector<HTMLElement>('[data-call="undo"]')?.click();
    expect(shown()).toBe('0-40');
    // Three of these undos empty team 2's game and the fourth takes back the tie-break point that
    // won the set, leaving 6-0 in the tie-break. The check below uses `toContain` since other
    // badges show there too.
    for (let n = 0; n < 4; n++) document.querySelector<HTMLElement>('[data-call="undo"]')?.click();
    expect(shown()).toBe('6-0');
    expect(cell(0, 0)).toBe('6');
    expect(badges()).toContain('Set point Ann');
    expect((await lastSent()).points).toBe(level(6) + '111111');
  });

  it('finishes on the match point, and taking it back reopens the match', async () => {
    await openPage(pointMatch(love('1', 6) + love('1', 5) + '111'));
    expect(badges()).toEqual(['Match point Ann']);
    zone(0)?.click();
    expect(document.querySelector('#statusRestart')).not.toBeNull();
    expect(document.querySelector('#pointPanel')?.classList.contains('hide')).toBe(true);
    expect(await lastSent()).toMatchObject({ sets: '6/0;6/0', score: '2/0', status: 'finished' });
    // The match is finished here, so undo must also set the status back to ongoing and draw the
    // whole page, not just patch the score; otherwise the panel would stay hidden.
    document.querySelector<HTMLElement>('[data-call="undo"]')?.click();
    expect(document.querySelector('#pointPanel')?.classList.contains('hide')).toBe(false);
    expect(shown()).toBe('40-0');
    expect(await lastSent()).toMatchObject({ score: '1/0', status: 'ongoing' });
  });

  it('takes a point to each side and undo from keys and presenter remotes, not while typing', async () => {
    await openPage(pointMatch(''));
    press('ArrowLeft');
    press('PageDown');
    press('PageDown');
    expect(shown()).toBe('15-30');
    press('Backspace');
    expect(shown()).toBe('15-15');
    const input = document.createElement('input');
    document.body.append(input);
    // The press still bubbles to the document, so it is the input as target that makes the page
    // ignore it.
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }));
    expect(shown()).toBe('15-15');
  });

  it('lights the start button on a point before the start', async () => {
    await openPage(pointMatch('', { status: 'created' }));
    zone(0)?.click();
    expect(document.querySelector('#statusButton')?.classList.contains('alert')).toBe(true);
    expect(shown()).toBe('0-0');
  });

  describe('announcements', () => {
    const speak = vi.fn();
    beforeEach(() => {
      speak.mockClear();
      vi.stubGlobal('speechSynthesis', { speak, cancel: vi.fn() });
      vi.stubGlobal(
        'SpeechSynthesisUtterance',
        class {
          lang = '';
          constructor(readonly text: string) {}
        },
      );
    });
    afterEach(() => vi.unstubAllGlobals());

    it('announces each point, and speaks it only when asked', async () => {
      await openPage(pointMatch('111'));
      const live = document.querySelector('body > [aria-live="polite"]');
      zone(1)?.click();
      expect(live?.textContent).toBe('40 – 15');
      expect(speak).not.toHaveBeenCalled();
      document.querySelector<HTMLInputElement>('#speakScore')?.click();
      zone(0)?.click();
      // At 0-0 after a won game the sentence names the winner and the games instead of the points,
      // then adds the badges; one game played means a change of ends.
      expect(live?.textContent).toBe('Game Ann. 1/0. Change ends');
      expect(speak).toHaveBeenCalledWith(expect.objectContaining({ text: 'Game Ann. 1/0. Change ends' }));
      // The same point must not be spoken again as time passes.
      await vi.advanceTimersByTimeAsync(20_000);
      expect(speak).toHaveBeenCalledTimes(1);
    });

    it('speaks the end of the match too', async () => {
      // The setting is stored before the page opens, so speech is on without touching the
      // checkbox.
      localStorage.setItem('R.Settings.speakScore', 'true');
      await openPage(pointMatch(love('1', 6) + love('1', 5) + '111'));
      zone(0)?.click();
      expect(speak).toHaveBeenCalledWith(expect.objectContaining({ text: 'Game, set and match. 6/0;6/0' }));
    });
  });
});

describe('following a point-scored match', () => {
  it('shows the point score without tap zones and announces each new point', async () => {
    await openPage(pointMatch('1', { owner: 'p9' }));
    expect(document.querySelector('button.point-side')).toBeNull();
    expect(shown()).toBe('15-0');
    // By now the page has asked for the record a second time; the longer log in that answer is
    // what triggers the announcement.
    await vi.advanceTimersByTimeAsync(20_000);
    gets()[1]?.reply(pointMatch('11', { owner: 'p9' }));
    await settle();
    expect(shown()).toBe('30-0');
    expect(document.querySelector('body > [aria-live="polite"]')?.textContent).toBe('30 – 0');
  });
});

describe('correcting the score', () => {
  const type = (id: string, text: string) => {
    const input = document.querySelector<HTMLInputElement>(`#${id}`);
    // Only the value is set and no input event is fired, so the correction has to read its fields
    // when it is applied.
    if (input) input.value = text;
  };
  const act = (action: string) => document.querySelector<HTMLElement>(`[data-point="${action}"]`)?.click();

  it('takes over from a typed score and scores on from there', async () => {
    await openPage(pointMatch('1'));
    act('correct');
    expect(document.querySelector<HTMLInputElement>('#correctGame0')?.value).toBe('15');
    type('correctSets', '6/4;2/1');
    type('correctGame0', '30');
    type('correctGame1', '15');
    act('apply');
    expect(shown()).toBe('30-15');
    expect(cell(0, 0)).toBe('6');
    expect(cell(1, 1)).toBe('1');
    zone(0)?.click();
    const sent = await lastSent();
    // Many logs lead to the same score, so the sent one is checked by replaying it: the typed
    // 30-15 plus one tap gives 40-15.
    expect(replayPoints('SET3-S:6/TB7', sent.points ?? '', 0)).toMatchObject({
      sets: '6/4;2/1',
      game: ['40', '15'],
    });
    // A log made up for a typed score still needs one time per point. The `-1` makes the check
    // fail if no log was sent.
    expect(sent.pointTimes?.split(',')).toHaveLength(sent.points?.length ?? -1);
  });

  it('refuses a score the format cannot reach, keeping the match as it was', async () => {
    await openPage(pointMatch('1'));
    act('correct');
    type('correctSets', '9/1');
    act('apply');
    expect(document.querySelector('#correctError')?.textContent).toBe(
      'This score cannot be reached in this format !',
    );
    act('cancel');
    expect(shown()).toBe('15-0');
    // Long enough for a waiting update to go out, so an empty list shows that the refused score
    // was never saved.
    await vi.advanceTimersByTimeAsync(1000);
    expect(posts()).toHaveLength(0);
  });

  it('turns a match scored in games into one scored point by point', async () => {
    const games = { unit: 'games', format: 'SET3-S:6/TB7-F:TB10', sets: '6/3;1/1', score: '1/0' };
    await openPage(pointMatch('', { infos: games }));
    expect(shown()).toBe('');
    act('correct');
    expect(document.querySelector<HTMLInputElement>('#correctSets')?.value).toBe('6/3;1/1');
    // Applied with the prefilled sets untouched: the games carry over, the current game starts at
    // 0-0, and the record's own format is kept.
    act('apply');
    expect(shown()).toBe('0-0');
    expect(await lastSent()).toMatchObject({
      unit: 'points',
      format: 'SET3-S:6/TB7-F:TB10',
      sets: '6/3;1/1',
    });
  });

  it('offers nothing of points to a viewer of a match scored in games', async () => {
    await openPage(pointMatch('', { owner: 'p9', infos: { unit: 'games', sets: '2/1', score: '0/0' } }));
    expect(document.querySelector('#pointPanel')?.classList.contains('hide')).toBe(true);
    expect(cell(0, 0)).toBe('2');
  });
});
