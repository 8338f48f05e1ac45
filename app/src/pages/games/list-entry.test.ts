/*
 * Checks the set columns of a list row on matches built in memory: the sets text supplies the
 * games, and a replayed point log supplies the tie-break points of the loser.
 */
import { describe, expect, it } from 'vitest';
import { GameModel } from '../../data/game-model';
import { setColumns } from './list-entry';

/**
 * Four points to team 1, then four to team 2: one game each, so level(6) gives 6-6.
 */
const level = (games: number) => '11112222'.repeat(games);
/** The cells as texts: `6^3` for 6 games with a tie-break lost at 3. */
const texts = (columns: ReturnType<typeof setColumns>) =>
  columns.map((column) =>
    column.map((cell) => (cell.tiebreak ? `${cell.games}^${cell.tiebreak}` : cell.games)),
  );

function match(infos: Record<string, unknown>): GameModel {
  const model = new GameModel({
    teams: [
      { id: 't1', players: [] },
      { id: 't2', players: [] },
    ],
  });
  // Spreads the model's own infos first, so a test overrides just the fields it names.
  model.set({ infos: { ...model.infos, ...infos } });
  return model;
}

describe('the set columns of a list entry', () => {
  it('give the loser of a tie-break its points, from the point log', () => {
    // 6-6, then team 2 wins the tie-break 7-3; team 2 serves first.
    const log = `${level(6)}${'12'.repeat(3)}2222`;
    const model = match({
      unit: 'points',
      format: 'SET3-S:6/TB7',
      points: log,
      sets: '6/7',
      startTeam: 't2',
    });
    expect(texts(setColumns(model))).toEqual([
      ['6^3', '', ''],
      ['7', '', ''],
    ]);
  });

  it('stay plain for a games-scored match and for a log that does not replay', () => {
    expect(texts(setColumns(match({ sets: '7/6;6/4' })))).toEqual([
      ['7', '6', ''],
      ['6', '4', ''],
    ]);
    // The "x" is no point, so the log gives no tie-break and 7/6 shows without one.
    const broken = match({ unit: 'points', format: 'SET3-S:6/TB7', points: '12x', sets: '7/6' });
    expect(texts(setColumns(broken))).toEqual([
      ['7', '', ''],
      ['6', '', ''],
    ]);
  });
});
