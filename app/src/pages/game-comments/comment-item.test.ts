/*
 * Checks how a stream item becomes display data, and how the list title and the score suffix are
 * worded. Items are real StreamModelGame objects, while the clock, language and user id are passed
 * in, so the results don't depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { StreamModelGame } from '../../data/stream-model';
import { authorName, itemData, scoreSuffix, streamTitleParts } from './comment-item';

/**
 * Months count from 0, so this is 23 December 2026 at 15:00.
 */
const now = new Date(2026, 11, 23, 15, 0);

/**
 * The given fields are spread last, so a case can replace the default type or data.
 */
function item(fields: Record<string, unknown>): StreamModelGame {
  return new StreamModelGame({ id: 'i1', type: 'comment', data: { text: 'hi' }, ...fields });
}

describe('a stream item', () => {
  it.each([
    [new Date(2026, 11, 23, 9, 5), '', '09:05'],
    [new Date(2026, 11, 22, 21, 40), '22 December 2026', '21:40'],
  ])('created %s shows the day only when it is not today', (created, day, time) => {
    const data = itemData(item({ dates: { creation: created.toISOString() } }), {
      userId: 'p1',
      language: 'en-GB',
      now,
    });
    expect(data).toMatchObject({ day, time });
  });

  it.each([
    [{ player: { id: 'p1', name: 'Ann' } }, 'Ann', true],
    [{ player: { id: 'p2', name: '' } }, 'Anonymous', false],
    [{ facebook: { name: 'Bea' } }, 'Bea', false],
  ])('owner %j', (owner, name, canDelete) => {
    const model = item({ owner });
    expect(authorName(model)).toBe(name);
    expect(itemData(model, { userId: 'p1', language: 'en', now }).canDelete).toBe(canDelete);
  });

  it('shows a photo from its file address, and none for a bad file id', () => {
    const context = { userId: 'p1', language: 'en', now };
    // The expected folders are the first ten characters of the id in pairs: 5424780b97 gives
    // 54/24/78/0b/97.
    expect(itemData(item({ type: 'image', data: { id: '5424780b97aa' } }), context).imageUrl).toMatch(
      /54\/24\/78\/0b\/97\/5424780b97aa\.jpeg$/,
    );
    expect(itemData(item({ type: 'image', data: { id: '../x' } }), context).imageUrl).toBe('');
  });
});

describe('the stream title and the score a comment carries', () => {
  it.each([
    [0, ['game.0comment']],
    [1, ['game.1comment']],
    [10, [10, 'game.comments']],
    [11, ['game.10lastcomments']],
  ])('%i items', (count, parts) => {
    expect(streamTitleParts(count)).toEqual(parts);
  });

  // Sets are cut to three, or five in best of 5, before 0-0 sets are dropped. So the fourth set,
  // 1/0, shows only in best of 5, and a lone 0-0 gives no suffix.
  it.each([
    [
      [
        [6, 4],
        [2, 1],
      ],
      3,
      ' (6/4 2/1)',
    ],
    [
      [
        [6, 4],
        [0, 0],
        [0, 0],
      ],
      3,
      ' (6/4)',
    ],
    [
      [
        [6, 4],
        [6, 4],
        [6, 4],
        [1, 0],
      ],
      3,
      ' (6/4 6/4 6/4)',
    ],
    [
      [
        [6, 4],
        [6, 4],
        [6, 4],
        [1, 0],
      ],
      5,
      ' (6/4 6/4 6/4 1/0)',
    ],
    [[[0, 0]], 3, ''],
  ] as const)('sets %j in best of %i', (sets, bestOf, suffix) => {
    expect(scoreSuffix(sets, bestOf)).toBe(suffix);
  });
});
