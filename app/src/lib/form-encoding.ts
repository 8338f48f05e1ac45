import { encodeUrlValue } from './url';

export type FormValue = string | number | boolean | null | undefined | Date | FormValue[] | FormRecord;
export interface FormRecord {
  [field: string]: FormValue;
}

type Pair = [key: string, value: string];

function isNested(value: FormValue): value is FormValue[] | FormRecord {
  return typeof value === 'object' && value !== null && !(value instanceof Date);
}

function scalarText(value: Exclude<FormValue, FormValue[] | FormRecord>): string {
  if (value === null || value === undefined) return '';
  if (value instanceof Date) return value.toISOString();
  return String(value);
}

function collect(key: string, value: FormValue, pairs: Pair[]): void {
  if (Array.isArray(value)) {
    // Plain values repeat the key with "[]"; records and arrays are numbered from 0.
    value.forEach((item, index) => collect(isNested(item) ? `${key}[${index}]` : `${key}[]`, item, pairs));
  } else if (isNested(value)) {
    for (const [field, item] of Object.entries(value)) collect(`${key}[${field}]`, item, pairs);
  } else {
    pairs.push([key, scalarText(value)]);
  }
}

/** The fields as bracket-keyed pairs, in field order; an empty record or array gives no pair. */
export function formPairs(fields: FormRecord): Pair[] {
  const pairs: Pair[] = [];
  for (const [field, value] of Object.entries(fields)) collect(field, value, pairs);
  return pairs;
}

/** application/x-www-form-urlencoded text of the fields (keys and values percent-encoded). */
export function encodeForm(fields: FormRecord): string {
  return formPairs(fields)
    .map(([key, value]) => `${encodeUrlValue(key)}=${encodeUrlValue(value)}`)
    .join('&');
}
