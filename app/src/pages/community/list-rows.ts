// The rows of the community lists: one template per record, a message line for an empty list,
// and an error line after the rows when a record carries a server error.
import { translateElement } from '../../shell/i18n';
import { Templates } from '../../shell/templates';

interface Listed {
  get(field: string): unknown;
}

function carriesError(record: Listed): boolean {
  const error = record.get('error');
  return typeof error === 'string' && error.length > 1;
}

export function messageRow(key: string): string {
  return Templates.get('module-list-message')({ key }).html;
}

/** The list's markup: the rows, else the empty message; a record carrying an error ends the list with the error line. */
export function listMarkup<M extends Listed>(
  records: readonly M[],
  row: (record: M) => string,
  emptyKey: string,
  errorKey = 'message.error',
): string {
  const cut = records.findIndex(carriesError);
  const shown = cut === -1 ? records : records.slice(0, cut);
  const rows = shown.map(row).join('');
  const failed = cut === -1 ? '' : messageRow(errorKey);
  return (rows === '' && failed === '' ? messageRow(emptyKey) : rows) + failed;
}

/** Fills a list element with markup made by the templates, and translates it. */
export function fillList(list: Element | null, markup: string): void {
  if (!list) return;
  list.innerHTML = markup;
  translateElement(list);
}

/** Replaces one row, found by its follow cell's id, with freshly rendered markup. */
export function replaceRow(list: Element | null, id: string, markup: string): void {
  const cell = list
    ? [...list.querySelectorAll('[data-id]')].find((held) => held.getAttribute('data-id') === id)
    : undefined;
  const row = cell?.closest('li');
  if (!row) return;
  row.insertAdjacentHTML('afterend', markup);
  const fresh = row.nextElementSibling;
  row.remove();
  if (fresh) translateElement(fresh);
}
