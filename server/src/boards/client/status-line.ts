// The board's footer: nothing while live; the time of the last update once the connection is lost.
import type { BoardConfig } from './types';

export class StatusLine {
  /**
   * Starts at construction time, so a connection lost before any update still has a time to show.
   */
  private lastUpdate = new Date();
  private online = true;
  private ended = false;

  constructor(
    private readonly node: HTMLElement | null,
    private readonly config: BoardConfig,
  ) {}

  updated(): void {
    // Set before connection(true), which redraws and clears any lost-connection text.
    this.lastUpdate = new Date();
    this.connection(true);
  }

  connection(online: boolean): void {
    // Without this check, a later connection report would overwrite the deleted message.
    if (this.ended) return;
    this.online = online;
    this.draw();
  }

  gone(): void {
    this.ended = true;
    // The style sheet dims the stage under this class, even when there is no status node.
    document.body.classList.add('gone');
    this.show(this.config.texts.deleted);
  }

  private draw(): void {
    if (this.online) return this.show('');
    const time = this.lastUpdate.toLocaleTimeString(this.config.lang, {
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    this.show(`${this.config.texts.connectionLost} · ${this.config.texts.lastUpdated} ${time}`);
  }

  private show(text: string): void {
    if (!this.node) return;
    this.node.textContent = text;
    this.node.hidden = text === '';
  }
}
