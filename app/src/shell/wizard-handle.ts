// The wizard singleton of GUI: the tour's code loads only when the tour is first started.
import type { Wizard } from './wizard';

export class WizardHandle {
  private loading: Promise<Wizard> | undefined;

  constructor(private readonly el: HTMLElement) {}

  /** The tour itself, created once (reading back its saved state) on first use. */
  load(): Promise<Wizard> {
    this.loading ??= import('./wizard').then(({ Wizard }) => new Wizard(this.el));
    return this.loading;
  }

  startAt(stepId: string): void {
    void this.load().then((wizard) => wizard.startAt(stepId));
  }

  start(force = false): void {
    void this.load().then((wizard) => wizard.start(force));
  }

  stop(force = false): void {
    void this.load().then((wizard) => wizard.stop(force));
  }
}
