/*
 * Tests the autocomplete in two layers, with fake timers so that the typing pause passes on
 * command. The engine is tested alone: texts go in, the emitted requests are collected in an
 * array, and replies are given by calling its methods. The overlay is tested in a real DOM with
 * the compiled templates; its provider only records each text with its callback, so a test decides
 * when and how a request is answered. One test goes the whole way from a tap on a page's field to
 * the page's own handler.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { importCompiledTemplates } from '../../build/compiled-templates';
import { AutocompleteEngine } from './autocomplete-engine';
import { AutocompleteOverlay, NEW_PLAYER_INDEX } from './autocomplete-view';
import { GUI } from './gui';
import { Templates } from './templates';
import { View, type AutocompleteCallback, type Proposal } from './view';

/** A page with a marked field, as the forms have. */
class FormPage extends View {
  chosen: Proposal[] = [];
  asked: string[] = [];
  start(): this {
    this.bindEvents();
    return this;
  }
  autocompletePlayers(text: string, done: AutocompleteCallback): void {
    this.asked.push(text);
    // Answers inside the call itself, so the proposals are listed as soon as the pause is over.
    done(null, [{ id: 'p9', name: 'Federer', text: 'Federer' }]);
  }
  playerChosen(proposal: Proposal): void {
    this.chosen.push(proposal);
  }
}

describe('AutocompleteEngine', () => {
  let asked: string[];
  let engine: AutocompleteEngine;

  // Fake timers are installed before the engine exists, so its pause runs on the test's clock.
  beforeEach(() => {
    vi.useFakeTimers();
    asked = [];
    engine = new AutocompleteEngine('player', () => {});
    engine.on('input.temporized', (text) => asked.push(text));
  });
  afterEach(() => vi.useRealTimers());

  it('three quick letters give one request, for the three letters, 400 ms after the last key', () => {
    // The keys fall at 0, 100 and 200 ms and the loop ends at 300. The last pause is due at 600,
    // so 299 ms more gives nothing and the next one sends 'rog'.
    for (const text of ['r', 'ro', 'rog']) {
      engine.input(text);
      vi.advanceTimersByTime(100);
    }
    vi.advanceTimersByTime(299);
    expect(asked).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(asked).toEqual(['rog']);
  });

  it('texts typed while a request is out wait, and only the latest is asked next', () => {
    engine.input('ro');
    vi.advanceTimersByTime(400);
    engine.input('rog');
    vi.advanceTimersByTime(400);
    engine.input('roge');
    vi.advanceTimersByTime(400);
    // Both later texts have waited out their pause, but 'ro' is unanswered: 'rog' was stored and
    // then replaced by 'roge'.
    expect(asked).toEqual(['ro']);
    // The reply itself releases the waiting text, with no further pause.
    engine.fetchedResult([{ id: '1', name: 'Roger', text: 'Roger' }]);
    expect(asked).toEqual(['ro', 'roge']);
  });

  it('a reply that is not a list counts as no proposal; after dispose nothing happens', () => {
    const painted: number[] = [];
    const other = new AutocompleteEngine('player', (list) => painted.push(list.length));
    other.fetchedResult({ not: 'a list' });
    other.fetchedResult([{ id: 'x', name: 'Ok' }, { junk: true }]);
    other.dispose();
    other.input('late');
    vi.advanceTimersByTime(1000);
    other.fetchedResult([{ id: 'y', name: 'Late' }]);
    // 0 for the reply that is no list, 1 because the junk entry is dropped, and 0 from dispose
    // clearing the list. The late input and the late reply paint nothing.
    expect(painted).toEqual([0, 1, 0]);
  });
});

describe('AutocompleteOverlay', () => {
  let field: HTMLInputElement;
  let calls: { text: string; done: AutocompleteCallback }[];
  let selected: Proposal[];

  beforeAll(async () => Templates.install(await importCompiledTemplates()));

  beforeEach(() => {
    vi.useFakeTimers();
    // The destination field is in the document, so it can take focus back on closing, and the
    // overlay finds its root ready.
    document.body.innerHTML =
      '<main id="content"><input id="team2" value="Fed" /></main><div id="autocomplete" hidden></div>';
    field = document.getElementById('team2') as HTMLInputElement;
    calls = [];
    selected = [];
  });
  afterEach(() => {
    GUI.reset();
    vi.useRealTimers();
  });

  function open(type = 'player'): AutocompleteOverlay {
    const overlay = new AutocompleteOverlay({
      type,
      destination: field,
      initialText: field.value,
      // Nothing is answered here; a test calls done itself, at once, after closing, or with an
      // error.
      provider: (text, done) => calls.push({ text, done }),
      onSelected: (proposal) => {
        field.value = proposal.name;
        selected.push(proposal);
      },
    });
    GUI.autocomplete = overlay;
    overlay.render();
    return overlay;
  }

  function type(text: string): void {
    const input = document.getElementById('autocompleteinput') as HTMLInputElement;
    // The value is set before the key event because the overlay reads the whole field on keyup.
    // Advancing by 400 ms then ends the pause, so the request is out when this helper returns.
    input.value = text;
    input.dispatchEvent(new KeyboardEvent('keyup', { key: text.slice(-1), bubbles: true }));
    vi.advanceTimersByTime(400);
  }

  const players = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ id: `p${i}`, name: `Player ${i}`, text: `Player ${i}` }));

  it('opens over the page with the field’s text and only the "New Player" entry, asking nothing', () => {
    open();
    expect(document.body.classList.contains('autocomplete')).toBe(true);
    expect((document.getElementById('autocompleteinput') as HTMLInputElement).value).toBe('Fed');
    expect(document.querySelectorAll('#listautocomplete [role="option"]')).toHaveLength(1);
    // The text 'Fed' is already in the field, but without a key press it is not asked.
    expect(calls).toEqual([]);
  });

  const shownTexts = (selector: string) =>
    [...document.querySelectorAll(`#listautocomplete ${selector}`)].map((e) => e.textContent?.trim());

  it('a reply of 5 players lists "New Player" and the first 3', () => {
    open();
    type('Play');
    calls[0]?.done(null, players(5));
    expect(shownTexts('.ac-name')).toEqual(['autocomplete.newplayer', 'Player 0', 'Player 1', 'Player 2']);
  });

  it('a club list has no "New Player" entry: only the clubs, with their cities', () => {
    open('club');
    // In a club list the rows come from proposals alone, so before the first answer there are
    // none.
    expect(document.querySelectorAll('#listautocomplete [role="option"]')).toHaveLength(0);
    type('TC');
    const clubs = [1, 2, 3, 4].map((i) => ({
      id: `c${i}`,
      name: `TC ${i}`,
      text: `TC ${i}`,
      location: { city: `City ${i}` },
    }));
    // Four clubs are sent and three are expected, the most the overlay shows.
    calls[0]?.done(null, clubs);
    expect(shownTexts('.ac-name')).toEqual(['TC 1', 'TC 2', 'TC 3']);
    expect(shownTexts('.ac-detail')).toEqual(['City 1', 'City 2', 'City 3']);
    document.getElementById('autocompleteok')?.click();
    // "Ok" closes without an index having been chosen, so the page's handler is not called.
    expect(selected).toEqual([]);
  });

  it('a tap on any part of an entry hands that proposal to the page and closes', () => {
    open();
    type('Play');
    calls[0]?.done(null, players(2));
    // The click starts on an inner element and must bubble to reach the row. Index 1 is the second
    // proposal, p1; the "New Player" row above it has its own index and does not shift the count.
    document
      .querySelector('#listautocomplete [data-index="1"] .ac-detail')
      ?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(selected.map((p) => p.id)).toEqual(['p1']);
    expect(field.value).toBe('Player 1');
    expect(document.body.classList.contains('autocomplete')).toBe(false);
  });

  it('keyboard: arrows move through the entries and Enter chooses', () => {
    open();
    type('Play');
    calls[0]?.done(null, players(2));
    const input = document.getElementById('autocompleteinput') as HTMLInputElement;
    // The rows are "New Player", Player 0 and Player 1. Two steps down go from no highlight to row
    // 0 and then row 1, whose data-index is 0, so Enter picks p0.
    for (const key of ['ArrowDown', 'ArrowDown', 'Enter'])
      input.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    expect(selected.map((p) => p.id)).toEqual(['p0']);
  });

  it('"New Player" puts the typed text in the field with no chosen id', () => {
    open();
    type('Nadal R');
    document
      .querySelector(`[data-index="${NEW_PLAYER_INDEX}"]`)
      ?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // The empty id tells the page that this name belongs to no known player.
    expect(selected).toEqual([{ id: '', name: 'Nadal R', text: 'Nadal R' }]);
    expect(field.value).toBe('Nadal R');
  });

  it('"Ok" closes and leaves the field as it was; Escape closes too', () => {
    open();
    type('Nad');
    document.getElementById('autocompleteok')?.click();
    expect(field.value).toBe('Fed');
    expect(selected).toEqual([]);
    // Opened a second time because "Ok" has already closed the first overlay.
    open();
    document
      .getElementById('autocompleteinput')
      ?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(document.body.classList.contains('autocomplete')).toBe(false);
  });

  it('a reply that comes after the overlay closed changes nothing', () => {
    const overlay = open();
    type('Nad');
    // Closed while the request is still out; its callback is then called on an unloaded overlay
    // and must return without drawing.
    overlay.close();
    calls[0]?.done(null, players(3));
    expect(document.querySelectorAll('#listautocomplete [role="option"]')).toHaveLength(0);
    expect(selected).toEqual([]);
  });

  it('a tap on a marked field of a page opens the overlay with the page’s provider and handler', async () => {
    const content = document.getElementById('content') as HTMLElement;
    // The attributes name the page's own methods: one supplies the proposals, the other receives
    // the choice.
    content.innerHTML =
      '<input id="team3" value="Fe" data-type="player" data-autocomplete="autocompletePlayers" data-autocomplete-onselected="playerChosen" />';
    const page = new FormPage(content).start();
    const input = document.getElementById('team3') as HTMLInputElement;
    input.click();
    // The overlay is not there directly after the tap, so the test waits until the GUI holds it
    // before typing.
    await vi.waitFor(() => expect(GUI.autocomplete).toBeDefined());
    type('Fed');
    expect(page.asked).toEqual(['Fed']);
    document
      .querySelector('#listautocomplete [data-index="0"]')
      ?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // The page's handler only records the proposal, so the name in the field was written by the
    // code that opened the overlay.
    expect(input.value).toBe('Federer');
    expect(page.chosen.map((p) => p.id)).toEqual(['p9']);
    page.close();
  });

  it('a failed request leaves the "New Player" entry alone', () => {
    open();
    type('Nad');
    // An error with no list clears the proposals, and the repaint still adds the "New Player" row,
    // so a name can be entered while requests fail.
    calls[0]?.done('network error');
    expect(document.querySelectorAll('#listautocomplete [role="option"]')).toHaveLength(1);
  });
});
