// The autocomplete overlay: a search field over the page area, the "New Player" entry (player
// lists) and the first proposals; choosing one hands it to the page and closes the overlay.
import { AutocompleteEngine } from './autocomplete-engine';
import { translateElement } from './i18n';
import { Templates } from './templates';
import type { AutocompleteOptions, Proposal } from './autocomplete-types';
import { View, type EventTable } from './view';

/**
 * Lies outside the proposals' own indexes, which run from 0 to 2, so a row's data-index tells the
 * two kinds apart.
 */
export const NEW_PLAYER_INDEX = 100;
const SHOWN_PROPOSALS = 3;
const PLACEHOLDER_PICTURE = './images/player-pic.jpg';

export type { AutocompleteOptions } from './autocomplete-types';

/**
 * Reuses the element if the page has one and otherwise adds it to the body, so repeated openings
 * share one root.
 */
function overlayRoot(): HTMLElement {
  let root = document.getElementById('autocomplete');
  if (!root) {
    root = document.createElement('div');
    root.id = 'autocomplete';
    document.body.append(root);
  }
  return root;
}

export class AutocompleteOverlay extends View {
  private engine: AutocompleteEngine | undefined;
  /**
   * The proposals as listed, after filtering and cutting; a row's data-index is a position in this
   * array.
   */
  private shown: Proposal[] = [];
  /**
   * The last chosen index. It outlives choose because close reads it to see whether a new player
   * was asked for.
   */
  private lastIndex: number | undefined;
  /**
   * Position of the highlighted option among the rows in the DOM, -1 for none. It differs from
   * data-index, since "New Player" is the first row of a player list.
   */
  private active = -1;
  private closing = false;

  constructor(private readonly options: AutocompleteOptions) {
    super(overlayRoot());
  }

  protected override events(): EventTable {
    return {
      'keyup #autocompleteinput': 'onKeyUp',
      'keydown #autocompleteinput': 'onKeyDown',
      'click [data-index]': 'onEntry',
      'click #autocompleteok': 'close',
    };
  }

  private get field(): HTMLInputElement | null {
    return this.el.querySelector<HTMLInputElement>('#autocompleteinput');
  }

  /**
   * Builds the overlay and connects a new engine to it. The engine's texts go to the provider and
   * its selection to the page. The initial text is only put in the field, not given to the engine,
   * so opening sends no request.
   */
  render(): void {
    this.renderTemplate('page-autocomplete', { type: this.options.type });
    this.bindEvents();
    document.body.classList.add('autocomplete');
    this.el.hidden = false;
    const field = this.field;
    if (field) {
      field.value = this.options.initialText;
      field.focus();
    }
    // An engine left from an earlier render is stopped first, so its timer cannot send another
    // request.
    this.engine?.dispose();
    const engine = new AutocompleteEngine(this.options.type, (proposals) => this.repaint(proposals));
    this.engine = engine;
    engine.on('input.temporized', (text) => this.ask(engine, text));
    engine.on('selected', (proposal) => this.options.onSelected(proposal));
    // Shows the "New Player" row at once in a player list, before any answer.
    this.repaint([]);
  }

  /**
   * Passes a text to the provider and its answer back to the engine that asked. An error and an
   * empty answer both leave no proposals, and both free the engine for its next text.
   */
  private ask(engine: AutocompleteEngine, text: string): void {
    this.options.provider(text, (error, proposals) => {
      // The overlay closed or a newer engine took over: this late answer changes nothing.
      if (this.unloaded || this.engine !== engine) return;
      if (error) engine.fetchedError();
      else engine.fetchedResult(proposals ?? []);
    });
  }

  private repaint(proposals: readonly Proposal[]): void {
    const list = this.el.querySelector('#listautocomplete');
    if (!list) return;
    // Filtered before cutting, so a proposal without text does not use up one of the three places.
    this.shown = proposals.filter((p) => p.text).slice(0, SHOWN_PROPOSALS);
    const placeholder = this.options.placeholder ?? PLACEHOLDER_PICTURE;
    const club = this.options.type === 'club';
    // A club cannot be made up by name here: only player lists offer "New Player".
    const rows = club
      ? []
      : [
          Templates.get('autocomplete-player')({
            index: NEW_PLAYER_INDEX,
            newPlayer: true,
            picture: placeholder,
          }),
        ];
    this.shown.forEach((proposal, index) => {
      rows.push(
        Templates.get(club ? 'autocomplete-club' : 'autocomplete-player')({
          index,
          proposal,
          picture: (!club && proposal.profile?.image) || placeholder,
        }),
      );
    });
    list.innerHTML = rows.map((row) => row.html).join('');
    translateElement(list);
    // The rows have been replaced, so the old highlight and its ARIA reference no longer point to
    // anything.
    this.active = -1;
    this.field?.setAttribute('aria-expanded', 'true');
    this.field?.removeAttribute('aria-activedescendant');
  }

  onKeyUp(event: Event): void {
    const key = (event as KeyboardEvent).key;
    // These keys do their work on keydown; letting them through here would restart the pause and
    // ask for an unchanged text.
    if (key === 'ArrowDown' || key === 'ArrowUp' || key === 'Enter' || key === 'Escape') return;
    this.engine?.input(this.field?.value ?? '');
  }

  onKeyDown(event: Event): void {
    const key = (event as KeyboardEvent).key;
    // Read from the DOM at each key press, because a repaint may have replaced the rows since the
    // last one.
    const options = [...this.el.querySelectorAll<HTMLElement>('[role="option"]')];
    if (key === 'Escape') {
      event.preventDefault();
      this.close();
    } else if (key === 'ArrowDown' || key === 'ArrowUp') {
      event.preventDefault();
      if (!options.length) return;
      // Down from no highlight goes from -1 to 0, and with 3 options Down from 2 gives 3 % 3 = 0,
      // the first again.
      this.active = (this.active + (key === 'ArrowDown' ? 1 : options.length - 1)) % options.length;
      options.forEach((option, index) => option.setAttribute('aria-selected', String(index === this.active)));
      const chosen = options[this.active];
      // Focus stays in the text field; this attribute tells assistive technology which option is
      // current.
      if (chosen) this.field?.setAttribute('aria-activedescendant', chosen.id);
    } else if (key === 'Enter') {
      event.preventDefault();
      const chosen = options[this.active];
      // Goes through data-index, not the position: the second row of a player list carries index
      // 0, the first proposal.
      if (chosen) this.choose(Number(chosen.dataset.index));
      else this.close();
    }
  }

  onEntry(_event: Event, target: Element): void {
    this.choose(Number(target.getAttribute('data-index')));
  }

  /**
   * Entry point for both taps and Enter. A new player is only noted here and handed over by close,
   * which reads the typed name. An index with no proposal behind it simply closes.
   */
  private choose(index: number): void {
    this.lastIndex = index;
    if (index === NEW_PLAYER_INDEX) {
      this.close();
      return;
    }
    const proposal = this.shown[index];
    // Must come before close, which disposes the engine; a disposed engine emits no selection.
    if (proposal) this.engine?.select(proposal);
    this.close();
  }

  /**
   * Ends the overlay in a fixed order: hand over a new player, stop the engine, empty and hide the
   * root, then give focus back.
   */
  override close(): void {
    if (this.closing || this.unloaded) return;
    // Set before the page's callback runs, so a close called from there returns at once instead of
    // handing over twice.
    this.closing = true;
    if (this.lastIndex === NEW_PLAYER_INDEX) {
      // A new player by name: the typed text, with no chosen id.
      const name = this.field?.value.trim() ?? '';
      // The name has to be read while the field still exists, as the root is emptied further down.
      this.options.onSelected({ id: '', name, text: name });
    }
    this.engine?.dispose();
    this.engine = undefined;
    document.body.classList.remove('autocomplete');
    this.el.replaceChildren();
    this.el.hidden = true;
    super.close();
    // The field may have left the document in the meantime, for example when the page behind was
    // redrawn.
    if (this.options.destination.isConnected) this.options.destination.focus({ preventScroll: true });
  }
}
