// Point scoring on the match page: the panel drawn from the match's log, a point won or undone
// written back into the match, and the announcement of each point (screen reader, speech).
import type { Team } from '@rallymark/scoring';
import { DB } from '../../core/db';
import { speak, vibrate } from '../../device/feedback';
import type { GameModel } from '../../data/game-model';
import { isRecord } from '../../data/record';
import type { Disposable } from '../../lib/disposable';
import { currentLanguage, translateElement } from '../../shell/i18n';
import { Templates } from '../../shell/templates';
import { pointStartTeam } from './board';
import { canCorrect } from './score-correction';
import { panelData, patchPointPanel, renderPointPanel, type PanelData } from './point-panel';
import {
  pointInfos,
  pointMatchOf,
  pointView,
  withoutLastPoint,
  withPoint,
  type PointMatch,
  type PointView,
} from './point-match';

const VIBRATION = 30;
const settings = new DB('R.Settings.');

/** The names of a team's players, in their order. */
function playerNames(game: GameModel, team: Team): string[] {
  const teams = game.get('teams');
  const record: unknown = Array.isArray(teams) ? teams[team] : undefined;
  const players: unknown[] = isRecord(record) && Array.isArray(record.players) ? record.players : [];
  return players.map((player) => (isRecord(player) && typeof player.name === 'string' ? player.name : ''));
}

export type PointOutcome = 'recorded' | 'finishes' | 'refused';

export class PointScoring implements Disposable {
  /** Outside the page's markup, so re-renders do not replace it and each change is announced. */
  private readonly live = document.createElement('p');
  private announced = '';
  /** The next announcement follows the owner's own change here, so it may be spoken. */
  private changedHere = false;

  constructor(
    private readonly game: GameModel,
    private readonly root: HTMLElement,
    private readonly isMine: () => boolean,
  ) {
    this.live.className = 'visually-hidden';
    this.live.setAttribute('aria-live', 'polite');
    document.body.append(this.live);
  }

  dispose(): void {
    this.live.remove();
  }

  match(): PointMatch | undefined {
    return pointMatchOf(this.game.infos, pointStartTeam(this.game));
  }

  /** The replayed match, or undefined when it is scored in games (or its log does not replay). */
  view(): PointView | undefined {
    const match = this.match();
    return match && pointView(match);
  }

  get speaking(): boolean {
    return settings.read('speakScore') === 'true';
  }

  toggleSpeech(on: boolean): void {
    settings.save('speakScore', String(on));
  }

  /** Draws the panel, or empties its area for a games-scored match. */
  render(): void {
    const area = this.area();
    if (!area) return;
    const data = this.data();
    const takeover = !data && this.isMine() && canCorrect(this.game);
    // A finished match has no point to play: the board shows its result.
    area.classList.toggle('hide', (!data && !takeover) || data?.finished === true);
    if (!data) {
      area.innerHTML = takeover ? Templates.get('module-game-takeover')().html : '';
      return translateElement(area);
    }
    renderPointPanel(area, data, this.speaking);
    translateElement(area);
    this.announce(data);
  }

  /** Writes the new score into the panel drawn; announces it. */
  patch(): void {
    const area = this.area();
    const data = this.data();
    if (!area || !data) return;
    area.classList.toggle('hide', data.finished);
    if (area.querySelector('.point-panel')) patchPointPanel(area, data);
    else renderPointPanel(area, data, this.speaking);
    this.announce(data);
  }

  /** A point for `team`, written into the match. */
  win(team: Team, now = Date.now()): PointOutcome {
    const match = this.match();
    const next = match && withPoint(match, team, this.secondsPlayed(now));
    const view = next && pointView(next);
    if (!next || !view) return 'refused';
    this.write(next, view);
    vibrate(VIBRATION);
    return view.state.finished ? 'finishes' : 'recorded';
  }

  /** Takes the last point back; false when there is none. */
  undo(): boolean {
    const match = this.match();
    const previous = match && withoutLastPoint(match);
    const view = previous && pointView(previous);
    if (!previous || !view) return false;
    this.write(previous, view);
    return true;
  }

  /** Starts the log again from a corrected score. */
  replace(match: PointMatch): boolean {
    const view = pointView(match);
    if (!view) return false;
    this.write(match, view);
    return true;
  }

  secondsPlayed(now = Date.now()): number {
    const dates = this.game.get('dates');
    const start = dates && typeof dates === 'object' ? (dates as Record<string, unknown>).start : undefined;
    const from = typeof start === 'string' ? Date.parse(start) : NaN;
    return Number.isNaN(from) ? 0 : Math.max(0, Math.floor((now - from) / 1000));
  }

  private write(match: PointMatch, view: PointView): void {
    this.changedHere = true;
    const { format, deuce } = match;
    this.game.set({
      infos: { ...this.game.infos, unit: 'points', format, deuce, ...pointInfos(match, view.state) },
    });
  }

  private area(): Element | null {
    return this.root.querySelector('#pointPanel');
  }

  private data(): PanelData | undefined {
    const match = this.match();
    const view = match && pointView(match);
    if (!match || !view) return undefined;
    const last = match.points.charAt(match.points.length - 1);
    const lastWinner: Team | undefined = last === '1' ? 0 : last === '2' ? 1 : undefined;
    return panelData(view, [playerNames(this.game, 0), playerNames(this.game, 1)], this.isMine(), lastWinner);
  }

  /** Announces a new score once; the owner hears a change made here spoken when asked for. */
  private announce(data: PanelData): void {
    const spoken = this.changedHere;
    this.changedHere = false;
    if (data.announcement === this.announced) return;
    const first = this.announced === '';
    this.announced = data.announcement;
    if (first) return;
    this.live.textContent = data.announcement;
    if (spoken && this.isMine() && this.speaking) speak(data.announcement, currentLanguage());
  }
}
