// Notices of results to handle: an opponent confirms or disputes (with an optional reason) a
// finished match; the owner of a disputed match corrects its score or keeps it.
import { isRecord } from '../../data/record';
import {
  resultOf,
  resultTask,
  sendDecision,
  type Credentials,
  type ResultDecision,
} from '../../data/result-confirmation';
import { listenTo, type Disposable } from '../../lib/disposable';
import { t, translateElement } from '../../shell/i18n';
import { Templates } from '../../shell/templates';

export interface ResultNoticesHost {
  /**
   * Clicks are listened for here, so the notice area has to lie inside it.
   */
  root: Element;
  /** Where the notices are drawn. */
  area: () => Element | null;
  /**
   * Asked again at each paint and click, so a change of player is picked up without a new
   * instance.
   */
  credentials: () => Credentials | undefined;
  /** A decision was taken: the match's record as the server now holds it. */
  decided?: (record: unknown) => void;
}

/**
 * Players are joined by commas and teams by a dash, as in "Ann, Bo – Cy"; missing teams or players
 * give empty text instead of an error.
 */
function teamNames(record: Record<string, unknown>): string {
  const teams = Array.isArray(record.teams) ? record.teams : [];
  return teams
    .map((team) => {
      const players = isRecord(team) && Array.isArray(team.players) ? team.players : [];
      return players.map((player) => (isRecord(player) ? String(player.name ?? '') : '')).join(', ');
    })
    .join(' – ');
}

/**
 * Sets stored as "6-4;3-6" are shown as "6-4 3-6", and the trim covers a record lacking names or
 * sets.
 */
function noticeText(record: Record<string, unknown>, task: 'confirm' | 'disputed'): string {
  const infos = isRecord(record.infos) ? record.infos : {};
  const match = `${teamNames(record)} ${String(infos.sets ?? '').replaceAll(';', ' ')}`.trim();
  if (task === 'confirm') return t('result.ask', { match });
  const reason = resultOf(record)?.reason;
  return reason ? t('result.disputedwhy', { match, reason }) : t('result.disputedby', { match });
}

export class ResultNotices implements Disposable {
  private records: Record<string, unknown>[] = [];
  /**
   * Id of the one match whose dispute form is open; opening another closes it.
   */
  private disputing: string | undefined;
  private failed = false;
  /**
   * True while a decision is being sent; clicks are ignored meanwhile, so a double click sends one
   * request.
   */
  private busy = false;
  private readonly clicks: Disposable;

  constructor(private readonly host: ResultNoticesHost) {
    // One listener on the root outlives the repaints, which replace the buttons themselves.
    this.clicks = listenTo(host.root, 'click', (event) => void this.onClick(event));
  }

  /** Shows the records among these whose result the player has to handle. */
  show(records: readonly unknown[]): void {
    this.records = records.filter(isRecord);
    this.paint();
  }

  /**
   * Redraws everything from the fields, so each state change must be followed by a call. Records
   * without a task for this player, or without a text id, are left out.
   */
  paint(): void {
    const area = this.host.area();
    if (!area) return;
    const playerId = this.host.credentials()?.playerid ?? '';
    const notices = this.records.flatMap((record) => {
      const task = resultTask(record, playerId);
      const id = typeof record.id === 'string' ? record.id : '';
      return task && id
        ? [{ id, task, text: noticeText(record, task), disputing: this.disputing === id }]
        : [];
    });
    area.innerHTML = Templates.get('module-result-notices')({ notices, failed: this.failed }).html;
    translateElement(area);
  }

  dispose(): void {
    this.clicks.dispose();
  }

  private async onClick(event: Event): Promise<void> {
    const button = (event.target as Element | null)?.closest<HTMLElement>('[data-result]');
    const gameId = button?.closest<HTMLElement>('[data-game-id]')?.dataset.gameId;
    const creds = this.host.credentials();
    if (!button || !gameId || !creds || this.busy) return;
    const action = button.dataset.result;
    // Opening or closing the form is local: nothing is sent until `send` is clicked.
    if (action === 'dispute' || action === 'cancel') {
      this.disputing = action === 'dispute' ? gameId : undefined;
      this.paint();
      return;
    }
    const decision: ResultDecision = action === 'send' ? 'dispute' : action === 'keep' ? 'keep' : 'confirm';
    // Read before `decide` repaints the area; with a single form open, the first match is the
    // right one.
    const reason = this.host.area()?.querySelector<HTMLTextAreaElement>('.result-reason')?.value.trim() ?? '';
    await this.decide(gameId, creds, decision, decision === 'dispute' ? reason : '');
  }

  private async decide(
    gameId: string,
    creds: Credentials,
    decision: ResultDecision,
    reason: string,
  ): Promise<void> {
    this.busy = true;
    this.failed = false;
    try {
      const record = await sendDecision(gameId, creds, decision, reason);
      // Reached only when the request succeeded, so after a failure the dispute form stays open
      // beside the failure notice.
      this.disputing = undefined;
      // The server's record replaces the old one, and the repaint then drops the notice if no task
      // remains. An answer that is not a record leaves the known one in place.
      this.records = this.records.map((known) => (known.id === gameId && isRecord(record) ? record : known));
      this.host.decided?.(record);
    } catch {
      this.failed = true;
    } finally {
      this.busy = false;
      // `busy` is cleared and the notices redrawn on both outcomes, so the player can try again
      // after a failure.
      this.paint();
    }
  }
}
