/*
 * Checks the header bar in a small DOM: the picture the connection indicator shows while requests
 * run, the bar's placement per device, and the title and back button. Tests build a fresh header
 * through makeHeader and call its methods directly. The animation tests use fake timers, because
 * frames are painted 200 ms apart, and compare the recorded picture sources. GUI is shared between
 * tests, so it is reset after those that set a page on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GUI } from './gui';
import { Header } from './header';
import type { PageView } from './page-view';

/**
 * Replaces the body, so elements of an earlier test are gone. The observer starts after the header
 * is built, so frames holds just the later writes to src. The header asks fast at every frame, so
 * a test can change the speed midway.
 */
function makeHeader(fast = () => true): { header: Header; image: HTMLImageElement; frames: string[] } {
  document.body.innerHTML = `<header id="header"><button id="backButton" hidden></button><h1 id="title"></h1>
    <img id="connectionStatus" src="images/header-logo-on.png" width="23" height="17" alt="online/offline" /></header>`;
  const header = new Header(document.getElementById('header') as HTMLElement, { isFast: fast });
  const image = document.getElementById('connectionStatus') as HTMLImageElement;
  const frames: string[] = [];
  // The callback runs as a microtask and reads src at that moment, so two writes in one
  // synchronous stretch would give one entry.
  const watch = new MutationObserver(() => frames.push(image.getAttribute('src') ?? ''));
  watch.observe(image, { attributes: true, attributeFilter: ['src'] });
  return { header, image, frames };
}

/**
 * The async form lets microtasks run between timers, so the observer records a frame before the
 * next one is painted.
 */
const tick = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms);
};

describe('Header connection indicator', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    GUI.reset();
  });

  // Frames fall at 0, 200, 400 and 600 ms. The end at 100 ms just lowers the counter; the interval
  // stops once the frame count is a multiple of four with no request open.
  it('a 100 ms request shows four frames and stops on the full logo', async () => {
    const { header, frames } = makeHeader();
    header.animateConnection('on');
    await tick(100);
    header.animateConnection('off');
    await tick(2000);
    expect(frames).toEqual([
      'images/pixel.png',
      'images/header-logo-on-animate-3.png',
      'images/header-logo-on-animate-4.png',
      'images/header-logo-on.png',
    ]);
  });

  it('three requests ending 50 ms apart run one timer and stop at the next whole cycle', async () => {
    const { header, frames } = makeHeader();
    // The first call starts the interval; the other two just raise the counter, to 3.
    for (let i = 0; i < 3; i++) header.animateConnection('on');
    await tick(800);
    for (let i = 0; i < 3; i++) {
      header.animateConnection('off');
      await tick(50);
    }
    await tick(2000);
    // Frames at 0..1400 ms: after the last end (900 ms) the cycle that began at 800 ms finishes.
    expect(frames).toHaveLength(8);
    expect(frames.at(-1)).toBe('images/header-logo-on.png');
    expect(header.requestCount).toBe(0);
  });

  // The cycle closes at 600 ms on the online logo, so the header has to paint the stored status
  // again after it.
  it('a request made offline ends its animation on the offline picture', async () => {
    const { header, image } = makeHeader();
    header.connectionChanged('OFFLINE');
    header.animateConnection('on');
    await tick(100);
    header.animateConnection('off');
    await tick(2000);
    expect(image.getAttribute('src')).toBe('images/header-logo-off.png');
  });

  it('an end with nothing in flight keeps the counter at 0 and starts nothing', async () => {
    const { header, frames } = makeHeader();
    header.animateConnection('off');
    header.animateConnection('off');
    await tick(1000);
    expect(header.requestCount).toBe(0);
    expect(frames).toEqual([]);
  });

  it('a slow connection paints the lag frames, chosen frame by frame', async () => {
    let fast = true;
    const { header, frames } = makeHeader(() => fast);
    header.animateConnection('on');
    // The first frame was painted as fast, but both sets begin with the same pixel; the frames at
    // 200, 400 and 600 ms come from the slow set.
    fast = false;
    await tick(250);
    header.animateConnection('off');
    await tick(1000);
    expect(frames).toEqual([
      'images/pixel.png',
      'images/header-logo-on-lag-animate-3.png',
      'images/header-logo-on-lag-animate-4.png',
      'images/header-logo-on-lag.png',
    ]);
  });

  it.each([
    ['OFFLINE', 'images/header-logo-off.png', 35],
    ['ONLINE', 'images/header-logo-on.png', 23],
  ])('a connection change to %s shows %s at %d by 17', (status, src, width) => {
    const { header, image } = makeHeader();
    header.connectionChanged(status);
    expect([image.getAttribute('src'), image.width, image.height]).toEqual([src, width, 17]);
  });
});

describe('Header placement', () => {
  it.each([
    [{ isGingerbread: true, isLolilop: false }, false, ''],
    [{ isGingerbread: false, isLolilop: true }, true, 'fixed-scroll'],
    [{ isGingerbread: false, isLolilop: false }, true, 'fixed'],
  ])('device %o: header fixed %s, page area class "%s"', (device, fixed, contentClass) => {
    const { header } = makeHeader();
    const content = document.createElement('main');
    content.id = 'content';
    document.body.append(content);
    header.place(device);
    expect(document.getElementById('header')?.classList.contains('fixed')).toBe(fixed);
    expect(content.className).toBe(contentClass);
  });
});

describe('Header title and back button', () => {
  afterEach(() => GUI.reset());

  it('ignores a title that is not a text', () => {
    const { header } = makeHeader();
    header.title('MATCH');
    header.title(42);
    expect(document.getElementById('title')?.textContent).toBe('MATCH');
  });

  it.each([
    ['gameList', true],
    ['account', true],
    ['add', true],
    ['game', false],
    ['playerForm', false],
  ])('on the page %s the back button is hidden: %s', (pageName, hidden) => {
    const { header } = makeHeader();
    // repaintBack reads nothing but pageName, so this partial page is enough.
    GUI.content = { pageName } as PageView;
    header.repaintBack();
    expect((document.getElementById('backButton') as HTMLButtonElement).hidden).toBe(hidden);
  });
});
