// A team's message board: its members read, post, delete and report comments and photos.
import { Conf } from '../../core/conf';
import { flags } from '../../device/device-info';
import { StreamModelTeam } from '../../data/stream-model';
import { StreamsCollectionTeam } from '../../data/streams-collection';
import { getJSON, withCredentials } from '../../data/sync';
import { Poller } from '../../lib/poller';
import { positivePeriod } from '../../lib/timers';
import { encodeUrlValue } from '../../lib/url';
import { translateElement } from '../../shell/i18n';
import type { PageParams } from '../../shell/page-view';
import { CommunityPage, currentCredentials, type Credentials } from '../community/page';
import { takePhoto, uploadPhoto } from '../players/profile-photo';
import { itemElement, streamTitle, teamReportBase } from './comment-items';

const REFRESH = 20000;

export class TeamComments extends CommunityPage {
  readonly pageName = 'teamComment';
  protected override readonly sendingButtons = '.comment-actions button';
  /**
   * An empty collection until the credentials have arrived, so that the methods can use the field
   * without a check. myinitialize replaces it.
   */
  private stream = new StreamsCollectionTeam('', '', '');
  private credentials: Credentials = { playerid: '', token: '' };
  /**
   * Ids already put in the list. Each poll brings the same items again, and this set stops them
   * from being drawn twice. Ids stay in it after a deletion, so a late answer that still holds the
   * item does not bring its row back.
   */
  private drawn = new Set<string>();
  /**
   * Shared by texts and photos: while one is on its way, neither sendMessage nor addPhoto starts
   * another.
   */
  private sending = false;

  get pageHash(): string {
    return `teams/${this.params.id ?? ''}/comments/`;
  }

  protected async myinitialize(params: PageParams): Promise<void> {
    this.setTitle('teamcomment.title');
    this.renderTemplate('page-teamcomments', { rows: '' });
    if (flags.isGingerbread) this.find('[data-call="addPhoto"]')?.classList.add('hide');
    this.credentials = await currentCredentials();
    // The page may have been left during the wait; going on would start polling for a closed page.
    if (this.unloaded) return;
    this.stream = new StreamsCollectionTeam(
      params.id ?? '',
      this.credentials.playerid,
      this.credentials.token,
    );
    // Attached before the poller starts, because its first fetch is immediate and the sync event
    // is what draws the items.
    this.listen(this.stream, 'sync', () => this.drawNew());
    const period = positivePeriod(Conf.get('game.refresh'), REFRESH);
    this.own(new Poller(() => this.stream.fetch(), { period, immediate: true })).start();
  }

  /**
   * Adds the items that are not yet on screen and leaves existing rows alone, so their state, such
   * as an alerted link, survives each refresh. The title is rewritten every time from the
   * collection's length.
   */
  private drawNew(): void {
    const title = this.find('.list-title');
    if (title) title.textContent = streamTitle(this.stream.length);
    const list = this.find('#listComments');
    for (const item of this.stream.models) {
      const id = item.id;
      if (!id || this.drawn.has(id)) continue;
      const entry = itemElement(item, this.credentials.playerid);
      // Such an item is not marked as drawn, so the next sync tries it again.
      if (!entry || !list) continue;
      this.drawn.add(id);
      entry.classList.add('fade-in');
      // Each entry goes on top, so the list runs opposite to the collection: models a, b end up
      // with b above a.
      list.prepend(entry);
      translateElement(entry);
    }
  }

  private textArea(): HTMLTextAreaElement | null {
    return this.find<HTMLTextAreaElement>('#messageText');
  }

  async sendMessage(_event: Event, button: Element): Promise<void> {
    const text = this.textArea()?.value ?? '';
    if (text.trim() === '' || this.sending) return;
    // Set before the first await, so a second tap in the same moment already finds it true.
    this.sending = true;
    this.disabledLook(true);
    const posted = await this.post('comment', { text }, button);
    // The draft is cleared only when the server took it; after a failure the text stays for
    // another try.
    if (posted && !this.unloaded) {
      const area = this.textArea();
      if (area) area.value = '';
    }
  }

  async addPhoto(_event: Event, button: Element): Promise<void> {
    if (this.sending) return;
    // Taps are ignored from here on: the upload and the post count as one send.
    this.sending = true;
    const photo = await takePhoto();
    if (this.unloaded) return;
    if ('error' in photo) {
      // Released by hand, because this path never reaches post(), whose finally block normally
      // does it.
      this.sending = false;
      // A cancelled pick is the user's choice and shows no failure.
      if (photo.error === 'unreadable') this.failureLook(button);
      return;
    }
    this.disabledLook(true);
    const busy = this.find('.busy');
    busy?.classList.remove('hide');
    let fileId: string;
    try {
      fileId = await uploadPhoto(photo.dataUri);
    } catch {
      this.sending = false;
      if (!this.unloaded) this.failureLook(button);
      return;
    } finally {
      // Hides the busy mark once the upload has ended either way, before the item itself is
      // posted.
      busy?.classList.add('hide');
    }
    await this.post('image', { id: fileId }, button);
  }

  /** Posts one item; true when the server took it. */
  private async post(
    type: 'comment' | 'image',
    data: Record<string, string>,
    button: Element,
  ): Promise<boolean> {
    const item = new StreamModelTeam({ type, data }, { teamid: this.stream.ownerId, ...this.credentials });
    try {
      await item.save();
      // Still true after the page is left, because the result tells whether the server took the
      // item, not whether it is visible.
      if (this.unloaded) return true;
      // The new item appears through this fetch and its sync event. It is not awaited and its
      // errors are dropped, since the post has already succeeded and a later poll can bring the
      // item.
      void this.stream.fetch().catch(() => {});
      this.scrollTop();
      this.disabledLook(false);
      return true;
    } catch {
      if (!this.unloaded) this.failureLook(button);
      return false;
    } finally {
      // Ends the send for both callers, after success or failure.
      this.sending = false;
      if (!this.unloaded) this.inputModeOff();
    }
  }

  async deleteItem(_event: Event, link: Element): Promise<void> {
    const id = link.getAttribute('data-id') ?? '';
    const item = this.stream.models.find((held) => held.id === id);
    if (!item) return;
    try {
      // Waits for the server first, so a failed deletion leaves the row where it was.
      await this.stream.deleteItem(item, this.credentials.playerid, this.credentials.token);
    } catch {
      if (!this.unloaded) this.failureLook(link);
      return;
    }
    const entry = link.closest('li');
    entry?.classList.add('fade-out');
    // The delay lets the fade-out show before the row leaves the list.
    this.timeout(() => entry?.remove(), 300);
  }

  async alertItem(_event: Event, link: Element): Promise<void> {
    const id = link.getAttribute('data-id') ?? '';
    if (id === '' || link.hasAttribute('data-alerted')) return;
    // For team t1 and item i2 the part after the base is "t1/stream/i2/". Both ids are encoded, so
    // a slash inside one cannot add a path segment.
    const address = `${teamReportBase()}${encodeUrlValue(this.stream.ownerId)}/stream/${encodeUrlValue(id)}/`;
    try {
      // Only members may report a team's items.
      await getJSON(withCredentials(address, this.credentials.playerid, this.credentials.token));
    } catch {
      return;
    }
    link.setAttribute('data-alerted', '');
    // Without data-call the link no longer triggers this action, and data-alerted stops a call
    // that still gets through. Both change only after the report succeeded, so a failed one can be
    // repeated.
    link.removeAttribute('data-call');
    link.setAttribute('data-i18n', 'gamecomment.alerted');
    translateElement(link);
  }
}
