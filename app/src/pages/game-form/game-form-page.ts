// The match edit form: the owner corrects players, place, stage and plan, picks the first server, deletes.
import { User, type UserPlayer } from '../../core/user';
import { Bridge } from '../../device/bridge';
import { configuredSport, getText } from '../../data/context';
import { GameModel } from '../../data/game-model';
import { PlayerModel } from '../../data/player-model';
import { postForm, withCredentials } from '../../data/sync';
import { encodeUrlValue } from '../../lib/url';
import { GUI } from '../../shell/gui';
import { t, translateElement } from '../../shell/i18n';
import { PageView, type CloseCallback, type PageParams } from '../../shell/page-view';
import { Router } from '../../shell/router';
import { Templates } from '../../shell/templates';
import { isBadName, isBadRank } from '../checks';
import { field, showError, value } from '../game-add/player-fields';
import { unfollowGame } from '../match-shared/followed-games';
import {
  followFormatChange,
  hasFormatBlock,
  lockFormatBlock,
  renderFormatBlock,
} from '../match-shared/format-block';
import { storedChoice } from '../match-shared/match-format';
import { formDiffers, isEditable, seatPlayer, seats } from './form-compare';
import { fillDetails, fillStartTeam, writeMatch } from './form-fill';

const WATCH_PERIOD = 1000;
const FAILURE_LOOK = 4000;

export class GameForm extends PageView {
  readonly pageName = 'gameForm';
  readonly pageHash = 'games/form';
  private readonly gameId: string;
  private readonly game: GameModel;
  private player: UserPlayer | undefined;
  private deleteArmed = false;
  /**
   * Set once: a render can repeat on a later sync, and a single timer must serve them all.
   */
  private watching = false;
  /**
   * False before the first render and after a delete, when the fields must not be compared with
   * the match.
   */
  private rendered = false;
  /**
   * Held during the requests of update, so a second tap on save sends nothing.
   */
  private saving = false;
  /** Field values typed for players whose save failed: a re-render from the match keeps them. */
  private typedKept = new Map<string, string>();

  constructor(params: PageParams) {
    super(params);
    this.gameId = params.id ?? '';
    this.game = new GameModel({ id: this.gameId });
  }

  protected override events(): Record<string, string> {
    return { 'click input[type="text"]': 'scrollBottom', 'change #formatBlock': 'formatChanged' };
  }

  protected myinitialize(): void {
    GUI.header?.title(t('gameform.title'));
    GUI.addBlueBackground();
    this.player = User.getPlayer();
    this.listen(this.game, 'sync', () => this.onSync());
    // A failed load returns to the match page, unless the user has left this one in the meantime.
    this.game.fetch().catch(() => {
      if (!this.unloaded) Router.navigate(`games/${this.gameId}`, { trigger: true, replace: true });
    });
  }

  override onClose(): void {
    GUI.delBlueBackground();
    this.scrollBottom();
  }

  private onSync(): void {
    // Only the owner edits a match; the server refuses anyone else's writes too.
    if (!this.game.isMine()) {
      Router.navigate(`games/${this.gameId}`, { trigger: true, replace: true });
      return;
    }
    this.render();
  }

  /**
   * Builds the form anew from the match, on the first load and again on a later sync. The order
   * matters: the sport options and the format block go in first so that the fields they bring
   * exist when looked up, then come the locks and stored values, then typed text over them, and
   * the translation last over the finished markup.
   */
  private render(): void {
    this.rendered = true;
    const doubles = this.game.isDouble();
    this.renderTemplate('page-gameform', { game: this.game.attributes, doubles });
    const options = this.el.querySelector('#sportOptions');
    if (options) {
      options.innerHTML = Templates.get(`module-game-select-${configuredSport()}`)({
        selection: t('gameadd.selection'),
        surface: t('gameadd.surface'),
      }).html;
    }
    this.renderFormat();
    for (const seat of seats(doubles)) {
      const editable = isEditable(seatPlayer(this.game, seat), this.player?.id);
      for (const id of [seat.field, `${seat.field}_rank`]) {
        const input = field(this.el, id);
        if (input) input.disabled = !editable;
      }
    }
    fillStartTeam(this.el, this.game);
    fillDetails(this.el, this.game);
    for (const [id, text] of this.typedKept) {
      const input = field(this.el, id);
      if (input) input.value = text;
    }
    translateElement(this.el);
    this.startWatch();
  }

  /** The format can change until the match starts; later it is shown only. */
  private renderFormat(): void {
    const area = this.el.querySelector('#formatOptions');
    const sport = configuredSport();
    if (!area || !hasFormatBlock(sport)) return;
    renderFormatBlock(area, sport, storedChoice(this.game.infos));
    // Any status but created counts as begun and locks the block, a missing one included.
    if (this.game.get('status') !== 'created') lockFormatBlock(area);
  }

  formatChanged(event: Event): void {
    if (event.target instanceof Element) followFormatChange(this.el, event.target);
  }

  private startWatch(): void {
    if (this.watching) return;
    this.watching = true;
    // The button is queried afresh at each tick, so the timer goes on working after a redraw
    // replaced it.
    this.interval(() => {
      this.el.querySelector('#saveGame')?.classList.toggle('modified', this.differs());
    }, WATCH_PERIOD);
  }

  private differs(): boolean {
    return this.rendered && !this.unloaded && formDiffers(this.el, this.game);
  }

  /**
   * Answers at once when nothing differs; otherwise the answer waits for the dialog, where 1, the
   * first button, lets the page close and any other choice keeps it open.
   */
  override canClose(callback: CloseCallback): void {
    if (!this.differs()) return callback(null, true);
    void Bridge.Dialogs?.confirm(t('message.savemessage'), t('message.savetitle'), [
      t('message.saveyes'),
      t('message.savecancel'),
    ]).then((choice) => callback(null, choice === 1));
  }

  // Update

  private credentials(): { playerid: string; token: string } {
    const token = this.player?.get('token');
    return { playerid: this.player?.id ?? '', token: typeof token === 'string' ? token : '' };
  }

  /**
   * Stops at the first error, in seat order: team1, team3, team2, team4 in doubles. A bad value is
   * cleared from its field, and an empty name or ranking passes.
   */
  private validate(): boolean {
    for (const seat of seats(this.game.isDouble())) {
      const input = field(this.el, seat.field);
      // Locked seats are not the user's to correct, so a stored name that breaks the rules cannot
      // block the save.
      if (!input || input.disabled) continue;
      const error = this.el.querySelector(`#${seat.field}_error`);
      if (input.value.trim() !== '' && isBadName(input.value.trim())) {
        showError(error, 'message.bad_name');
        input.value = '';
        return false;
      }
      const rank = field(this.el, `${seat.field}_rank`);
      if (rank && rank.value.trim() !== '' && isBadRank(rank.value.trim())) {
        showError(error, 'message.bad_rank');
        rank.value = '';
        return false;
      }
    }
    const day = value(this.el, 'dateday');
    const time = value(this.el, 'datehour');
    // Day and time go together: 2026-12-30 without a time is refused, while both empty is accepted
    // and later stored as an empty date.
    if ((time.length >= 2 && day === '') || (day.length >= 2 && time === '')) {
      showError(this.el.querySelector('#date_error'), 'message.expected_error');
      return false;
    }
    return true;
  }

  /** Saves the edited players; answers the name and ranking fields of those whose save failed. */
  private async savePlayers(): Promise<string[]> {
    const saves = seats(this.game.isDouble()).flatMap((seat) => {
      const input = field(this.el, seat.field);
      const stored = seatPlayer(this.game, seat);
      if (!input || input.disabled || typeof stored.id !== 'string') return [];
      const name = input.value.trim();
      const rank = value(this.el, `${seat.field}_rank`);
      // An unchanged seat sends no request; a missing stored ranking counts as empty, so an empty
      // field does not pass for an edit.
      if (name === stored.name && rank === (stored.rank ?? '')) return [];
      const model = new PlayerModel({ id: stored.id, name, rank });
      const fields = [seat.field, `${seat.field}_rank`];
      // A rejection becomes a value, so Promise.all waits for each save instead of stopping at the
      // first failure. With team1 saved and team2 failing, flat() turns [[], ["team2",
      // "team2_rank"]] into the two ids.
      return [
        model.save(this.credentials()).then(
          () => [],
          () => fields,
        ),
      ];
    });
    return (await Promise.all(saves)).flat();
  }

  /**
   * Players are saved first, then the match, and the match is saved even when a player failed.
   */
  async update(): Promise<void> {
    if (this.saving || !this.validate()) return;
    this.saving = true;
    const failed = await this.savePlayers();
    if (this.unloaded) return;
    // Read before the match is saved, because the sync that follows redraws the form from the
    // match.
    this.typedKept = new Map(failed.map((id) => [id, field(this.el, id)?.value ?? '']));
    writeMatch(this.el, this.game);
    try {
      await this.game.save(this.credentials());
    } catch {
      this.saving = false;
      this.showFailure();
      return;
    } finally {
      // Cleared on success and failure alike, so a later render shows the match's values again.
      this.typedKept.clear();
    }
    this.saving = false;
    // A failed player save keeps the form open on the failure look instead of reporting success.
    if (failed.length > 0) return this.showFailure();
    if (!this.unloaded) Router.navigate(`games/${this.gameId}`, { trigger: true });
  }

  private showFailure(): void {
    const button = this.el.querySelector('#saveGame');
    button?.classList.add('ko');
    this.timeout(() => button?.classList.remove('ko'), FAILURE_LOOK);
  }

  // Delete

  async deleteGame(_event: Event, target: Element): Promise<void> {
    // The first tap arms the deletion and rewords the link; the second sends it. After a failed
    // request the link stays armed, so one more tap tries again.
    if (!this.deleteArmed) {
      this.deleteArmed = true;
      target.setAttribute('data-i18n', 'gameform.confirmdelete');
      translateElement(target);
      return;
    }
    const { playerid, token } = this.credentials();
    const address = withCredentials(
      `${getText('api.url.games')}${encodeUrlValue(this.gameId)}/`,
      playerid,
      token,
    );
    try {
      // The address already carries the credentials as its query, hence the & before _method.
      await postForm(`${address}&_method=delete`, {});
    } catch {
      return;
    }
    unfollowGame(this.gameId);
    // Turns differs() off, so that canClose lets the navigation through without asking about
    // unsaved changes to a deleted match.
    this.rendered = false;
    Router.navigate('games/add', { trigger: true });
  }
}
