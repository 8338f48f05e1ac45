// The new match form: players through the autocomplete, format and options, then the creation.
import { DB } from '../../core/db';
import { User, type UserPlayer } from '../../core/user';
import { configuredSport } from '../../data/context';
import { GameModel } from '../../data/game-model';
import { isRecord } from '../../data/record';
import type { Timeout } from '../../lib/timers';
import { GUI } from '../../shell/gui';
import { t, translateElement } from '../../shell/i18n';
import { PageView } from '../../shell/page-view';
import { Router } from '../../shell/router';
import { Templates } from '../../shell/templates';
import type { AutocompleteCallback, Proposal } from '../../shell/view';
import { isBadName, isBadRank } from '../checks';
import { playerProposals } from '../lookup';
import { followGame } from '../match-shared/followed-games';
import { followFormatChange, hasFormatBlock, renderFormatBlock } from '../match-shared/format-block';
import { choiceOf } from '../match-shared/match-format';
import { showFormLayout } from './game-add-layout';
import { matchAttributes, readType, savedForm } from './game-add-form';
import { clearErrors, field, isMissingPlayer, showError, value } from './player-fields';

const FAILURE_LOOK = 4000;

/**
 * The page keeps its state in the DOM and in ids. render builds the form and puts back any kept
 * copy, the autocomplete and field handlers then update ids, and submit runs validate before
 * building a GameModel from the fields and ids. Player 1 starts as the signed-in player, with the
 * team1 field disabled, until otherPlayer opens it.
 */
export class GameAdd extends PageView {
  readonly pageName = 'gameAdd';
  readonly pageHash = 'games/add';
  private readonly formStore = new DB('R.GameAdd.');
  private player: UserPlayer | undefined;
  /**
   * Player ids by field id. Null means the name was typed rather than picked, so validate checks
   * its spelling; a name with an id skips those checks.
   */
  private ids: Record<string, string | null> = { team1: null, team2: null, team3: null, team4: null };
  private adding = false;
  private failureTimer: Timeout | undefined;
  private activeField: HTMLInputElement | undefined;
  private optionsShown = false;

  protected override events(): Record<string, string> {
    return {
      'change input[name="type"]': 'typeChanged',
      'blur #team1': 'player1Left',
      'change #formatBlock': 'formatChanged',
    };
  }

  protected myinitialize(): void {
    GUI.header?.title(t('gameadd.title'));
    GUI.addBlueBackground();
    this.player = User.getPlayer();
    this.ids.team1 = this.player?.id ?? null;
    this.render();
    void User.getOrCreatePlayerAsync().then(({ player }) => {
      // The promise can settle after the page has closed, or return the player already shown;
      // neither needs a redraw. Me mode is entered again only if it is still on, so a name being
      // typed for somebody else is not overwritten.
      if (this.unloaded || !player || player === this.player) return;
      this.player = player;
      if (this.isMeMode()) this.enterMeMode();
    });
  }

  override onClose(): void {
    GUI.delBlueBackground();
  }

  private render(): void {
    this.renderTemplate('page-gameadd');
    const options = this.el.querySelector('#sportOptions');
    if (options) {
      options.innerHTML = Templates.get(`module-game-select-${configuredSport()}`)({
        selection: t('gameadd.selection'),
        surface: t('gameadd.surface'),
      }).html;
    }
    // The kept form is read before the format block is drawn, because that block takes its initial
    // choice from the saved infos.
    const saved = this.takeSavedForm();
    const format = this.el.querySelector('#formatOptions');
    if (format && hasFormatBlock(configuredSport())) {
      const infos = isRecord(saved?.infos) ? saved.infos : {};
      renderFormatBlock(format, configuredSport(), choiceOf(infos));
    } else if (format) {
      // The other sports' format fields come up front too, out of the hidden options.
      for (const id of ['numberOfBestSets', 'maxiSets']) {
        const formatField = this.el.querySelector(`#${id}`)?.closest('.field');
        // Appending a node that is already in the page moves it, so the field leaves its old place
        // and no duplicate id appears.
        if (formatField) format.append(formatField);
      }
    }
    // Restoring comes after the options and format fields are in place, since setField silently
    // skips an id it cannot find. Translation follows, so that it also covers the inserted markup.
    if (saved) this.restoreSavedForm(saved);
    translateElement(this.el);
    this.enterMeMode();
    this.showLayout();
  }

  /** The form kept before the profile detour, taken once. */
  private takeSavedForm(): Record<string, unknown> | undefined {
    const saved = this.formStore.readJSON('game');
    if (!isRecord(saved)) return undefined;
    this.formStore.remove('game');
    return saved;
  }

  private restoreSavedForm(saved: Record<string, unknown>): void {
    // team1 is left out because render calls enterMeMode next, which fills it from the signed-in
    // player.
    for (const id of ['team2', 'team3', 'team4']) {
      this.setField(id, saved[id]);
      this.setField(`${id}_rank`, saved[`${id}_rank`]);
      const chosen = saved[`${id}_id`];
      // An id that is missing, empty or not a string becomes null, so the restored name counts as
      // typed and is validated again.
      this.ids[id] = typeof chosen === 'string' && chosen !== '' ? chosen : null;
    }
    const infos = isRecord(saved.infos) ? saved.infos : {};
    this.setField('city', isRecord(saved.location) ? saved.location.city : '');
    for (const [id, key] of [
      ['surface', 'surface'],
      ['tour', 'tour'],
      ['court', 'court'],
      ['dateday', 'expectedDay'],
      ['datehour', 'expectedHour'],
      ['numberOfBestSets', 'numberOfBestSets'],
      ['maxiSets', 'maxiSets'],
    ] as const) {
      this.setField(id, infos[key]);
    }
    // Only the values false and doubles are put back; for anything else the template's own checked
    // inputs stay as they are.
    if (infos.official === false) this.check('official', 'false');
    if (infos.type === 'doubles') this.check('type', 'doubles');
  }

  private setField(id: string, text: unknown): void {
    const input = field(this.el, id);
    // Numbers are accepted as well as strings, so a saved 3 becomes "3". Empty or absent values
    // leave the field's default untouched.
    if (input && (typeof text === 'string' || typeof text === 'number') && String(text) !== '')
      input.value = String(text);
  }

  private check(name: string, checked: string): void {
    const input = this.el.querySelector<HTMLInputElement>(`input[name="${name}"][value="${checked}"]`);
    if (input) input.checked = true;
  }

  // Layout: singles or doubles, options shown or hidden

  typeChanged(): void {
    this.showLayout();
  }

  formatChanged(event: Event): void {
    if (event.target instanceof Element) followFormatChange(this.el, event.target);
  }

  toggleOptions(): void {
    this.optionsShown = !this.optionsShown;
    this.el.querySelector('.more-options')?.setAttribute('aria-expanded', String(this.optionsShown));
    for (const id of ['team1_error', 'team2_error']) this.el.querySelector(`#${id}`)?.replaceChildren();
    this.showLayout();
  }

  private showLayout(): void {
    showFormLayout(this.el, { optionsShown: this.optionsShown, meMode: this.isMeMode() });
  }

  // Player 1: the signed-in player ("me") or somebody else

  private isMeMode(): boolean {
    // The disabled state of team1 is the only record of me mode, so no separate flag can drift
    // from it. Without the field the answer is true.
    return field(this.el, 'team1')?.disabled ?? true;
  }

  private enterMeMode(): void {
    const input = field(this.el, 'team1');
    if (!input) return;
    const name = this.player?.get('name');
    input.disabled = true;
    // A name of one character or none shows as empty. validate then finds me mode with an empty
    // name and sends the user to the profile form.
    input.value = typeof name === 'string' && name.length > 1 ? name : '';
    this.ids.team1 = this.player?.id ?? null;
    this.el.querySelector('[data-call="otherPlayer"]')?.classList.remove('selected');
    this.showLayout();
  }

  otherPlayer(): void {
    const input = field(this.el, 'team1');
    if (!input) return;
    // The signed-in player's id must go with the name, otherwise validate would still take the
    // match as the user's own and skip the name checks.
    this.ids.team1 = null;
    clearErrors(this.el);
    this.el.querySelector('[data-call="otherPlayer"]')?.classList.add('selected');
    // The field is enabled before showLayout runs, because the layout reads me mode from this
    // state.
    input.disabled = false;
    input.placeholder = '';
    input.value = '';
    this.showLayout();
    input.click();
  }

  player1Left(): void {
    const input = field(this.el, 'team1');
    // While the autocomplete is open, leaving the empty field may just be part of picking a
    // proposal, so me mode waits; autocompleteSelected handles an empty result itself.
    const choosing = GUI.autocomplete !== undefined && !GUI.autocomplete.unloaded;
    if (input && !input.disabled && input.value.trim() === '' && !choosing) this.enterMeMode();
  }

  // Autocomplete

  override autocompleteStart(event: Event, target: Element): void {
    // The selection callback receives only the proposal, so the field it belongs to is remembered
    // here.
    if (target instanceof HTMLInputElement) this.activeField = target;
    super.autocompleteStart(event, target);
  }

  autocompletePlayers(text: string, done: AutocompleteCallback): void {
    void playerProposals(text, done);
  }

  autocompleteSelected(proposal: Proposal): void {
    const input = this.activeField;
    if (!input) return;
    // A proposal with an empty id stands for no known player and is stored as null.
    this.ids[input.id] = proposal.id !== '' ? proposal.id : null;
    if (input.id === 'team1' && input.value.trim() === '') this.enterMeMode();
  }

  // Save

  private validate(): boolean {
    // This compares ids rather than asking isMeMode, so picking oneself from the autocomplete also
    // counts as playing as "me".
    const meMode = this.ids.team1 !== null && this.ids.team1 === this.player?.id;
    const name1 = value(this.el, 'team1');
    if (!meMode && isMissingPlayer(name1)) return this.refuse('team1', 'message.error_emptyplayer');
    if (meMode && name1 === '') {
      // The form, with its chosen ids, is stored before leaving so that takeSavedForm can restore
      // it when this page next opens.
      this.formStore.saveJSON('game', savedForm(this.el, this.ids));
      Router.navigate('players/form/me', { trigger: true });
      return false;
    }
    clearErrors(this.el);
    if (!meMode && this.ids.team1 === null && isBadName(name1))
      return this.refuse('team1', 'message.bad_name');
    // Singles checks team2 alone, so text left in the hidden team3 and team4 fields cannot block
    // the match.
    const others = readType(this.el) === 'doubles' ? ['team2', 'team3', 'team4'] : ['team2'];
    for (const id of others) {
      const name = value(this.el, id);
      const chosen = this.ids[id] !== null;
      // The checks stop at the first error. An empty name passes this one, then its rank is
      // checked, and only then is it refused as missing.
      if (name !== '' && !chosen && isBadName(name)) return this.refuse(id, 'message.bad_name');
      const rank = value(this.el, `${id}_rank`);
      // The rank has no label of its own here: its message goes under the player's name, while the
      // rank field is the one emptied.
      if (rank !== '' && isBadRank(rank)) return this.refuse(`${id}_rank`, 'message.bad_rank', `${id}_error`);
      if (!chosen && isMissingPlayer(name)) return this.refuse(id, 'message.error_emptyplayer');
    }
    const city = value(this.el, 'city');
    if (city !== '' && isBadName(city)) {
      return this.refuse(
        'city',
        'message.bad_name',
        undefined,
        field(this.el, 'city')?.closest('.field')?.querySelector('.field-error'),
      );
    }
    const day = value(this.el, 'dateday');
    const time = value(this.el, 'datehour');
    // Day and time go together: "15:30" without a day is refused, while leaving both empty is
    // accepted.
    if ((time.length >= 2 && day === '') || (day.length >= 2 && time === '')) {
      showError(this.el.querySelector('#date_error'), 'message.expected_error');
      // The options are opened so that the date fields with the error can be seen. Setting true,
      // rather than toggling, keeps them open if they already were.
      this.optionsShown = true;
      this.showLayout();
      return false;
    }
    return true;
  }

  /** Shows the message under the field, empties the field, and answers false. */
  private refuse(id: string, key: string, labelId = `${id}_error`, label?: Element | null): false {
    showError(label ?? this.el.querySelector(`#${labelId}`), key);
    const input = field(this.el, id);
    if (input) input.value = '';
    // The id is dropped with the text, so an old id is never sent with a new name. For
    // "team2_rank" there is no such key, and the chosen team2 player stays.
    if (id in this.ids) this.ids[id] = null;
    return false;
  }

  submit(): void {
    // adding is tested first because validate has effects of its own: it can show errors, empty
    // fields or navigate. It blocks a second creation while one is being saved.
    if (this.adding || !this.validate()) return;
    this.adding = true;
    const game = new GameModel(matchAttributes(this.el, this.ids));
    const token = this.player?.get('token');
    game
      .save({ playerid: this.player?.id ?? '', token: typeof token === 'string' ? token : '' })
      .then(() => {
        this.adding = false;
        // If the user has left the page, the match exists but nothing navigates, so they are not
        // pulled away from where they went.
        if (this.unloaded || !game.id) return;
        followGame(game.id);
        Router.navigate(`games/${game.id}`, { trigger: true });
      })
      .catch(() => {
        this.adding = false;
        this.showFailure();
      });
  }

  private showFailure(): void {
    const button = this.el.querySelector('[data-call="submit"]');
    button?.classList.add('ko');
    // Cancelling the earlier timer gives a repeated failure its full 4000 ms, instead of being cut
    // short by the first one.
    this.failureTimer?.cancel();
    this.failureTimer = this.timeout(() => button?.classList.remove('ko'), FAILURE_LOOK);
  }
}
