/*
 * Drives the real form page through its DOM: a test signs a player in, opens the page, fills
 * fields, submits, then reads the recorded POST and answers it by hand. Proposals come from a
 * mocked autocomplete overlay, and navigation is observed through the shared page world. The cases
 * cover the refusals, the doubles seating, a failed create, the detour to the profile form and the
 * format block. The bodies are compared as flat form keys, such as teams[0][players][0][id].
 */
import { describe, expect, it, vi } from 'vitest';
import { Conf } from '../../core/conf';
import type { AutocompleteOverlay } from '../../shell/autocomplete-view';
import { GUI } from '../../shell/gui';
import type { Proposal } from '../../shell/view';
import { GameAdd } from './game-add-page';
import type { RecordedRequest } from '../../data/test-requests';
import { settle, signIn, usePageWorld } from '../match-shared/page-harness';

const world = usePageWorld();

/**
 * Filters the requests anew at each call, so a test can compare the count before and after a
 * submit.
 */
const posts = () => world.requests.filter((r) => r.method === 'POST');
const input = (id: string) => document.querySelector<HTMLInputElement>(`#${id}`);
const errorText = (id: string) => document.querySelector(`#${id}_error`)?.textContent;

function sent(request: RecordedRequest | undefined): Record<string, string> {
  // A request that was never made gives an empty object, so the expectation fails on its missing
  // keys instead of throwing here.
  return Object.fromEntries(new URLSearchParams(request?.body));
}

/** The autocomplete overlay answers with this choice when a player field is tapped. */
function choose(proposal: Proposal): void {
  // Answers one tap only; a test that taps twice calls choose before each tap.
  vi.spyOn(GUI, 'openAutocomplete').mockImplementationOnce((options) => {
    // Runs inside the open call, so the choice has already reached the page when click() returns.
    options.onSelected(proposal);
    return Promise.resolve({} as AutocompleteOverlay);
  });
}

async function openForm(name = 'Me'): Promise<GameAdd> {
  // The player must be signed in before the page opens, because the form fills team1 from that
  // player. An empty name gives the player who is sent to the profile form.
  signIn(name);
  const page = new GameAdd({});
  await page.open();
  return page;
}

function type(id: string, text: string): void {
  const field = input(id);
  // Sets the value without firing any event, so these tests rely on the page reading its fields at
  // submit.
  if (field) field.value = text;
}

describe('the new match form', () => {
  it('offers Singles and Doubles in English', async () => {
    await openForm();
    const labels = [...document.querySelectorAll('input[name="type"]')].map((input) =>
      input.closest('label')?.textContent?.trim(),
    );
    expect(labels).toEqual(['Singles', 'Doubles']);
  });

  it('creates the match with me by id and a typed opponent, follows it and opens it', async () => {
    const page = await openForm();
    expect(input('team1')?.value).toBe('Me');
    expect(input('team1')?.disabled).toBe(true);
    type('team2', 'Jean-Luc');
    page.submit();
    // The second submit comes before any reply, and must not create a second match.
    page.submit();
    expect(posts()).toHaveLength(1);
    expect(sent(posts()[0])).toMatchObject({
      'teams[0][players][0][id]': 'p1',
      'teams[1][players][0][name]': 'Jean-Luc',
      'teams[1][players][0][rank]': '',
      'infos[type]': 'singles',
    });
    // Following and opening the match both need the id from this reply, so neither can be checked
    // earlier.
    posts()[0]?.reply({ id: 'g9' });
    await settle();
    expect(Conf.get('owner.games.followed')).toEqual(['g9']);
    expect(world.navigate).toHaveBeenCalledWith('games/g9', { trigger: true });
  });

  it.each([
    ['', 'team2', 'You should name a player !'],
    ['Jo', 'team2', 'The name can only contain letters, with at least 3 characters !'],
    ['B0b', 'team2', 'The name can only contain letters, with at least 3 characters !'],
  ])('refuses the opponent %j', async (name, field, message) => {
    // "Jo" is one letter short and "B0b" holds a digit. The refused text is also cleared from the
    // field.
    const page = await openForm();
    type(field, name);
    page.submit();
    expect(errorText(field)).toBe(message);
    expect(input(field)?.value).toBe('');
    expect(posts()).toHaveLength(0);
  });

  it('keeps the id of a proposed player, even one whose name the check would refuse', async () => {
    const page = await openForm();
    // "Li" is as short as the refused "Jo"; it passes because it comes with an id.
    choose({ id: 'p7', name: 'Li' });
    input('team2')?.click();
    page.submit();
    expect(sent(posts()[0])).toMatchObject({ 'teams[1][players][0][id]': 'p7' });
  });

  it('names a player typed after a proposal was chosen by the new text', async () => {
    const page = await openForm();
    choose({ id: 'p7', name: 'Lili Rose' });
    input('team2')?.click();
    // An empty id marks typed text. The p7 of the first choice must go with it, or the match would
    // be created with the wrong player.
    choose({ id: '', name: 'Paul Dupont', text: 'Paul Dupont' });
    input('team2')?.click();
    page.submit();
    const body = sent(posts()[0]);
    expect(body['teams[1][players][0][name]']).toBe('Paul Dupont');
    expect(body['teams[1][players][0][id]']).toBeUndefined();
  });

  it('asks for both a date and a time, and sends them together', async () => {
    const page = await openForm();
    type('team2', 'Bob Marley');
    // The date alone is refused. Once the hour is there, the two are joined with a space into one
    // expected date.
    type('dateday', '2026-12-30');
    page.submit();
    expect(document.querySelector('#date_error')?.textContent).toBe('Please select a date AND a time !');
    type('datehour', '18:30');
    page.submit();
    expect(sent(posts()[0])['dates[expected]']).toBe('2026-12-30 18:30');
  });

  it('checks the doubles players, team 1 holding the first two', async () => {
    const page = await openForm();
    // A real click, so that the page reacts to the change of type.
    input('team1')?.closest('form')?.querySelector<HTMLInputElement>('input[value="doubles"]')?.click();
    type('team2', 'Anne Roux');
    // In doubles the seats run team1, team3, team2, team4. So team3 is the second player of
    // teams[0], and team2 the first of teams[1].
    type('team3', 'Marc Blanc');
    page.submit();
    expect(errorText('team4')).toBe('You should name a player !');
    type('team4', 'Zoé Noir');
    page.submit();
    expect(sent(posts()[0])).toMatchObject({
      'teams[0][players][1][name]': 'Marc Blanc',
      'teams[1][players][0][name]': 'Anne Roux',
      'teams[1][players][1][name]': 'Zoé Noir',
      'infos[type]': 'doubles',
    });
  });

  it('shows the failure look for 4 s on a failed create and keeps what was typed', async () => {
    const page = await openForm();
    type('team2', 'Bob Marley');
    page.submit();
    // Status 0 is a network failure, with no answer from the server.
    posts()[0]?.fail(0);
    await settle();
    const button = document.querySelector('[data-call="submit"]');
    expect(button?.classList.contains('ko')).toBe(true);
    expect(input('team2')?.value).toBe('Bob Marley');
    // Exactly the length of the failure look, moved by the test clock instead of waited for.
    await vi.advanceTimersByTimeAsync(4000);
    expect(button?.classList.contains('ko')).toBe(false);
    // A failed create must free the page to send again, unlike the double submit before a reply.
    page.submit();
    expect(posts()).toHaveLength(2);
  });

  it('sends a player without a name to the profile form and restores the form on return', async () => {
    let page = await openForm('');
    type('team2', 'Bob Marley');
    type('city', 'Le Mans');
    page.submit();
    expect(world.navigate).toHaveBeenCalledWith('players/form/me', { trigger: true });
    expect(posts()).toHaveLength(0);
    // The first page is closed before the second opens, as in a real detour; the form's content
    // survives in local storage alone.
    page.close();
    page = await openForm('Me');
    expect(input('team2')?.value).toBe('Bob Marley');
    expect(input('city')?.value).toBe('Le Mans');
    // The saved copy is used once: had it stayed, the next new match would open with these old
    // fields.
    expect(localStorage.getItem('R.GameAdd.game')).toBeNull();
  });

  describe('the format block', () => {
    // Hides the outer choose inside this block. Assigning a value fires no event, so the change
    // event is sent by hand, and it bubbles to reach handlers set higher up.
    const choose = (id: string, option: string) => {
      const element = input(id);
      // A missing field stops the test here, where type() would pass over it silently.
      if (!element) throw new Error(`no #${id}`);
      element.value = option;
      element.dispatchEvent(new Event('change', { bubbles: true }));
    };

    it('shows the format up front and creates a point-scored best of 3 by default', async () => {
      const page = await openForm();
      const block = document.querySelector('#formatBlock');
      expect(block?.closest('.hide')).toBeNull();
      // The 3 and the 6 of this code match numberOfBestSets and maxiSets in the body below.
      expect(document.querySelector('#formatCode')?.textContent).toBe('SET3-S:6/TB7');
      type('team2', 'Bob Marley');
      page.submit();
      expect(sent(posts()[0])).toMatchObject({
        'infos[unit]': 'points',
        'infos[format]': 'SET3-S:6/TB7',
        'infos[deuce]': 'advantage',
        'infos[numberOfBestSets]': '3',
        'infos[maxiSets]': '6',
      });
    });

    it('follows the preset, the deciding set and the deuce rule, keeping the games-only fields right', async () => {
      const page = await openForm();
      choose('formatPreset', 'bestOf3MatchTieBreak');
      expect(input('decidingSet')?.value).toBe('matchTieBreak');
      choose('deuceRule', 'deciding');
      // The preset brings the final-set part F:TB10, and the deciding deuce rule adds NOAD after
      // the games.
      expect(document.querySelector('#formatCode')?.textContent).toBe('SET3-S:6NOAD/TB7-F:TB10');
      // The pro set has a single set, so the deciding part goes, while the deuce rule chosen
      // earlier stays: SET1-S:8NOAD/TB7.
      choose('formatPreset', 'proSet');
      expect(document.querySelector('[data-format-part="deciding"]')?.classList.contains('hide')).toBe(true);
      type('team2', 'Bob Marley');
      page.submit();
      expect(sent(posts()[0])).toMatchObject({
        'infos[format]': 'SET1-S:8NOAD/TB7',
        'infos[deuce]': 'deciding',
        'infos[numberOfBestSets]': '1',
        'infos[maxiSets]': '8',
      });
    });

    it('scores games only when asked, without a deuce rule to choose', async () => {
      const page = await openForm();
      document.querySelector<HTMLInputElement>('input[name="unit"][value="games"]')?.click();
      expect(document.querySelector('[data-format-part="deuce"]')?.classList.contains('hide')).toBe(true);
      type('team2', 'Bob Marley');
      page.submit();
      expect(sent(posts()[0])).toMatchObject({ 'infos[unit]': 'games', 'infos[format]': 'SET3-S:6/TB7' });
    });

    it.each([
      ['tennis', ['advantage', 'deciding']],
      ['padel', ['advantage', 'deciding', 'star']],
    ])('offers the deuce rules of %s', async (sport, rules) => {
      // The sport is set before the form opens, so that the offered rules are those of this sport.
      void Conf.set('game.sport', sport);
      await openForm();
      const offered = [...document.querySelectorAll<HTMLOptionElement>('#deuceRule option')].map(
        (o) => o.value,
      );
      expect(offered).toEqual(rules);
    });

    it('shows the format up front for the other sports too', async () => {
      void Conf.set('game.sport', 'badminton');
      await openForm();
      // No element with "hide" from the field upwards means that it is visible; the surface must
      // have one.
      for (const id of ['numberOfBestSets', 'maxiSets']) expect(input(id)?.closest('.hide')).toBeNull();
      expect(document.querySelector('#surface')?.closest('.hide')).not.toBeNull();
    });

    it('keeps the chosen format across the profile detour', async () => {
      let page = await openForm('');
      choose('formatPreset', 'bestOf5');
      type('team2', 'Bob Marley');
      page.submit();
      page.close();
      page = await openForm('Me');
      expect(input('formatPreset')?.value).toBe('bestOf5');
      page.submit();
      // The first submit went to the profile form without a POST, so index 0 is the match sent
      // after the return.
      expect(sent(posts()[0])['infos[format]']).toBe('SET5-S:6/TB7');
    });
  });
});
