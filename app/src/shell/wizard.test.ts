/*
 * Drives the tour through a small DOM and judges it by what it draws: the block without hidden,
 * the bar's width, the dimming and the dot. Page changes come in through Router.emit, a saved
 * profile through the bus, and the rest through clicks on the template's own buttons. The Wizard
 * tests run on fake timers, so after a start or a step change step() has to run before drawn
 * content can be asserted. The WizardHandle test keeps real timers and waits for the first block
 * instead.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { importCompiledTemplates } from '../../build/compiled-templates';
import { bus } from '../core/bus';
import { Conf } from '../core/conf';
import { GUI } from './gui';
import { Router } from './router';
import { Templates } from './templates';
import { PROFILE_SAVED, Wizard } from './wizard';

/**
 * Holds the controls that the profile sub-steps look up by selector. Without a match the spotlight
 * dims the whole page and adds no dot, so the dot assertion would fail.
 */
const SKELETON = `<button id="menuToggle">menu</button><main id="content">
  <a href="#players/form">profile</a>
  <input data-wizard="name" /><input data-wizard="rank" /><input data-wizard="club" /><button data-wizard="save">save</button>
</main>
<div id="wizard"><div id="step"></div><div id="achievement"></div></div>`;

describe('Wizard', () => {
  let wizard: Wizard;

  // The steps render through Templates.get, so the compiled templates have to be installed before
  // a wizard draws.
  beforeAll(async () => Templates.install(await importCompiledTemplates()));

  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = SKELETON;
    document.body.className = '';
    // The constructor reads whatever state an earlier test saved in Conf. The tests stay
    // independent of it because startAt sets status and stepIndex itself.
    wizard = new Wizard(document.getElementById('wizard') as HTMLElement);
  });

  afterEach(() => {
    Router.reset();
    GUI.reset();
    vi.useRealTimers();
  });

  const bar = () => document.getElementById('achievement')?.style.width;
  const shownBlock = () =>
    document.querySelector('[data-wizard-block]:not([hidden])')?.getAttribute('data-wizard-block');
  // A selector that finds nothing clicks nothing, so a missing button shows up only in the
  // assertion that follows.
  const press = (selector: string) => document.querySelector<HTMLElement>(`${selector}`)?.click();
  const shownButton = (action: string) =>
    press(`[data-wizard-block]:not([hidden]) [data-wizard-action="${action}"]`);
  const pageChange = (name: string) => Router.emit('pageChanged', name, name);
  // Advances the clock by exactly the wizard's draw delay of 10 ms.
  const step = () => vi.advanceTimersByTime(10);

  it('starting at "profil" shows the overlay, sub-step 0 and a progress bar at 50 %', () => {
    wizard.startAt('profil');
    step();
    expect(document.body.classList.contains('wizard')).toBe(true);
    expect(shownBlock()).toBe('0');
    expect(bar()).toBe('50%');
    expect(document.querySelector('.wizard-dot')).not.toBeNull();
  });

  it('walks the profile step: account page, player form, three fields, save, congratulations', () => {
    wizard.startAt('profil');
    step();
    const widths: (string | undefined)[] = [bar()];
    pageChange('account');
    widths.push(bar());
    // A page the sub-step doesn't accept leaves its subscription waiting, so block 1 stays shown.
    pageChange('somethingElse');
    expect(shownBlock()).toBe('1');
    pageChange('playerForm');
    for (let sub = 2; sub <= 4; sub++) {
      widths.push(bar());
      expect(Router.locked).toBe(true);
      shownButton('substep');
    }
    widths.push(bar());
    expect(shownBlock()).toBe('5');
    expect(Router.locked).toBe(true);
    bus.emit(PROFILE_SAVED);
    expect(Router.locked).toBe(false);
    expect(shownBlock()).toBe('6');
    // Step 1 of 2 starts at 50 %, and its seven blocks share the other half: sub-step 1 gives 50 +
    // 50 / 7 = 57.1, shown as 57, and sub-step 5 gives 85.7, shown as 86.
    expect(widths).toEqual(['50%', '57%', '64%', '71%', '79%', '86%']);
    shownButton('advance');
    expect(wizard.status).toBe('STOPPED');
    expect(document.body.classList.contains('wizard')).toBe(false);
  });

  it('pressing Save alone does not congratulate: only a successful save does', () => {
    wizard.startAt('profil');
    step();
    pageChange('account');
    pageChange('playerForm');
    for (let sub = 2; sub <= 4; sub++) shownButton('substep');
    // Sub-step 5 listens for PROFILE_SAVED on the bus, not for the click, so a save that fails
    // leaves the tour where it is.
    press('[data-wizard="save"]');
    expect(shownBlock()).toBe('5');
  });

  it('a sub-step continue button never advances the whole tour', () => {
    wizard.startAt('profil');
    step();
    pageChange('account');
    pageChange('playerForm');
    shownButton('substep');
    // The profile step is the last one, so an "advance" here would have stopped the tour;
    // "substep" has no entry in the wizard's events map.
    expect(wizard.status).toBe('STARTED');
    expect(shownBlock()).toBe('3');
  });

  it('close on a locked sub-step stops the tour, unlocks the router and saves the state', async () => {
    wizard.startAt('profil');
    step();
    pageChange('account');
    pageChange('playerForm');
    expect(Router.locked).toBe(true);
    shownButton('stop');
    expect(Router.locked).toBe(false);
    expect(Conf.get('wizard')).toEqual({ hasBeenStopped: true, stepIndex: 1, status: 'STOPPED' });
    expect(document.querySelector('.wizard-dot, .wizard-dim')).toBeNull();
    pageChange('account');
    // Stopping leaves subStepIndex as it was, and since the held subscription is gone a later page
    // change can't move it.
    expect(wizard.subStepIndex).toBe(2);
  });

  it('the welcome step advances with "continue" and stops with "skip"', () => {
    wizard.startAt('welcome');
    step();
    press('[data-wizard-action="advance"]');
    step();
    expect(wizard.stepIndex).toBe(1);
    expect(shownBlock()).toBe('0');
    wizard.stop();
    wizard.startAt('welcome');
    step();
    press('[data-wizard-action="stop"]');
    expect(wizard.status).toBe('STOPPED');
  });

  it('restores a saved state without showing anything, and ignores a malformed one', async () => {
    await Conf.set('wizard', { hasBeenStopped: true, stepIndex: 1, status: 'STARTED' });
    const restored = new Wizard(document.getElementById('wizard') as HTMLElement);
    expect([restored.status, restored.stepIndex, restored.hasBeenStopped]).toEqual(['STARTED', 1, true]);
    // Restoring fills in the fields but doesn't draw; that takes a start.
    expect(document.body.classList.contains('wizard')).toBe(false);
    await Conf.set('wizard', { stepIndex: 'x', status: 'RUNNING' });
    const fresh = new Wizard(document.getElementById('wizard') as HTMLElement);
    // Both bad values are dropped one by one, so the field defaults remain.
    expect([fresh.status, fresh.stepIndex]).toEqual(['STOPPED', 0]);
  });

  it('a jump to an unknown step draws nothing', () => {
    wizard.startAt('nowhere');
    step();
    expect(document.querySelector('[data-wizard-block]')).toBeNull();
  });
});

describe('WizardHandle', () => {
  beforeAll(async () => Templates.install(await importCompiledTemplates()));
  afterEach(() => Router.reset());

  it('loads the tour on first use and starts it where asked', async () => {
    document.body.innerHTML = SKELETON;
    const { WizardHandle } = await import('./wizard-handle');
    const handle = new WizardHandle(document.getElementById('wizard') as HTMLElement);
    handle.startAt('profil');
    const wizard = await handle.load();
    expect(wizard).toBe(await handle.load());
    // The status changes as soon as the tour is loaded, but the block is drawn after the 10 ms
    // delay, hence the wait.
    await vi.waitFor(() =>
      expect(document.querySelector('[data-wizard-block="0"]:not([hidden])')).not.toBeNull(),
    );
    expect(wizard.status).toBe('STARTED');
    wizard.stop();
  });
});
