/*
 * Drives the profile form through its real template: values are typed into the fields, the form is
 * saved, and the recorded request is answered or failed by hand. The tests then look at three
 * places: the request body, the look of the form, and the current player held by User. Two tests
 * need a record of their own, so they close the page that was opened before them and open another
 * on a new fixture.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Conf } from '../../core/conf';
import { User } from '../../core/user';
import type { RecordedRequest } from '../../data/test-requests';
import { answerDialog, flush, loadPageAssets, pageFixture } from '../community/page-fixture';
import { afterSave, PlayerForm } from './player-form';

let requests: RecordedRequest[];
let page: PlayerForm;

beforeAll(loadPageAssets);

beforeEach(async () => {
  requests = pageFixture({ rank: '30', club: { id: 'c1', name: 'TC Lyon' } });
  // Gives the stored club a known value, which the failed save must leave at c1.
  void Conf.set('player.club.id', 'c1');
  page = new PlayerForm({ mode: '', gameid: '' });
  await page.open();
});

afterEach(() => page.close());

const input = (selector: string) => document.querySelector<HTMLInputElement>(selector);
/**
 * Climbs from the input to its enclosing field block and reads the error label there; undefined
 * when one of them is missing.
 */
const errorUnder = (selector: string) =>
  input(selector)?.closest('.field')?.querySelector('.field-error')?.textContent;

/**
 * Sets the value without firing an event, which is enough because the form reads its fields when
 * it needs them.
 */
function type(selector: string, value: string): void {
  const field = input(selector);
  if (field) field.value = value;
}

describe('the profile form', () => {
  it('keeps the typed values, shows "ko" and stays modified when the save fails; the player is unchanged', async () => {
    type('#name', 'Ana Dupont');
    type('#rank', '15 / 4');
    // Not awaited: the save stays pending until the recorded request is answered, which this test
    // does a few lines further down.
    void page.save();
    await flush();
    expect(requests).toHaveLength(1);
    // Spaces are taken out of the ranking before it is sent, so "15 / 4" goes out as "15/4", with
    // the slash encoded as %2F.
    expect(requests[0]?.body).toContain('rank=15%2F4');
    requests[0]?.fail(0);
    await flush();
    expect(input('#name')?.value).toBe('Ana Dupont');
    expect(document.querySelector('[data-call="save"]')?.classList.contains('ko')).toBe(true);
    expect(page.isModified()).toBe(true);
    expect(User.getPlayer()?.get('name')).toBe('Ana Martin');
    expect(User.getClub()).toBe('c1');
  });

  // The rows follow the order of the form's checks: a name with a digit, an empty name with its
  // own message, then a valid name that gets as far as the club check, where "Nowhere" is not the
  // club held.
  it.each([
    ['Ana 2', '', '#name', 'The name can only contain letters, with at least 3 characters !'],
    ['', '', '#name', 'You should at least give a surname and/or first name !'],
    ['Ana Martin', 'Nowhere', '#club', 'Pick your club from the proposed list !'],
  ])('refuses name %j with club %j and sends nothing', async (name, club, field, message) => {
    type('#name', name);
    type('#club', club);
    // This save can be awaited, since a refusal returns before any request is made.
    await page.save();
    expect(errorUnder(field)).toBe(message);
    expect(requests).toHaveLength(0);
  });

  it('an emptied club field removes the club; the reply becomes the player', async () => {
    type('#club', '');
    void page.save();
    await flush();
    // The pattern takes an empty value followed by another parameter or by the end of the body, so
    // the place of the field does not matter.
    expect(decodeURIComponent(requests[0]?.body ?? '')).toMatch(/club\[id\]=(&|$)/);
    requests[0]?.reply({ id: 'me', name: 'Ana Martin', rank: '30', club: { id: '', name: '' } });
    await flush();
    expect(User.getClub() ?? '').toBe('');
    expect(page.isModified()).toBe(false);
  });

  it('removes the date of birth: an emptied field is sent empty and the form is no longer modified', async () => {
    // The birth date has to be on the record before the form is drawn, hence the second page.
    page.close();
    requests = pageFixture({ dates: { birth: '1990-02-03' } });
    page = new PlayerForm({ mode: '', gameid: '' });
    await page.open();
    expect(input('#birth')?.value).toBe('1990-02-03');
    type('#birth', '');
    expect(page.isModified()).toBe(true);
    void page.save();
    await flush();
    expect(decodeURIComponent(requests[0]?.body ?? '')).toMatch(/dates\[birth\]=(&|$)/);
    // The reply has dates but no birth entry, and the emptied field must count as equal to that.
    requests[0]?.reply({ id: 'me', name: 'Ana Martin', dates: { creation: '2026-01-02T10:00:00.000Z' } });
    await flush();
    expect(page.isModified()).toBe(false);
  });

  it('names the name and ranking fields in their placeholders', () => {
    expect([input('#name')?.placeholder, input('#rank')?.placeholder]).toEqual([
      'Surname First Name',
      'Ranking (Singles)',
    ]);
  });

  it('asks before leaving with unsaved changes: Cancel stays, Yes leaves; unchanged leaves at once', async () => {
    const leave = () =>
      new Promise<boolean | undefined>((resolve) => page.canClose((_e, allowed) => resolve(allowed)));
    // With nothing changed the callback runs at once, and no dialog may have been opened.
    await expect(leave()).resolves.toBe(true);
    expect(document.querySelector('dialog[open]')).toBeNull();
    type('#name', 'Ana Dupont');
    // Cancel comes first; canClose only reports the answer, so the typed name is still there and
    // the second round has a change to ask about.
    for (const [answer, allowed] of [
      ['Cancel', false],
      ['Yes', true],
    ] as const) {
      const left = leave();
      await flush();
      expect(document.querySelector('dialog p')?.textContent).toBe(
        'Some changes have not been saved, do you want to continue?',
      );
      answerDialog(answer);
      await expect(left).resolves.toBe(allowed);
    }
  });

  it('removes the photo: the placeholder shows, Add photo returns, and the save sends an empty image', async () => {
    page.close();
    requests = pageFixture({ profile: { image: 'abcdef0123456789abcdef01' } });
    page = new PlayerForm({ mode: '', gameid: '' });
    await page.open();
    const hidden = (call: string) =>
      document.querySelector(`[data-call="${call}"]`)?.classList.contains('hide');
    expect([hidden('getPhoto'), hidden('delPhoto')]).toEqual([true, false]);
    // A click, rather than a call of delPhoto, also covers the link between the button's data-call
    // and the method.
    document.querySelector<HTMLElement>('[data-call="delPhoto"]')?.click();
    expect([hidden('getPhoto'), hidden('delPhoto')]).toEqual([false, true]);
    expect(document.querySelector<HTMLImageElement>('.profile-picture')?.src).not.toContain('abcdef');
    expect(page.isModified()).toBe(true);
    void page.save();
    await flush();
    // Removing a photo uploads nothing: the empty image travels within the player's own update.
    expect(requests.filter((r) => r.url.includes('/v2/files/'))).toHaveLength(0);
    expect(decodeURIComponent(requests[0]?.body ?? '')).toMatch(/profile\[image\]=(&|$)/);
    requests[0]?.reply({ id: 'me', name: 'Ana Martin', profile: { image: '' } });
    await flush();
    expect(page.isModified()).toBe(false);
  });

  it('leads on by mode after a save', () => {
    // In the third case both a mode and a match id are given, and the match id wins.
    expect([
      afterSave({ mode: '', gameid: '' }),
      afterSave({ mode: 'first', gameid: '' }),
      afterSave({ mode: 'first', gameid: 'g1' }),
      afterSave({ mode: 'search', gameid: '' }),
    ]).toEqual([undefined, 'games/add', 'games/g1/comments/', 'search/form']);
  });
});
