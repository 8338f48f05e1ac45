/*
 * Drives ShareControl over a small button markup with a mocked share bridge and fake timers. Each
 * mocked share stays pending and leaves its resolver in answers, so a test decides when the sheet
 * closes and with what result. The checks then read which of the label and the two marks is
 * without the hide class.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Conf } from '../../core/conf';
import { Bridge } from '../../device/bridge';
import type { ShareResult } from '../../device/share';
import { GameModel } from '../../data/game-model';
import { ShareControl } from './share-control';

const MARKUP =
  '<button class="share"><span data-i18n="game.share">Share</span>' +
  '<span class="mark ok hide"></span><span class="mark error hide"></span></button>';

let control: ShareControl;
let answers: Array<(result: ShareResult) => void>;
let failNext: boolean;
const share = vi.fn();

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = MARKUP;
  void Conf.set('www.game', 'https://rallymark.test/games/');
  answers = [];
  failNext = false;
  share.mockReset().mockImplementation(
    () =>
      new Promise<ShareResult>((resolve, reject) => {
        // The flag is read when share is called, so a test sets it before the tap.
        if (failNext) reject(new Error('no clipboard'));
        else answers.push(resolve);
      }),
  );
  Bridge.Share = { share };
  control = new ShareControl(() => document.body);
});

// The control goes first, which cancels a mark timer still running on the fake clock. The bridge
// is shared state, so its stub is removed as well.
afterEach(() => {
  control.dispose();
  delete Bridge.Share;
  vi.useRealTimers();
});

const match = (status = 'ongoing') => new GameModel({ id: 'g1', status });
/** Which of the label, the ok mark and the error mark are shown. */
const shown = () =>
  ['[data-i18n="game.share"]', '.mark.ok', '.mark.error'].filter(
    (selector) => !document.querySelector(selector)?.classList.contains('hide'),
  );

describe('the share control', () => {
  // The calls can be counted without waiting because share runs up to the bridge call
  // synchronously. Awaiting the first share matters: only once it settles is the lock released for
  // the next tap.
  it('shares one at a time: taps while the sheet is open are ignored, a later tap shares again', async () => {
    const first = control.share(match());
    void control.share(match());
    expect(share).toHaveBeenCalledTimes(1);
    expect(share.mock.calls[0]?.[0]).toMatchObject({ url: 'https://rallymark.test/games/g1' });
    answers[0]?.('shared');
    await first;
    const again = control.share(match());
    expect(share).toHaveBeenCalledTimes(2);
    answers[1]?.('copied');
    await again;
  });

  // The mark still shows at 4,999 ms and is gone one millisecond later, which pins the limit at
  // 5,000 ms.
  it.each([
    ['shared', ['.mark.ok']],
    ['copied', ['.mark.ok']],
    ['cancelled', ['.mark.error']],
  ] as const)('a share %s shows %j for 5 s, then the label again', async (result, marks) => {
    const shared = control.share(match());
    answers[0]?.(result);
    await shared;
    expect(shown()).toEqual(marks);
    await vi.advanceTimersByTimeAsync(4_999);
    expect(shown()).toEqual(marks);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown()).toEqual(['[data-i18n="game.share"]']);
  });

  it('marks an error for a cancelled match (nothing shared) and for a failed share, and unlocks', async () => {
    await control.share(match('canceled'));
    expect(share).not.toHaveBeenCalled();
    expect(shown()).toEqual(['.mark.error']);
    failNext = true;
    await control.share(match());
    expect(shown()).toEqual(['.mark.error']);
    failNext = false;
    void control.share(match());
    // Two calls are the failed share and this one; the cancelled match never reached the bridge.
    // This last share stays pending, so it is not awaited.
    expect(share).toHaveBeenCalledTimes(2);
  });

  // Fresh markup shows the label and hides both marks, so the ok mark can only come back from the
  // state the control keeps.
  it('draws its mark again on a re-rendered page', async () => {
    const shared = control.share(match());
    answers[0]?.('shared');
    await shared;
    document.body.innerHTML = MARKUP;
    control.paint();
    expect(shown()).toEqual(['.mark.ok']);
  });
});
