// The owner's point scoring on the match page: taps, undo, keys and remotes, the score correction,
// each change drawn at once and then saved like a game tap. Its controls carry `data-point`.
import type { Team } from '@rallymark/scoring';
import type { GameModel } from '../../data/game-model';
import type { Disposable } from '../../lib/disposable';
import { pointKeyOf } from './point-keys';
import type { PointScoring } from './point-scoring';
import { canCorrect, correctedMatch, openCorrection } from './score-correction';

export interface PointControlsHost {
  isMine(): boolean;
  /** Whether the page is the one shown (a tap arriving after navigation is dropped). */
  isShown(): boolean;
  status(): string;
  setStatus(status: string): void;
  /** Draws the whole page after a change of status. */
  render(): void;
  /** Draws the new score into the board and panel drawn. */
  patch(): void;
  /** Counts the change and saves it once drawn. */
  changed(): void;
  alert(selector: string): void;
}

export class PointControls implements Disposable {
  private readonly onKey = (event: KeyboardEvent) => this.key(event);
  private readonly onClick = (event: MouseEvent) => this.click(event);

  constructor(
    private readonly host: PointControlsHost,
    private readonly points: PointScoring,
    private readonly game: GameModel,
    private readonly root: HTMLElement,
  ) {
    document.addEventListener('keydown', this.onKey);
    root.addEventListener('click', this.onClick);
  }

  dispose(): void {
    document.removeEventListener('keydown', this.onKey);
    this.root.removeEventListener('click', this.onClick);
  }

  /** Whether the owner scores this match point by point. */
  get active(): boolean {
    return this.host.isMine() && this.points.match() !== undefined;
  }

  win(team: Team): void {
    if (!this.host.isMine() || !this.host.isShown()) return;
    const status = this.host.status();
    if (status === 'created') return this.host.alert('#statusButton');
    if (status !== 'ongoing') return this.host.alert('#statusRestart');
    const outcome = this.points.win(team);
    if (outcome === 'refused') return;
    if (outcome === 'finishes') this.draw('finished');
    else this.draw();
  }

  /** The last point goes, across games and sets; taking back the match point reopens the match. */
  undo(): void {
    if (!this.active || this.host.status() === 'created' || !this.points.undo()) return;
    this.draw(this.host.status() === 'ongoing' ? undefined : 'ongoing');
  }

  private correct(): void {
    const area = this.root.querySelector('#pointPanel');
    if (area && this.host.isMine() && canCorrect(this.game))
      openCorrection(area, this.game, this.points.view()?.state);
  }

  private applyCorrection(): void {
    const area = this.root.querySelector('#pointPanel');
    const match =
      area &&
      this.host.isMine() &&
      canCorrect(this.game) &&
      correctedMatch(area, this.game, this.points.secondsPlayed());
    if (!match || !this.points.replace(match)) return;
    this.host.render();
    this.host.changed();
  }

  private click(event: MouseEvent): void {
    const control = event.target instanceof Element ? event.target.closest('[data-point]') : null;
    if (!control || !this.root.contains(control)) return;
    const action = control.getAttribute('data-point');
    const team = control.getAttribute('data-team');
    if (action === 'won' && (team === '0' || team === '1')) this.win(team === '0' ? 0 : 1);
    else if (action === 'speak' && control instanceof HTMLInputElement)
      this.points.toggleSpeech(control.checked);
    else if (action === 'correct') this.correct();
    else if (action === 'apply') this.applyCorrection();
    else if (action === 'cancel') this.host.render();
  }

  private draw(status?: string): void {
    if (status) {
      this.host.setStatus(status);
      this.host.render();
    } else {
      this.host.patch();
    }
    this.host.changed();
  }

  private key(event: KeyboardEvent): void {
    if (!this.active || document.querySelector('dialog[open]')) return;
    const key = pointKeyOf(event);
    if (key === undefined) return;
    event.preventDefault();
    if (key === 'undo') this.undo();
    else this.win(key);
  }
}
