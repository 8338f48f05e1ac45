import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserDialogs } from './dialogs';
import { browserForeground } from './foreground';
import { browserOpener, checkedAddress } from './open-address';
import { browserShare } from './share';
import { browserStatusBar } from './status-bar';

// Clears only the body; anything a test adds to the head has to be removed by that test.
afterEach(() => document.body.replaceChildren());

/**
 * Queries the page afresh on each call, since every dialog builds its own buttons.
 */
function buttons(): HTMLButtonElement[] {
  return [...document.querySelectorAll<HTMLButtonElement>('dialog button')];
}

describe('dialogs', () => {
  it('confirm shows the custom labels as text and resolves with the chosen one, 1-based', async () => {
    const answer = browserDialogs().confirm('<b>Delete</b> this match?', 'Match', ['Yes', 'No']);
    expect(document.querySelector('dialog p')?.textContent).toBe('<b>Delete</b> this match?');
    // No <b> element may exist: the markup in the message has to be shown as characters, not
    // parsed.
    expect(document.querySelector('dialog b')).toBeNull();
    expect(buttons().map((b) => b.textContent)).toEqual(['Yes', 'No']);
    // Index 1 is the second button, 'No', which the 1-based answer reports as 2; that leaves 0
    // free for a dismissal.
    buttons()[1]?.click();
    await expect(answer).resolves.toBe(2);
    expect(document.querySelector('dialog')).toBeNull();
  });

  it('a dismissed confirm resolves with 0, an alert resolves on its button', async () => {
    const dialogs = browserDialogs();
    const answer = dialogs.confirm('Sure?');
    // A browser fires `cancel` on a dialog when the user presses Escape, so dispatching it stands
    // for that key.
    document.querySelector('dialog')?.dispatchEvent(new Event('cancel', { cancelable: true }));
    await expect(answer).resolves.toBe(0);
    const shown = dialogs.alert('Saved', '', 'Fine');
    // Finding 'Fine' alone also shows that the dismissed confirm took its buttons off the page.
    expect(buttons().map((b) => b.textContent)).toEqual(['Fine']);
    buttons()[0]?.click();
    await expect(shown).resolves.toBeUndefined();
  });
});

describe('share', () => {
  const content = { message: 'Ann vs Bo 6/2', subject: 'Match', url: 'https://example.test/games/1' };

  // Each row holds a label, the navigator's share part, the expected result and the text expected
  // on the clipboard. An AbortError means the user closed the sheet, so nothing is copied; another
  // refusal falls back to copying.
  it.each([
    ['the share sheet', { share: () => Promise.resolve() }, 'shared', undefined],
    [
      'a cancelled sheet',
      { share: () => Promise.reject(new DOMException('no', 'AbortError')) },
      'cancelled',
      undefined,
    ],
    ['no share sheet', {}, 'copied', 'Ann vs Bo 6/2 https://example.test/games/1'],
    [
      'a refused share sheet',
      { share: () => Promise.reject(new DOMException('no', 'NotAllowedError')) },
      'copied',
      'Ann vs Bo 6/2 https://example.test/games/1',
    ],
  ])('with %s', async (_name, nav, result, copied) => {
    const writeText = vi.fn((_text: string) => Promise.resolve());
    await expect(browserShare({ ...nav, clipboard: { writeText } }).share(content)).resolves.toBe(result);
    // When writeText was never called, the optional chain gives undefined, which matches the rows
    // that expect no copy.
    expect(writeText.mock.calls[0]?.[0]).toBe(copied);
  });

  const picture = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });
  const withPicture = { ...content, imageUrl: 'https://example.test/games/1/card.png' };

  // The last column is the number of files handed to the sheet. A picture that cannot be loaded or
  // is not accepted drops out, but the link and message are still shared.
  it.each([
    ['takes files', () => true, () => Promise.resolve(picture), 1],
    ['takes no files', () => false, () => Promise.resolve(picture), 0],
    ['takes files, the picture fails to load', () => true, () => Promise.reject(new Error('404')), 0],
  ])('offers the picture with the link where the sheet %s', async (_name, canShare, load, fileCount) => {
    const share = vi.fn((_data: ShareData) => Promise.resolve());
    await expect(browserShare({ share, canShare }, load).share(withPicture)).resolves.toBe('shared');
    const data = share.mock.calls[0]?.[0];
    expect(data?.url).toBe(content.url);
    expect(data?.text).toBe(content.message);
    expect(data?.files ?? []).toHaveLength(fileCount);
    if (fileCount) expect(data?.files?.[0]?.type).toBe('image/png');
  });

  it('fails when neither sheet nor clipboard exists', async () => {
    await expect(browserShare({}).share(content)).rejects.toThrow(/clipboard/);
  });
});

describe('opening an address', () => {
  // These addresses carry their own scheme, so the base address passed below does not alter them
  // and the scheme alone decides the refusal.
  it.each(['javascript:alert(1)', 'data:text/html,<script>x</script>', 'file:///etc/passwd'])(
    'refuses %s',
    (address) => {
      expect(() => checkedAddress(address, 'https://app.test/')).toThrow(/refused/);
    },
  );

  it('opens web addresses without an opener and mail addresses in place', () => {
    const open = vi.fn();
    // Holds just the two members this test needs; `location.href` is both the base for relative
    // addresses and the place where a mail address ends up.
    const win = { open, location: { href: 'https://app.test/' } } as unknown as Window;
    browserOpener(win).open('/games/1');
    expect(open).toHaveBeenCalledWith('https://app.test/games/1', '_blank', 'noopener');
    browserOpener(win).open('mailto:a@b.fr');
    expect(win.location.href).toBe('mailto:a@b.fr');
  });
});

describe('foreground and status bar', () => {
  it('calls back on a return to the visible state, until disposed', () => {
    const resumed = vi.fn();
    // `visibilityState` is a read-only getter, so it is spied on rather than assigned, and
    // restored at the end for later tests.
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible');
    const subscription = browserForeground().onResume(resumed);
    document.dispatchEvent(new Event('visibilitychange'));
    subscription.dispose();
    document.dispatchEvent(new Event('visibilitychange'));
    expect(resumed).toHaveBeenCalledTimes(1);
    visibility.mockRestore();
  });

  it("colours the bar through one theme-color meta, keeping the page's own colour", () => {
    // The first call creates the meta with #123456; the second finds it there and must neither add
    // another nor recolour it.
    browserStatusBar('#123456').hide();
    browserStatusBar('#abcdef').hide();
    const metas = document.head.querySelectorAll('meta[name="theme-color"]');
    expect(metas).toHaveLength(1);
    expect((metas[0] as HTMLMetaElement).content).toBe('#123456');
    // The meta sits in the head, out of reach of the afterEach above, and would otherwise remain
    // for later tests.
    metas[0]?.remove();
  });
});
