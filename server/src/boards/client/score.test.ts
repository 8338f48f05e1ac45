/*
 * Checks how scores are read from a match record's texts and how a club board picks and arranges
 * its matches. Most cases are tables of an input and its expected result, run through one
 * assertion. Matches are built fresh by a helper that fills in a complete record, so a case names
 * only the fields it depends on. The layout cases pass in a fixed current time, which keeps them
 * independent of the real clock.
 */
import { describe, expect, it } from 'vitest';
import { boardGames, gridLayout } from './club-layout';
import { playedSets, pointScore, servingTeam } from './score';
import type { BoardGame } from './types';

/**
 * infos is merged over the defaults field by field, but extra is spread last, so an infos given
 * there would replace the merged one whole.
 */
function game(infos: Partial<BoardGame['infos']>, extra: Partial<BoardGame> = {}): BoardGame {
  return {
    id: 'g',
    status: 'ongoing',
    dates: {},
    location: { city: '' },
    teams: [
      { id: 't1', players: [{ name: 'A' }] },
      { id: 't2', players: [{ name: 'B' }] },
    ],
    infos: { sets: '0/0', score: '0/0', court: '', startTeam: 't1', numberOfBestSets: 3, ...infos },
    ...extra,
  };
}

describe('board score', () => {
  // Trailing 0/0 sets are dropped, so "6/4;0/0" gives one set. "junk" parses to 0 and 0 and is
  // dropped the same way.
  it.each([
    ['0/0', []],
    ['6/4;0/0', [[6, 4]]],
    [
      '6/4;3/6;1/0',
      [
        [6, 4],
        [3, 6],
        [1, 0],
      ],
    ],
    ['junk', []],
  ])('reads the sets %s', (sets, expected) => {
    expect(playedSets(sets)).toEqual(expected);
  });

  it.each([
    ['40-A', { points: ['40', 'A'], tiebreak: false }],
    ['TB 5-4', { points: ['5', '4'], tiebreak: true }],
    ['', undefined],
    [undefined, undefined],
    ['<b>-1', undefined],
  ])('reads the game %j', (text, expected) => {
    expect(pointScore(game({ game: text }))).toEqual(expected);
  });

  // The turn is the start team plus the games played, modulo 2, shifted in a tie-break by
  // floor((points + 1) / 2). For 6/6 from t1, 12 games give team 0; at TB 1-1 the shift is floor(3
  // / 2) = 1, so team 1 serves, and at TB 2-1 it is 2, back to team 0.
  it.each([
    // Games alternate the serve from the start team.
    ['0/0', 't1', undefined, 0],
    ['1/0', 't1', undefined, 1],
    ['6/4;1/1', 't2', undefined, 1],
    // In a tie-break: the first point by the team whose turn it is, then two each.
    ['6/6', 't1', 'TB 0-0', 0],
    ['6/6', 't1', 'TB 1-0', 1],
    ['6/6', 't1', 'TB 1-1', 1],
    ['6/6', 't1', 'TB 2-1', 0],
    // After a tie-break set the other team opens the next set.
    ['7/6;0/0', 't1', undefined, 1],
    ['0/0', '', undefined, undefined],
  ] as const)('sets %s from %s at %s: team %s serves', (sets, startTeam, text, expected) => {
    expect(servingTeam(game({ sets, startTeam, ...(text ? { game: text } : {}) }))).toBe(expected);
  });

  it('has team 1 open a point-scored match without a start team, as its replay does', () => {
    // Team index 0 opens and 2 + 1 games have been played, so (0 + 3) % 2 gives 1. Without the
    // "points" unit, the empty start team would give undefined.
    expect(servingTeam(game({ sets: '2/1', startTeam: '', unit: 'points', game: '15-0' }))).toBe(1);
  });

  it('shows no serve once the match is over', () => {
    expect(servingTeam(game({ sets: '6/0;6/0' }, { status: 'finished' }))).toBeUndefined();
  });
});

describe('club board layout', () => {
  const now = Date.parse('2026-06-01T12:00:00Z');
  const finished = (id: string, end: string) =>
    game({}, { id, status: 'finished', dates: { end: `2026-06-01T${end}:00Z` } });

  it('shows matches in play, then those finished within the hour, latest first', () => {
    // "old" ended 61 minutes before now, just outside the hour. "early" stands before "late" in
    // the input, so the expected order has to come from sorting.
    const games = [
      finished('old', '10:59'),
      game({}, { id: 'live' }),
      finished('early', '11:10'),
      finished('late', '11:50'),
      game({}, { id: 'later', status: 'created' }),
    ];
    expect(boardGames(games, now).map((g) => g.id)).toEqual(['live', 'late', 'early']);
  });

  const tv = { width: 1920, height: 1080 };
  const cell = { width: 520, height: 230 };
  // Three 520-wide cells fit in 1920 and four 230-high ones in 1080, so 12 matches fill a page and
  // the 13th needs a second.
  it.each([
    [0, { columns: 1, rows: 1, pages: 1 }],
    [1, { columns: 1, rows: 1, pages: 1 }],
    [2, { columns: 1, rows: 2, pages: 1 }],
    [5, { columns: 2, rows: 3, pages: 1 }],
    [12, { columns: 3, rows: 4, pages: 1 }],
    [13, { columns: 3, rows: 4, pages: 2 }],
    [25, { columns: 3, rows: 4, pages: 3 }],
  ])('lays %i courts out on a 1920×1080 screen', (count, expected) => {
    expect(gridLayout(count, tv, cell)).toEqual(expected);
  });

  it('keeps at least one cell on a screen smaller than a cell', () => {
    // 300 is under 520 and 200 under 230, so not even one cell fits; each of the three matches
    // then gets its own page.
    expect(gridLayout(3, { width: 300, height: 200 }, cell)).toEqual({ columns: 1, rows: 1, pages: 3 });
  });
});
