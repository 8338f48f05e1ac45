/*
 * Checks that the board code turns a match's fields into the right scoreboard, on two levels. Some
 * cases call the board functions on small models and compare plain values; others feed the result
 * of boardData to the scoreboard template and read the DOM it gives, for the tappable and the
 * read-only board. Patching is tested on markup already drawn, since patchBoard rewrites cells and
 * never creates them. Cases that draw must install the compiled templates first, and those that
 * compare translated text must load a language first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Conf } from '../../core/conf';
import { GameModel } from '../../data/game-model';
import { importCompiledTemplates } from '../../../build/compiled-templates';
import { initTranslations, translateElement } from '../../shell/i18n';
import { Templates } from '../../shell/templates';
import { boardData, cellOf, commentsTextParts, patchBoard, servingTeam } from './board';

beforeEach(() => {
  localStorage.clear();
  void Conf.set('game.sport', 'tennis');
});

/**
 * A singles match of Ann (t1, p1) against Bea (t2, p2). The infos given are laid over those the
 * model starts with, so a case names only the fields it depends on.
 */
function game(infos: Record<string, unknown>, sport = 'tennis'): GameModel {
  const model = new GameModel({
    id: 'g1',
    sport,
    teams: [
      { id: 't1', players: [{ id: 'p1', name: 'Ann' }] },
      { id: 't2', players: [{ id: 'p2', name: 'Bea' }] },
    ],
  });
  model.set({ infos: { ...model.infos, ...infos } });
  return model;
}

describe('which cell a tap names', () => {
  const cell = (set: string, team: string) => {
    const element = document.createElement('button');
    element.setAttribute('data-set', set);
    element.setAttribute('data-team', team);
    return element;
  };

  // Set 4 is the last of five columns, so 5 is refused, as is team 2 where only 0 and 1 exist; the
  // empty text parses to NaN, which fails the integer test.
  it.each([
    ['0', '0', { set: 0, team: 0 }],
    ['4', '1', { set: 4, team: 1 }],
    ['5', '0', undefined],
    ['1', '2', undefined],
    ['', '1', undefined],
  ])('set %s team %s', (set, team, expected) => {
    expect(cellOf(cell(set, team))).toEqual(expected);
  });
});

describe('the comments button', () => {
  // The limit passed is 20: a count of 20 is still shown as a number, 21 exceeds it and takes the
  // fixed wording. A missing count becomes NaN, fails every comparison and ends at the same text
  // as 0.
  it.each([
    [0, ['game.addcomment']],
    [undefined, ['game.addcomment']],
    [1, ['game.see', 'game.1comment']],
    [20, ['game.see', 20, 'game.comments']],
    [21, ['game.see', 'game.50lastcomments']],
  ])('%s comments', (count, parts) => {
    expect(commentsTextParts(count, 20)).toEqual(parts);
  });
});

describe('the serve mark', () => {
  // The starter serves at an even total of games. 6/4;1/1 is 12 games, so t1 serves; 4/2;1/0 is 7,
  // so the serve has passed from the default starter, team 2, to index 0. With short sets a score
  // of 1/1 makes two decided sets, and from there no team is marked.
  it.each([
    ['no start team, no game: team 2', { sets: '0/0', startTeam: '' }, 'tennis', 1],
    ['no start team, one game: team 1', { sets: '1/0', startTeam: '' }, 'tennis', 0],
    ['team 1 starts, even games', { sets: '6/4;1/1', startTeam: 't1' }, 'tennis', 0],
    ['padel follows the same rule', { sets: '1/0', startTeam: 't1' }, 'padel', 1],
    [
      'short sets, one set each: the tie-break has no mark',
      { sets: '4/2;2/4', score: '1/1', maxiSets: 4 },
      'tennis',
      undefined,
    ],
    ['short sets before the tie-break', { sets: '4/2;1/0', score: '1/0', maxiSets: 4 }, 'tennis', 0],
    ['other sports: none', { sets: '1/0' }, 'badminton', undefined],
  ])('%s', (_name, infos, sport, expected) => {
    expect(servingTeam(game(infos, sport))).toBe(expected);
  });

  it('is left off the comments board except for short tennis sets', () => {
    // With everyFormat false, tennis gets a mark only through the short-set branch; there, one
    // game played moves the serve from team 2, the default starter, to index 0.
    expect(servingTeam(game({ sets: '1/0' }), false)).toBeUndefined();
    expect(servingTeam(game({ sets: '1/0', maxiSets: 4 }), false)).toBe(0);
  });
});

describe('the scoreboard data', () => {
  it('fills five sets, blanks the ones not played, and marks the set in play on five-set boards', () => {
    const data = boardData(
      game({ sets: '6/4;3/6;2/1', score: '1/1', numberOfBestSets: 5 }),
      new Set(),
      'tennis',
    );
    expect(data.sets).toEqual([
      [6, 4],
      [3, 6],
      [2, 1],
      ['', ''],
      ['', ''],
    ]);
    expect(data.won).toEqual([1, 1]);
    expect(data.ongoingColumn).toBe(2);
    expect(data.thirdHeading).toBe('3');
  });

  it('shows a match without a game as blank cells', () => {
    // 0/0 counts as nothing recorded, while 0/1 is a set under way whose 0 must appear as a
    // number, not as a blank.
    expect(boardData(game({ sets: '0/0' }), new Set(), 'tennis').sets[0]).toEqual(['', '']);
    expect(boardData(game({ sets: '0/1' }), new Set(), 'tennis').sets[0]).toEqual([0, 1]);
  });

  it('heads the third column SJD for short sets or doubles, and stars followed players', () => {
    const data = boardData(game({ maxiSets: 4 }), new Set(['p2']), 'tennis');
    expect(data.thirdHeading).toBe('SJD');
    expect(data.ongoingColumn).toBeUndefined();
    expect(data.followed).toEqual([false, true]);
  });

  it.each([false, true])(
    'the boards (read only: %s) draw the headings, the third one and the stars from the data',
    async (readOnly) => {
      Templates.install(await importCompiledTemplates());
      await initTranslations('fr-FR', 'fr');
      for (const [infos, third] of [
        [{ maxiSets: 4 }, 'SJD'],
        [{ maxiSets: 6 }, '3'],
      ] as const) {
        const model = game(infos);
        const root = document.createElement('div');
        const data = { ...boardData(model, new Set(['p2']), 'tennis'), readOnly };
        root.innerHTML = Templates.get('module-game-scoreboard')(data).html;
        translateElement(root);
        const headings = [...root.querySelectorAll('thead th')].map((th) => th.textContent?.trim());
        expect(headings).toEqual(['Joueurs', '1', '2', third, 'Sets']);
        // A side not followed keeps its star element with empty text; were it absent, the optional
        // chain would give undefined and not ''.
        const stars = [1, 2].map((team) => root.querySelector(`.team-${team} .followed`)?.textContent);
        expect(stars).toEqual(['', '★']);
        expect(root.querySelector('.team-2 .followed')?.classList.contains('follow2')).toBe(true);
      }
    },
  );

  // Both rows share sets that favour Ann, 2 to 1. The winners entry overrides them and names Bea,
  // whose headline gives the same sets from her side, 4-6 6-3 6-7; without it the sets won decide.
  it.each([
    ['the server names', { winners: { status: 'win', teams: ['t2'] } }, 1, 'Bea wins 4-6 6-3 6-7'],
    ['the sets won tell', {}, 0, 'Ann wins 6-4 3-6 7-6'],
  ])(
    'a finished match where %s the winner is marked, the loser dimmed, nobody serves',
    async (_c, extra, winner, headline) => {
      Templates.install(await importCompiledTemplates());
      await initTranslations('en-EN', 'en');
      const model = game({ sets: '6/4;3/6;7/6', score: '2/1', startTeam: 't1', ...extra });
      model.set({ status: 'finished' });
      for (const readOnly of [false, true]) {
        const data = { ...boardData(model, new Set(), 'tennis'), readOnly };
        expect([data.winner, data.headline, data.serving]).toEqual([winner, headline, undefined]);
        const root = document.createElement('div');
        root.innerHTML = Templates.get('module-game-scoreboard')(data).html;
        expect(root.querySelector('caption')?.textContent).toBe(headline);
        const rows = [...root.querySelectorAll('tbody tr')];
        expect(
          rows.map((row) => [row.classList.contains('winner'), row.classList.contains('loser')]),
        ).toEqual(
          winner === 0
            ? [
                [true, false],
                [false, true],
              ]
            : [
                [false, true],
                [true, false],
              ],
        );
        expect(rows[winner]?.querySelector('.trophy')).not.toBeNull();
        expect(root.querySelectorAll('.trophy')).toHaveLength(1);
        expect(root.querySelector('.serve.on')).toBeNull();
      }
    },
  );

  it('an ongoing match has no headline and no winner mark', () => {
    const data = boardData(game({ sets: '6/4;3/6;5/5', score: '1/1' }), new Set(), 'tennis');
    expect([data.winner, data.headline]).toEqual([undefined, '']);
  });

  // The text '5' is not the number 5, and boardData compares strictly, so the last row draws three
  // sets.
  it.each([
    [{ type: 'singles', numberOfBestSets: 3 }, 3, false, 'scoreboard scoreboard-3sets'],
    [{ type: 'doubles', numberOfBestSets: 5 }, 5, true, 'scoreboard scoreboard-5sets doubles'],
    [{ type: 'doubles', numberOfBestSets: '5' }, 3, true, 'scoreboard scoreboard-3sets doubles'],
  ])('a match of %o draws %i sets, doubles %s', async (infos, setCount, doubles, tableClass) => {
    Templates.install(await importCompiledTemplates());
    const data = boardData(game(infos), new Set(), 'tennis');
    expect([data.setCount, data.doubles]).toEqual([setCount, doubles]);
    for (const readOnly of [false, true]) {
      const root = document.createElement('div');
      root.innerHTML = Templates.get('module-game-scoreboard')({ ...data, readOnly }).html;
      expect(root.querySelector('table')?.className).toBe(tableClass);
      expect(root.querySelectorAll('thead th')).toHaveLength(setCount + 2);
      expect(root.querySelectorAll('.team-1 td .cell')).toHaveLength(setCount);
      expect(root.querySelectorAll('.team-1 .player-block')).toHaveLength(doubles ? 2 : 1);
      // The comments page's board sits in its own box and takes no tap.
      expect(root.querySelector('.comments-score > table') !== null).toBe(readOnly);
      const cells = [...root.querySelectorAll<HTMLButtonElement>('td .cell')];
      expect(cells.every((cell) => cell.disabled === readOnly)).toBe(true);
      expect(cells.some((cell) => cell.hasAttribute('data-call'))).toBe(!readOnly);
      expect(root.querySelectorAll('sup.tiebreak')).toHaveLength(readOnly ? 0 : 2 * setCount);
    }
  });
});

describe('patching a drawn board', () => {
  it('writes the new scores, sets won and serve mark into the cells', () => {
    // A table element, since the parser would drop the tr and td tags if they were set as the
    // content of a div.
    const root = document.createElement('table');
    root.innerHTML = `
      <tr class="team-1"><td><span class="serve"></span></td>
        <td class="set-cell"><button data-set="0" data-team="0"></button></td>
        <td class="set-cell"><button data-set="1" data-team="0"></button></td><td class="sets-won"></td></tr>
      <tr class="team-2"><td><span class="serve on"></span></td>
        <td class="set-cell"><button data-set="0" data-team="1"></button></td>
        <td class="set-cell"><button data-set="1" data-team="1"></button></td><td class="sets-won"></td></tr>`;
    // Twelve games played and no start team leave the serve with team 2. One set decided puts the
    // set in play at column 1, which is marked only because this is a best of five.
    const data = boardData(game({ sets: '6/4;1/1', score: '1/0', numberOfBestSets: 5 }), new Set(), 'tennis');
    patchBoard(root, data);
    const texts = [...root.querySelectorAll('[data-set]')].map((cell) => cell.textContent);
    expect(texts).toEqual(['6', '1', '4', '1']);
    expect([...root.querySelectorAll('.sets-won')].map((cell) => cell.textContent)).toEqual(['1', '0']);
    expect(root.querySelector('.team-1 .serve')?.classList.contains('on')).toBe(false);
    expect(root.querySelector('.team-2 .serve')?.classList.contains('on')).toBe(true);
    expect(root.querySelectorAll('.set-cell.ongoing')).toHaveLength(2);
  });
});

describe('the tie-break points of a point-scored match', () => {
  // 6-4, then 6-6 and a tie-break won by team 2 at 9-7: 6-4 6-7(7).
  const log = '11112222'.repeat(4) + '1111'.repeat(2) + '11112222'.repeat(6) + '12'.repeat(7) + '22';
  const pointMatch = () => {
    const model = game({
      unit: 'points',
      format: 'SET3-S:6/TB7',
      points: log,
      sets: '6/4;6/7',
      score: '1/1',
    });
    return model;
  };

  it('stand on the side that lost the tie-break, drawn and patched, and in the headline', async () => {
    Templates.install(await importCompiledTemplates());
    await initTranslations('en-EN', 'en');
    const model = pointMatch();
    const data = boardData(model, new Set(), 'tennis');
    // In the second set 6 < 7 makes team 1 the loser of the tie-break, so its 7 points go in the
    // first place; the first set had no tie-break and stays blank.
    expect(data.tiebreaks.slice(0, 2)).toEqual([
      ['', ''],
      ['7', ''],
    ]);
    const root = document.createElement('div');
    root.innerHTML = Templates.get('module-game-scoreboard')(data).html;
    const tiebreaks = () => [...root.querySelectorAll('.tiebreak')].map((sup) => sup.textContent);
    // The marks come row by row, team 1's three sets and then team 2's, so index 1 is team 1 in
    // the second set.
    expect(tiebreaks()).toEqual(['', '7', '', '', '', '']);
    // Blanking the marks shows that a patch also clears old points, and leaves the next patch to
    // write the 7 back itself.
    patchBoard(root, { ...data, tiebreaks: data.tiebreaks.map(() => ['', ''] as const) });
    expect(tiebreaks()).toEqual(['', '', '', '', '', '']);
    patchBoard(root, data);
    expect(tiebreaks()[1]).toBe('7');
    // At one set each the sets won cannot settle the match, so the winners entry names Bea; the
    // headline then turns 6-7 into her 7-6 and keeps the loser's 7 in brackets.
    model.set({ status: 'finished', infos: { ...model.infos, winners: { status: 'win', teams: ['t2'] } } });
    expect(boardData(model, new Set(), 'tennis').headline).toBe('Bea wins 4-6 7-6(7)');
  });
});
