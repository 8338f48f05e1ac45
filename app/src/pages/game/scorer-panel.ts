// The owner's scoring-link panel on the match page: make a link (shown once, with its QR code),
// see each link's updates, revoke one. Tells the page when a link is live, so it follows the match.
import {
  createScoringLink,
  revokeScoringLink,
  scoringLinks,
  type OwnerCredentials,
  type ScorerSummary,
  type ScoringLink,
} from '../../data/scorer-link';
import { listenTo, type Disposable } from '../../lib/disposable';
import { t, tCount, translateElement } from '../../shell/i18n';
import { Templates } from '../../shell/templates';

export interface ScorerPanelHost {
  root: Element;
  gameId: string;
  /** The owner's credentials, or undefined when the viewer is not the owner. */
  owner: () => OwnerCredentials | undefined;
  /** A link that may score exists: the page follows the match live. */
  linkLive: () => void;
}

export class ScorerPanel implements Disposable {
  private links: ScorerSummary[] = [];
  private created: ScoringLink | undefined;
  private failed = false;
  private busy = false;
  private loaded = false;
  private open = false;
  private readonly clicks: Disposable;
  private readonly opened: Disposable;

  constructor(private readonly host: ScorerPanelHost) {
    this.clicks = listenTo(host.root, 'click', (event) => void this.onClick(event));
    // Opening the panel reads the links again: their update counts moved while it was closed.
    this.opened = listenTo(
      host.root,
      'toggle',
      (event) => {
        const panel = event.target as HTMLDetailsElement | null;
        if (!panel?.classList.contains('scorers-panel') || panel.open === this.open) return;
        // A panel drawn open reports a toggle too: only the viewer's opening reads again.
        this.open = panel.open;
        if (this.open) void this.reload();
      },
      true,
    );
  }

  /** Reads the match's links once the owner is known. */
  async load(): Promise<void> {
    const owner = this.host.owner();
    if (!owner || this.loaded) return;
    this.loaded = true;
    try {
      this.links = await scoringLinks(this.host.gameId, owner);
      this.paint();
      if (this.links.some((link) => !link.revokedAt)) this.host.linkLive();
    } catch {
      this.loaded = false;
    }
  }

  /** Draws the panel into its place on the page (empty for anyone but the owner). */
  paint(): void {
    const area = this.host.root.querySelector('#scorerPanel');
    if (!area) return;
    if (!this.host.owner()) {
      area.innerHTML = '';
      return;
    }
    this.open ||= this.created !== undefined;
    area.innerHTML = Templates.get('module-game-scorers')({
      open: this.open,
      created: this.created,
      failed: this.failed,
      links: this.links.map((link) => ({
        id: link.id,
        name: link.name || t('scorer.unnamed'),
        updates: tCount('scorer.updates', link.updates),
        revoked: link.revokedAt !== undefined,
      })),
    }).html;
    translateElement(area);
  }

  dispose(): void {
    this.clicks.dispose();
    this.opened.dispose();
  }

  private async reload(): Promise<void> {
    const owner = this.host.owner();
    if (!owner || this.busy) return;
    const links = await scoringLinks(this.host.gameId, owner).catch(() => undefined);
    if (!links) return;
    this.links = links;
    this.paint();
  }

  private async onClick(event: Event): Promise<void> {
    const target = (event.target as Element | null)?.closest<HTMLElement>('[data-scorer]');
    const owner = this.host.owner();
    if (!target || !owner || this.busy) return;
    this.busy = true;
    this.failed = false;
    try {
      if (target.dataset.scorer === 'create') await this.create(owner);
      else if (target.dataset.scorerId) await this.revoke(owner, target.dataset.scorerId);
    } catch {
      this.failed = true;
    } finally {
      this.busy = false;
      this.paint();
    }
  }

  private async create(owner: OwnerCredentials): Promise<void> {
    const name = this.host.root.querySelector<HTMLInputElement>('#scorerName')?.value.trim() ?? '';
    this.created = await createScoringLink(this.host.gameId, owner, name);
    this.links = [...this.links, this.created];
    this.host.linkLive();
  }

  private async revoke(owner: OwnerCredentials, scorerId: string): Promise<void> {
    await revokeScoringLink(this.host.gameId, scorerId, owner);
    if (this.created?.id === scorerId) this.created = undefined;
    this.links = await scoringLinks(this.host.gameId, owner);
  }
}
