/*
 * Checks that a format choice survives being written as a code and read back. A table pins the
 * codes of chosen cases, then loops over every combination compare them with the scoring engine's
 * parser and printer, with the fields older clients read, and with the choice recovered from the
 * stored fields.
 */
import { describe, expect, it } from 'vitest';
import { parseFormat, printFormat } from '@rallymark/scoring';
import {
  choiceOf,
  DECIDING_SETS,
  DEUCE_RULES,
  formatCode,
  formatInfos,
  legacyFields,
  PRESETS,
  type FormatChoice,
} from './match-format';

/**
 * 6 presets by 4 deciding sets by 3 deuce rules give 72 choices, all scored by points.
 */
const every: FormatChoice[] = PRESETS.flatMap((preset) =>
  DECIDING_SETS.flatMap((deciding) =>
    DEUCE_RULES.map((deuce): FormatChoice => ({ unit: 'points', preset, deciding, deuce })),
  ),
);

describe('match formats', () => {
  // The `proSet` row shows that a one-set format drops its deciding set, and the `star` row that
  // the star point leaves no trace in the code.
  it.each([
    [{ preset: 'bestOf3', deciding: 'tieBreak7', deuce: 'advantage' }, 'SET3-S:6/TB7'],
    [
      { preset: 'bestOf3MatchTieBreak', deciding: 'matchTieBreak', deuce: 'advantage' },
      'SET3-S:6/TB7-F:TB10',
    ],
    [{ preset: 'bestOf5', deciding: 'tieBreak10', deuce: 'advantage' }, 'SET5-S:6/TB7-F:6/TB10'],
    [{ preset: 'bestOf3', deciding: 'advantage', deuce: 'advantage' }, 'SET3-S:6/TB7-F:6'],
    [{ preset: 'shortSets', deciding: 'tieBreak7', deuce: 'advantage' }, 'SET3-S:4/TB7'],
    [{ preset: 'proSet', deciding: 'matchTieBreak', deuce: 'advantage' }, 'SET1-S:8/TB7'],
    [{ preset: 'oneSet', deciding: 'tieBreak7', deuce: 'star' }, 'SET1-S:6/TB7'],
    [
      { preset: 'bestOf3MatchTieBreak', deciding: 'matchTieBreak', deuce: 'deciding' },
      'SET3-S:6NOAD/TB7-F:TB10',
    ],
    [{ preset: 'bestOf3', deciding: 'tieBreak10', deuce: 'deciding' }, 'SET3-S:6NOAD/TB7-F:6NOAD/TB10'],
  ] as const)('writes %j as %s', (choice, code) => {
    expect(formatCode({ unit: 'points', ...choice })).toBe(code);
  });

  it('writes codes the engine plays and prints back the same', () => {
    for (const choice of every) {
      const code = formatCode(choice);
      const format = parseFormat(code);
      expect(printFormat(format)).toBe(code);
      // A star choice expects false here, because only the deciding point writes `NOAD`.
      expect(format.set.kind === 'games' && format.set.noAd).toBe(choice.deuce === 'deciding');
    }
  });

  it('gives older clients the best-of and games of every format', () => {
    for (const choice of every) {
      const [, bestOf, games] = /^SET(\d)-S:(\d)/.exec(formatCode(choice)) ?? [];
      expect(legacyFields(choice)).toEqual({ numberOfBestSets: Number(bestOf), maxiSets: Number(games) });
    }
  });

  it('reads a stored match back to a choice writing the same code, its preset first', () => {
    for (const choice of every) {
      const read = choiceOf(formatInfos(choice));
      // Codes are compared rather than whole choices, because several choices can write the same
      // one: `oneSet` gives `SET1-S:6/TB7` with any deciding set.
      expect(read && formatCode(read)).toBe(formatCode(choice));
      expect(read?.deuce).toBe(choice.deuce);
    }
    // `bestOf3` with a match tie-break writes this code too and is listed earlier, yet the preset
    // that starts with that deciding set must win.
    expect(choiceOf({ unit: 'points', format: 'SET3-S:6/TB7-F:TB10' })?.preset).toBe('bestOf3MatchTieBreak');
    expect(choiceOf({ format: 'SET3-S:6/TB7' })?.unit).toBe('games');
    expect(choiceOf({ format: 'SET7-S:9' })).toBeUndefined();
  });
});
