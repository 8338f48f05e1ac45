import { beforeEach, describe, expect, it } from 'vitest';
import { Conf } from '../../core/conf';
import { clubBoardLinks, gameBoardLinks } from './board-links';

describe('board links', () => {
  beforeEach(() => {
    // The trailing `games/` is cut to get the site base, while the QR address keeps it.
    void Conf.set('www.game', 'https://scores.test/games/');
  });

  it('points at the big-screen board, the embed and the QR code of a match', () => {
    expect(gameBoardLinks('abc', 'Ann - Bo')).toEqual({
      tvUrl: 'https://scores.test/tv/games/abc',
      embedUrl: 'https://scores.test/embed/games/abc',
      qrUrl: 'https://scores.test/games/abc/qr.svg',
      snippet:
        '<iframe src="https://scores.test/embed/games/abc" title="Ann - Bo" width="480" height="180" style="border:0" loading="lazy"></iframe>',
    });
  });

  // The slash in `c/1` must become `%2F`, or it would split the path. A bare `>` may stay, since
  // it ends nothing inside a quoted attribute.
  it('keeps a hostile club name inside the title of the pasted markup', () => {
    const { snippet, tvUrl } = clubBoardLinks('c/1', '"><script>alert(1)</script>&');
    expect(tvUrl).toBe('https://scores.test/tv/clubs/c%2F1');
    expect(snippet).toContain('title="&quot;>&lt;script>alert(1)&lt;/script>&amp;"');
    expect(snippet).not.toContain('<script>');
  });
});
