/*
 * Tests the add-club form on a freshly opened page, with requests recorded by the fixture and
 * answered by hand. The first table covers input refused before anything is sent, the second
 * covers answers from the server that end in an error message.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RecordedRequest } from '../../data/test-requests';
import { API, flush, loadPageAssets, pageFixture } from '../community/page-fixture';
import { ClubAdd } from './club-add';

let requests: RecordedRequest[];
let page: ClubAdd;

beforeAll(loadPageAssets);

beforeEach(() => {
  requests = pageFixture();
  page = new ClubAdd();
  void page.open();
});

// Each test's page is closed before the next one opens its own.
afterEach(() => page.close());

function fill(name: string, city: string): void {
  for (const [selector, value] of [
    ['#name', name],
    ['#city', city],
  ] as const) {
    const field = document.querySelector<HTMLInputElement>(selector);
    if (field) field.value = value;
  }
}

const topError = () => document.querySelector('[data-role="error"]')?.textContent;

describe('the add-club form', () => {
  it.each([
    ['A', 'Annecy', '#name', 'You should name a club !'],
    ['Club  des Pins', 'Annecy', '#name', 'You should name a club !'],
    ['Club des Pins', 'X', '#city', 'You should name a city !'],
  ])('refuses %j in %j without a request', async (name, city, field, message) => {
    fill(name, city);
    // Can be awaited directly, since a refused field ends add() before any request.
    await page.add();
    const label = document.querySelector(field)?.closest('.field')?.querySelector('.field-error');
    expect(label?.textContent).toBe(message);
    expect(requests).toHaveLength(0);
  });

  it.each([
    [409, 'A club is already present for this city, thank you to contact our team to add a new one !'],
    [0, 'An error has occurred !'],
    [500, 'An error has occurred !'],
  ])('a creation refused with %i says %j and keeps the typed fields', async (status, message) => {
    fill('Club des Pins', 'Annecy');
    // Not awaited: the promise settles only after the test has failed the request below.
    void page.add();
    await flush();
    expect(requests[0]?.url).toBe(`${API}v2/clubs/?playerid=me&token=tok`);
    requests[0]?.fail(status);
    await flush();
    expect(topError()).toBe(message);
    // A server failure leaves the input alone, whereas a refused field is emptied.
    expect(document.querySelector<HTMLInputElement>('#name')?.value).toBe('Club des Pins');
    expect(document.querySelector('[data-call="add"]')?.classList.contains('ko')).toBe(true);
  });
});
