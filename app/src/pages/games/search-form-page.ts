// The search options: matches close to the device or of the user's club, at most one of them.
import { User } from '../../core/user';
import { Bridge } from '../../device/bridge';
import { knownPosition, type Position } from '../../data/context';
import { isRecord } from '../../data/record';
import { GUI } from '../../shell/gui';
import { t } from '../../shell/i18n';
import { PageView, type CloseCallback } from '../../shell/page-view';
import { Router } from '../../shell/router';

/**
 * Milliseconds between two comparisons of the ticked box with the saved options, which also catch
 * changes that fire no event.
 */
const WATCH_PERIOD = 1000;
const FILTERS = ['searchgeo', 'searchmyclub'] as const;

/** Longitude and latitude floored to 4 decimals, joined by ",". */
export function positionText(position: Position): string {
  // toFixed keeps trailing zeros, so 2.5 gives "2.5000"; negative values floor away from zero.
  const floor4 = (value: number) => (Math.floor(value * 10000) / 10000).toFixed(4);
  return `${floor4(position[0])},${floor4(position[1])}`;
}

/**
 * Compares the ticked box with the first saved filter throughout: that one comparison marks the
 * save button and decides whether leaving needs a question.
 */
export class SearchForm extends PageView {
  readonly pageName = 'searchForm';
  readonly pageHash = 'search/form';

  protected override events(): Record<string, string> {
    return { 'change input[name="filter"]': 'filterChanged' };
  }

  protected myinitialize(): void {
    GUI.header?.title(t('search.title'));
    const position = knownPosition();
    const club = User.getPlayer()?.get('club');
    const clubName = isRecord(club) && typeof club.name === 'string' ? club.name : '';
    const saved = User.getSearchOptions().filters[0];
    this.renderTemplate('page-searchform', {
      filter: saved,
      position: position ? positionText(position) : '',
      clubName,
    });
    // A filter that cannot apply any more is shown cleared.
    for (const box of this.boxes()) if (box.disabled) box.checked = false;
    // Runs once at once, so that a saved filter just cleared above marks the button without
    // waiting for the first interval.
    this.watch();
    this.interval(() => this.watch(), WATCH_PERIOD);
  }

  private boxes(): HTMLInputElement[] {
    return [...this.el.querySelectorAll<HTMLInputElement>('input[name="filter"]')];
  }

  private ticked(): string | undefined {
    return this.boxes().find((box) => box.checked)?.value;
  }

  /**
   * With nothing ticked and nothing saved both sides are undefined, which counts as no difference.
   */
  private differs(): boolean {
    return this.ticked() !== User.getSearchOptions().filters[0];
  }

  private watch(): void {
    this.el.querySelector('[data-call="save"]')?.classList.toggle('modified', this.differs());
  }

  filterChanged(_event: Event, target: Element): void {
    if (!(target instanceof HTMLInputElement)) return;
    // Unticking leaves the other boxes alone, so having none ticked is allowed. Clearing a box
    // from script fires no change event, so this handler does not call itself.
    if (target.checked) for (const box of this.boxes()) if (box !== target) box.checked = false;
    this.watch();
  }

  save(): void {
    const ticked = this.ticked();
    // Filtering the known names gives a list of one entry, or an empty one when nothing is ticked.
    // Storing comes before navigating, so differs() is already false when the page is left.
    User.setSearchOptions({ filters: FILTERS.filter((filter) => filter === ticked) });
    Router.navigate('games/list', { trigger: true });
  }

  override canClose(callback: CloseCallback): void {
    if (!this.differs()) return callback(null, true);
    // The dialog numbers its buttons from 1, so only the first, the "yes" text, allows leaving.
    void Bridge.Dialogs?.confirm(t('message.savemessage'), t('message.savetitle'), [
      t('message.saveyes'),
      t('message.savecancel'),
    ]).then((choice) => callback(null, choice === 1));
  }
}
