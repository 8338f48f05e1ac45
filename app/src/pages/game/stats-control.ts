// The statistics panel of the match page: its code loads when it is first opened, and it is drawn
// again after every change of the match while open.
import { readFormatCount } from '@rallymark/scoring';
import type { GameModel } from '../../data/game-model';
import { listenTo, type Disposable } from '../../lib/disposable';
import type { StatsInput } from '../game-stats/stats-input';
import type { StatsPanel } from '../game-stats/stats-panel';
import { pointStartTeam, startTeamIndex } from './board';
import { pointMatchOf } from './point-match';

export class StatsControl implements Disposable {
  private panel: StatsPanel | undefined;
  private loading = false;
  private disposed = false;
  /** Kept across the page's re-renders, which draw the panel anew. */
  opened = false;
  private readonly toggles: Disposable;

  constructor(
    private readonly game: GameModel,
    private readonly root: HTMLElement,
  ) {
    // `toggle` does not bubble: it is caught on its way down.
    this.toggles = listenTo(root, 'toggle', (event) => this.onToggle(event), true);
  }

  dispose(): void {
    this.disposed = true;
    this.toggles.dispose();
  }

  private onToggle(event: Event): void {
    const details = event.target;
    if (!(details instanceof HTMLDetailsElement) || !details.classList.contains('stats-panel')) return;
    this.opened = details.open;
    this.paint();
  }

  /** Draws the open panel from the match as it is now. */
  paint(): void {
    const area = this.root.querySelector<HTMLElement>('.stats-panel[open] .stats-body');
    if (!this.opened || !area) return;
    if (this.panel) return this.panel.render(area, this.input());
    if (this.loading) return;
    this.loading = true;
    void import('../game-stats/stats-panel').then(({ StatsPanel }) => {
      if (this.disposed) return;
      this.panel = new StatsPanel();
      this.paint();
    });
  }

  private input(): StatsInput {
    const infos = this.game.infos;
    const match = pointMatchOf(infos, pointStartTeam(this.game));
    const noted = typeof infos.startTeam === 'string' && infos.startTeam !== '';
    return {
      gameId: this.game.id ?? '',
      names: [this.game.getPlayersNamesByTeam(0), this.game.getPlayersNamesByTeam(1)],
      log: match && {
        format: match.format,
        points: match.points,
        times: match.times,
        startTeam: match.startTeam,
        deuce: match.deuce,
      },
      sets: typeof infos.sets === 'string' ? infos.sets : '',
      startTeam: noted ? startTeamIndex(this.game) : null,
      gamesPerSet: readFormatCount(infos.maxiSets, 6),
    };
  }
}
