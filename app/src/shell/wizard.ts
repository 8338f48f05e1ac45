// The onboarding tour: a welcome step and a profile step whose sub-steps lead from the
// account page through the player form to its Save button.
import { bus } from '../core/bus';
import { Conf } from '../core/conf';
import type { Disposable } from '../lib/disposable';
import { Timeout } from '../lib/timers';
import { translateElement } from './i18n';
import { Router } from './router';
import { Templates } from './templates';
import { View } from './view';
import { Spotlight } from './wizard-spotlight';

export type WizardStatus = 'STOPPED' | 'STARTED';

/** Emitted on the bus by the player form after its profile was saved successfully. */
export const PROFILE_SAVED = 'profile.saved';

interface Step {
  id: string;
  template: string;
}

const STEPS: readonly Step[] = [
  { id: 'welcome', template: 'wizard-welcome' },
  { id: 'profil', template: 'wizard-profil' },
];
/**
 * Milliseconds between clearing the old step and drawing the new one. The tests advance their
 * clock by this same amount.
 */
const DRAW_WAIT = 10;

interface SubStep {
  /** The control the sub-step points at; the page marks it with data-wizard. */
  target: string;
  /**
   * Sets up the one event that ends the sub-step; stop undoes whatever start did beyond that held
   * event, which stopSubStep releases itself.
   */
  start(wizard: Wizard): void;
  stop?(wizard: Wizard): void;
}

/**
 * A sub-step that keeps the router locked until its block's continue button is clicked. The lock
 * is released both in the click handler and in stop, so closing the tour halfway frees navigation
 * too.
 */
const lockedUntilContinue = (target: string): SubStep => ({
  target,
  start: (wizard) => {
    wizard.hold(wizard.blockContinue(), () => {
      Router.unlock();
      wizard.advanceSubStep();
    });
    Router.lock();
  },
  stop: () => Router.unlock(),
});

/** The profile step's sub-steps 0 to 5; the seventh block (congratulations) has none. */
const PROFILE_SUB_STEPS: readonly SubStep[] = [
  {
    // The skeleton has no bottom bar: the side menu's "Options" entry leads to the account page.
    target: '#menuToggle',
    start: (wizard) => wizard.holdPage((name) => name === 'account'),
  },
  { target: 'a[href="#players/form"]', start: (wizard) => wizard.holdPage((name) => name === 'playerForm') },
  lockedUntilContinue('[data-wizard="name"]'),
  lockedUntilContinue('[data-wizard="rank"]'),
  lockedUntilContinue('[data-wizard="club"]'),
  {
    target: '[data-wizard="save"]',
    start: (wizard) => {
      // Waits for the successful save rather than the click on Save, so a rejected form keeps the
      // sub-step and its lock.
      wizard.holdBus(PROFILE_SAVED, () => {
        Router.unlock();
        wizard.advanceSubStep();
      });
      Router.lock();
    },
    stop: () => Router.unlock(),
  },
];

interface SavedState {
  hasBeenStopped: boolean;
  stepIndex: number;
  status: WizardStatus;
}

/**
 * Checks each saved field by itself and leaves out the key when the value is unusable. Leaving it
 * out matters: Object.assign would copy an undefined over the default. With two steps, a stepIndex
 * of 0 or 1 is kept, while 2, -1 or 0.5 is dropped.
 */
function restored(value: unknown): Partial<SavedState> {
  if (!value || typeof value !== 'object') return {};
  const { hasBeenStopped, stepIndex, status } = value as Record<string, unknown>;
  return {
    ...(typeof hasBeenStopped === 'boolean' ? { hasBeenStopped } : {}),
    ...(typeof stepIndex === 'number' &&
    Number.isInteger(stepIndex) &&
    stepIndex >= 0 &&
    stepIndex < STEPS.length
      ? { stepIndex }
      : {}),
    ...(status === 'STARTED' || status === 'STOPPED' ? { status } : {}),
  };
}

export class Wizard extends View {
  status: WizardStatus = 'STOPPED';
  stepIndex = 0;
  hasBeenStopped = false;
  readonly stepCount = STEPS.length;
  subStepIndex = 0;
  subStepCount = 0;
  private subSteps: readonly SubStep[] = [];
  private held: Disposable | undefined;
  private drawTimer: Timeout | undefined;
  private readonly spotlight: Spotlight;

  constructor(el: HTMLElement) {
    super(el);
    // Runs after the field initializers, so saved values replace the defaults. Nothing is drawn
    // here, even when the saved status is STARTED.
    Object.assign(this, restored(Conf.get('wizard')));
    this.spotlight = new Spotlight(el);
    this.bindEvents();
  }

  protected override events(): Record<string, string> {
    return {
      'click [data-wizard-action="advance"]': 'advance',
      'click [data-wizard-action="stop"]': 'stopFromButton',
    };
  }

  private get container(): HTMLElement | null {
    return this.el.querySelector('#step');
  }

  /**
   * Does nothing while the status is STARTED, which includes a status restored from storage; force
   * draws the current step anyway.
   */
  start(force = false): void {
    if (this.status !== 'STOPPED' && !force) return;
    this.status = 'STARTED';
    this.draw();
    this.save();
  }

  stop(force = false): void {
    if (this.status !== 'STARTED' && !force) return;
    this.status = 'STOPPED';
    // The status is already STOPPED here, so draw takes its clearing branch: the pending timer,
    // the held event, the lock, the dimming and the markup all go.
    this.draw();
    this.hasBeenStopped = true;
    this.save();
  }

  /**
   * Takes no parameter, so an event object handed over by the click binding can't be mistaken for
   * a truthy force.
   */
  stopFromButton(): void {
    this.stop();
  }

  startAt(stepId: string): void {
    this.status = 'STARTED';
    this.stepIndex = 0;
    // Schedules step 0. When goTo then finds another step, its own draw cancels this timer before
    // it fires, so just the requested step appears.
    this.draw();
    this.goTo(stepId);
  }

  goTo(stepId: string): void {
    const index = STEPS.findIndex((step) => step.id === stepId);
    if (index < 0 || index === this.stepIndex) return;
    this.draw(index);
    this.stepIndex = index;
    this.save();
  }

  /**
   * Past the last step the tour stops: with two steps, index 0 moves on to 1, and index 1 calls
   * stop.
   */
  advance(): void {
    if (this.stepIndex + 1 < this.stepCount) {
      const next = this.stepIndex + 1;
      this.draw(next);
      this.stepIndex = next;
      this.save();
    } else this.stop();
  }

  /**
   * Clears the old step at once and draws the new one after DRAW_WAIT. Callers assign stepIndex
   * after this returns, yet progress in the timer reads the new value because the timer fires
   * later.
   */
  private draw(next?: number): void {
    this.drawTimer?.cancel();
    if (this.status === 'STOPPED') {
      this.stopStep();
      document.body.classList.remove('wizard');
      this.container?.replaceChildren();
      return;
    }
    document.body.classList.add('wizard');
    // Has to come before the markup is removed, since stopping a sub-step still hides the blocks
    // in it.
    this.stopStep();
    this.container?.replaceChildren();
    const taken = next ?? this.stepIndex;
    this.drawTimer = this.timeout(() => {
      this.progress(0);
      this.startStep(taken);
    }, DRAW_WAIT);
  }

  private startStep(index: number): void {
    const step = STEPS[index];
    const container = this.container;
    if (!step || !container) return;
    container.innerHTML = Templates.get(step.template)({}).html;
    translateElement(container);
    if (step.id === 'profil') this.initSubSteps(PROFILE_SUB_STEPS);
    else this.spotlight.show(null, false);
  }

  /** Stopping a step always releases what it holds, the router's lock included. */
  private stopStep(): void {
    if (this.subSteps.length) this.stopSubStep();
    this.subSteps = [];
    this.spotlight.clear();
    Router.unlock();
  }

  private blocks(): HTMLElement[] {
    return [...(this.container?.querySelectorAll<HTMLElement>('[data-wizard-block]') ?? [])];
  }

  private initSubSteps(subSteps: readonly SubStep[]): void {
    this.subStepIndex = 0;
    // The count comes from the template's blocks, not from the sub-step list, so the closing block
    // without a sub-step also counts in the progress.
    this.subStepCount = this.blocks().length;
    this.subSteps = subSteps;
    this.startSubStep();
  }

  private startSubStep(): void {
    const blocks = this.blocks();
    blocks.forEach((block, index) => (block.hidden = index !== this.subStepIndex));
    const subStep = this.subSteps[this.subStepIndex];
    // Reached at the closing block: the page is dimmed without a dot, nothing is held, and the bar
    // keeps its last width.
    if (!subStep) {
      this.spotlight.show(null, false);
      return;
    }
    this.progress((1 / this.stepCount) * (this.subStepIndex / this.subStepCount));
    // Searches the whole document because the target belongs to the page, not to the wizard's
    // element.
    this.spotlight.show(document.querySelector(subStep.target), true);
    subStep.start(this);
  }

  private stopSubStep(): void {
    this.subSteps[this.subStepIndex]?.stop?.(this);
    this.spotlight.removeDot();
    this.unhold();
    for (const block of this.blocks()) block.hidden = true;
  }

  advanceSubStep(): void {
    // Must run before the index moves, because it looks up the sub-step to stop by subStepIndex.
    this.stopSubStep();
    this.subStepIndex += 1;
    this.startSubStep();
  }

  /** The continue button of the block shown now. */
  blockContinue(): HTMLElement | null {
    return (
      this.blocks()[this.subStepIndex]?.querySelector<HTMLElement>('[data-wizard-action="substep"]') ?? null
    );
  }

  // The event holder: one subscription at a time, the earlier one removed before a new one is made.

  hold(target: HTMLElement | null, handler: () => void): void {
    this.unhold();
    if (!target) return;
    const listener = () => {
      // Releases the hold before the handler runs, since the handler may advance and set up the
      // next one.
      this.unhold();
      handler();
    };
    target.addEventListener('click', listener, { once: true });
    this.held = { dispose: () => target.removeEventListener('click', listener) };
  }

  /**
   * Stays subscribed through pages that accept refuses; the accepted one advances, and stopSubStep
   * then disposes the subscription.
   */
  holdPage(accept: (pageName: string) => boolean): void {
    this.unhold();
    this.held = Router.on('pageChanged', (name) => {
      if (accept(name)) this.advanceSubStep();
    });
  }

  holdBus(event: string, handler: () => void): void {
    this.unhold();
    this.held = bus.once(event, handler);
  }

  private unhold(): void {
    this.held?.dispose();
    this.held = undefined;
  }

  private progress(share: number): void {
    const bar = this.el.querySelector<HTMLElement>('#achievement');
    // Share is the part of the whole tour done within the step. Step 1 of 2 at sub-step 3 of 7
    // gives 0.5 + 0.5 × 3 / 7 = 0.714, so 71 %.
    const percent = Math.round(100 * (this.stepIndex / this.stepCount + share));
    if (!bar) return;
    bar.style.width = `${percent}%`;
    bar.setAttribute('aria-valuenow', String(percent));
  }

  private save(): void {
    const state: SavedState = {
      hasBeenStopped: this.hasBeenStopped,
      stepIndex: this.stepIndex,
      status: this.status,
    };
    void Conf.set('wizard', state, { permanent: true });
  }
}
