// A match's comments: a compact score, the stream refreshed every period, posting, deleting, alerts.
import { Conf } from '../../core/conf';
import { request } from '../../core/request';
import { User, type UserPlayer } from '../../core/user';
import { configuredSport, getText } from '../../data/context';
import { GameModel } from '../../data/game-model';
import { pollWhileDown } from '../../data/live-feed';
import { followCommentsLive } from '../../data/live-feed-match';
import { StreamModelGame } from '../../data/stream-model';
import { StreamsCollectionGame } from '../../data/streams-collection';
import { Poller } from '../../lib/poller';
import { positivePeriod, type Timeout } from '../../lib/timers';
import { encodeUrlValue } from '../../lib/url';
import { GUI } from '../../shell/gui';
import { currentLanguage, t, translateElement } from '../../shell/i18n';
import { PageView, type PageParams } from '../../shell/page-view';
import { Router } from '../../shell/router';
import { Templates } from '../../shell/templates';
import { boardData, followedPlayerIds } from '../game/board';
import { itemData, scoreSuffix, streamTitleParts } from './comment-item';
import { takePhoto, uploadPhoto } from './photo';

const FAILURE_LOOK = 4000;

/**
 * Each stream sync adds the missing rows and then fetches the match, whose own sync redraws the
 * score, so the score follows the stream's rhythm. Posting goes through post, which saves the item
 * and lets the next stream fetch bring it into the list; nothing is inserted by hand. sending and
 * the disabled buttons together keep a second post from starting.
 */
export class GameComments extends PageView {
  readonly pageName = 'gameComment';
  protected readonly gameId: string;
  private readonly game: GameModel;
  private readonly stream: StreamsCollectionGame;
  private player: UserPlayer | undefined;
  private sending = false;
  private failureTimer: Timeout | undefined;

  constructor(params: PageParams) {
    super(params);
    this.gameId = params.id ?? '';
    this.game = new GameModel({ id: this.gameId });
    this.stream = new StreamsCollectionGame(this.gameId);
  }

  get pageHash(): string {
    return `games/comment/${this.gameId}`;
  }

  protected title(): string {
    return t('gamecomment.title');
  }

  protected myinitialize(): void {
    GUI.header?.title(this.title());
    this.player = User.getPlayer();
    this.renderTemplate('page-gamecomments', {});
    this.listen(this.stream, 'sync', () => this.onStream());
    this.listen(this.game, 'sync', () => this.renderScore());
    // 20000 ms is the fallback for when the configuration gives no positive period.
    const period = positivePeriod(Conf.get('game.refresh'), 20000);
    // immediate makes the first read happen at opening, so the list does not wait a whole period
    // to fill.
    const poller = this.own(new Poller(() => this.stream.fetch(), { period, immediate: true }));
    poller.start();
    // New items arrive through the stream's events; polling runs only while those are down.
    const feed = this.own(followCommentsLive(this.stream, { removed: (id) => this.dropRow(id) }));
    this.own(pollWhileDown(feed, poller));
  }

  private credentials(): { playerid: string; token: string } {
    const token = this.player?.get('token');
    return { playerid: this.player?.id ?? '', token: typeof token === 'string' ? token : '' };
  }

  // The stream

  private onStream(): void {
    const title = this.el.querySelector('.list-title');
    if (title) {
      // The title now holds computed text, so its old translation key no longer applies and is
      // removed.
      title.removeAttribute('data-i18n');
      const parts = streamTitleParts(this.stream.length);
      // Numbers are shown as they are and the other parts are translation keys: two items give "2"
      // followed by the translated 'game.comments'.
      title.textContent = parts.map((part) => (typeof part === 'number' ? String(part) : t(part))).join(' ');
    }
    const list = this.el.querySelector('#listComments');
    if (list) {
      // Rows already in the list are kept, and only ids not yet shown are added. A repeated sync
      // therefore makes no duplicates and does not restart the fade of old rows.
      const shown = new Set(
        [...list.querySelectorAll('[data-id]')].map((row) => row.getAttribute('data-id')),
      );
      // Prepending in model order leaves the last model on top.
      for (const item of this.stream.models) if (!shown.has(item.id ?? '')) list.prepend(this.itemRow(item));
    }
    // A failed read is ignored: the score on screen stays, and the next stream sync asks again.
    this.game.fetch().catch(() => {});
  }

  /** An item deleted elsewhere or hidden after reports leaves the list. */
  private dropRow(id: string): void {
    const rows = this.el.querySelectorAll('#listComments li[data-id]');
    // Comparing attributes in code, rather than building a selector from the id, means special
    // characters in an id need no escaping.
    const row = [...rows].find((candidate) => candidate.getAttribute('data-id') === id);
    row?.classList.add('fade-out');
    this.timeout(() => row?.remove(), 300);
  }

  private itemRow(item: StreamModelGame): Element {
    const data = itemData(item, { userId: this.player?.id, language: currentLanguage(), now: new Date() });
    // The holder only serves to parse the template; its first element is the row that is returned.
    const holder = document.createElement('ul');
    holder.innerHTML = Templates.get('module-comments-comment')(data).html;
    const row = holder.firstElementChild ?? holder;
    translateElement(row);
    row.classList.add('fade-in');
    return row;
  }

  private renderScore(): void {
    const zone = this.el.querySelector('#scoreZone');
    if (!zone) return;
    const following = followedPlayerIds(this.player?.get('following'));
    const data = boardData(this.game, following, configuredSport(), false);
    zone.innerHTML = Templates.get('module-game-scoreboard')({
      ...data,
      readOnly: true,
      elapsed: this.game.getElapsedTime(),
    }).html;
    translateElement(zone);
  }

  // Posting

  private setBusy(busy: boolean): void {
    for (const button of this.el.querySelectorAll<HTMLButtonElement>('.comment-form button'))
      button.disabled = busy;
  }

  private showFailure(call: string): void {
    const button = this.el.querySelector(`[data-call="${call}"]`);
    button?.classList.add('ko');
    this.failureTimer?.cancel();
    // The same timer ends the failure look and enables the buttons again, so the form stays locked
    // for 4000 ms after a failure. Cancelling the earlier timer keeps it from unlocking the form
    // too soon.
    this.failureTimer = this.timeout(() => {
      button?.classList.remove('ko');
      this.setBusy(false);
    }, FAILURE_LOOK);
  }

  private posted(): void {
    this.stream.fetch().catch(() => {});
    this.scrollTop();
    this.setBusy(false);
    this.sending = false;
    this.inputModeOff();
  }

  sendMessage(): void {
    const player = this.player;
    const name = player?.get('name');
    // A name made only of spaces counts as none. The user goes to the profile form, with the match
    // id in the address.
    if (typeof name !== 'string' || name.trim() === '') {
      Router.navigate(`players/form/comment/${this.gameId}`, { trigger: true });
      return;
    }
    const field = this.el.querySelector<HTMLTextAreaElement>('#messageText');
    const typed = field?.value ?? '';
    if (typed.trim() === '' || this.sending) return;
    // Sent as typed: the page escapes it once when it shows it.
    const text = this.game.isOngoing()
      ? typed + scoreSuffix(this.game.getSets(), this.game.getNumberOfBestSets())
      : typed;
    // The field is emptied in the success callback only, so a failed post leaves the text there to
    // send again.
    void this.post({ type: 'comment', data: { text } }, 'sendMessage', () => {
      if (field) field.value = '';
    });
  }

  async addPhoto(): Promise<void> {
    const photo = await takePhoto();
    // Taking the photo can last a while, so these conditions are tested after it: the user may
    // have cancelled, left the page or started another post.
    if (!photo || this.sending || this.unloaded) return;
    this.setBusy(true);
    const busy = this.el.querySelector('.busy');
    busy?.classList.remove('hide');
    const fileId = await uploadPhoto(photo);
    busy?.classList.add('hide');
    if (this.unloaded) return;
    // showFailure also frees the buttons disabled above, once its delay has passed.
    if (!fileId) return this.showFailure('addPhoto');
    await this.post({ type: 'image', data: { id: fileId } }, 'addPhoto');
  }

  private async post(fields: Record<string, unknown>, call: string, done?: () => void): Promise<void> {
    this.setBusy(true);
    this.sending = true;
    const item = new StreamModelGame(fields, { gameid: this.gameId, ...this.credentials() });
    try {
      await item.save();
    } catch {
      // sending is cleared at once, but the buttons stay disabled until showFailure's timer runs
      // out.
      this.sending = false;
      this.inputModeOff();
      this.showFailure(call);
      return;
    }
    // After the page has closed there is no field to empty and no list to refresh.
    if (this.unloaded) return;
    done?.();
    this.posted();
  }

  // Deleting and reporting

  private itemOf(target: Element): StreamModelGame | undefined {
    const id = target.getAttribute('data-id');
    return this.stream.models.find((item) => item.id === id);
  }

  async deleteItem(_event: Event, target: Element): Promise<void> {
    const item = this.itemOf(target);
    // The busy class marks a deletion under way, so a second click on the same link sends nothing.
    // It is removed on failure to allow another try.
    if (!item || target.classList.contains('busy')) return;
    const { playerid, token } = this.credentials();
    target.classList.add('busy');
    try {
      await this.stream.deleteItem(item, playerid, token);
    } catch {
      // The item stays until the server confirms; the link shows that the deletion failed.
      target.classList.remove('busy');
      target.classList.add('ko');
      return;
    }
    const row = target.closest('li');
    row?.classList.add('fade-out');
    this.timeout(() => row?.remove(), 300);
  }

  async alertItem(_event: Event, target: Element): Promise<void> {
    const item = this.itemOf(target);
    if (!item || target.hasAttribute('disabled')) return;
    const address = `${getText('api.url.reports.games')}${encodeUrlValue(this.gameId)}/stream/${encodeUrlValue(item.id ?? '')}/`;
    try {
      await request({ method: 'GET', url: address });
    } catch {
      // On failure the link keeps its text and stays enabled, so the report can be sent again.
      return;
    }
    // The key is set before translateElement runs, which then writes the new text. The disabled
    // attribute is what the check above reads, so an item is reported once per row.
    target.setAttribute('data-i18n', 'gamecomment.alerted');
    target.setAttribute('disabled', '');
    translateElement(target);
  }
}
