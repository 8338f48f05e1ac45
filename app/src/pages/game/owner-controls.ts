// The scoring controls of the device that scores the match: game taps on the board, undo, the
// status buttons, and point scoring when the match is scored point by point.
import type { GameModel } from '../../data/game-model';
import { configuredSport } from '../../data/context';
import { Bridge } from '../../device/bridge';
import { DisposableStore, type Disposable } from '../../lib/disposable';
import { t } from '../../shell/i18n';
import { Router } from '../../shell/router';
import { cellOf } from './board';
import { PointControls } from './point-controls';
import { PointScoring } from './point-scoring';
import { tapGame, warmTapRules } from './score-tap';
import { UndoHistory, type Entry } from './undo-history';

export interface OwnerControlsHost {
  isMine(): boolean;
  /** Draws the whole page. */
  render(): void;
  /** Draws the scoreboard; `patch` writes the scores into the board already drawn. */
  renderBoard(patch: boolean): void;
  save(): void;
  saveAfterRender(): void;
  closed(): boolean;
}

/** The match's sets and score as the undo history keeps them. */
export function scoreEntry(game: GameModel): Entry {
  const { sets, score } = game.infos;
  return [typeof sets === 'string' ? sets : '0/0', typeof score === 'string' ? score : '0/0'];
}

export class OwnerControls implements Disposable {
  readonly points: PointScoring;
  private readonly pointControls: PointControls;
  private readonly history: UndoHistory;
  private readonly store = new DisposableStore();

  constructor(
    private readonly host: OwnerControlsHost,
    private readonly game: GameModel,
    private readonly gameId: string,
    private readonly root: HTMLElement,
  ) {
    this.points = this.store.add(new PointScoring(game, root, () => host.isMine()));
    this.pointControls = this.store.add(
      new PointControls(
        {
          isMine: () => host.isMine(),
          isShown: () => this.isShown(),
          status: () => game.text('status'),
          setStatus: (status) => game.set({ status }),
          render: () => host.render(),
          patch: () => {
            host.renderBoard(true);
            this.points.patch();
          },
          changed: () => {
            game.noteChange();
            host.saveAfterRender();
          },
          alert: (selector) => this.alert(selector),
        },
        this.points,
        game,
        root,
      ),
    );
    this.history = new UndoHistory(gameId);
  }

  dispose(): void {
    this.store.dispose();
  }

  /** The history kept on the device follows the score the server answered first. */
  reconcile(): void {
    this.history.reconcile(scoreEntry(this.game));
  }

  /** The first tap runs code already compiled: the rules, the board patch, the history read. */
  warm(): void {
    const [sets, score] = scoreEntry(this.game);
    warmTapRules(
      { sets, score, status: this.game.text('status'), format: this.game.format() },
      configuredSport(),
    );
    this.history.entries();
    this.host.renderBoard(true);
  }

  addGame(target: Element): void {
    const cell = cellOf(target);
    if (!cell || !this.host.isMine() || this.points.match()) return;
    if (!this.isShown()) return;
    const before = scoreEntry(this.game);
    const outcome = tapGame(
      { sets: before[0], score: before[1], status: this.game.text('status'), format: this.game.format() },
      cell.set,
      cell.team,
      configuredSport(),
    );
    if (outcome.kind === 'not-started') return this.alert('#statusButton');
    if (outcome.kind === 'finished') return this.alert('#statusRestart');
    if (outcome.kind === 'refused') return;
    this.game.set({ infos: { ...this.game.infos, sets: outcome.sets, score: outcome.score } });
    this.game.noteChange();
    this.history.record(before, [outcome.sets, outcome.score]);
    if (outcome.finishes) {
      this.game.set({ status: 'finished' });
      this.host.render();
    } else {
      this.host.renderBoard(true);
    }
    this.host.saveAfterRender();
  }

  undo(): void {
    if (this.pointControls.active) return this.pointControls.undo();
    if (!this.host.isMine() || this.game.text('status') === 'finished') return;
    const entry = this.history.undo();
    if (!entry) return;
    this.game.set({ infos: { ...this.game.infos, sets: entry[0], score: entry[1] } });
    this.game.noteChange();
    this.host.renderBoard(true);
    this.host.saveAfterRender();
  }

  toggleStatus(): void {
    if (!this.host.isMine()) return;
    const status = this.game.text('status');
    if (status === 'created') {
      this.game.set({ status: 'ongoing' });
      this.host.render();
      this.host.save();
      void this.askServer();
    } else if (status === 'ongoing') {
      this.game.set({ status: 'finished' });
      // A point-scored match keeps the score its log replays to.
      if (!this.points.match()) this.game.setScore(this.game.computeScore(configuredSport()));
      this.history.clear();
      this.host.render();
      this.host.save();
    }
  }

  restart(): void {
    const status = this.game.text('status');
    if (!this.host.isMine() || status === 'created' || status === 'ongoing') return;
    this.game.set({ status: 'ongoing' });
    this.host.render();
    this.host.save();
  }

  /** Whether the page is the one shown (a tap arriving after navigation is dropped). */
  private isShown(): boolean {
    return decodeURIComponent(location.hash).includes(this.gameId);
  }

  private alert(selector: string): void {
    this.root.querySelector(selector)?.classList.add('alert');
  }

  private async askServer(): Promise<void> {
    const choice = await Bridge.Dialogs?.confirm(t('message.choiceserver'), t('message.choiceservertitle'), [
      t('message.choiceserveryes'),
      t('message.choiceserverno'),
    ]);
    if (choice === 1 && !this.host.closed()) Router.navigate(`games/${this.gameId}/form`, { trigger: true });
  }
}
