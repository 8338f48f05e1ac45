/** Percent-encodes one value placed in an address (ids, tokens, typed text). */
export function encodeUrlValue(value: string | number | boolean): string {
  return encodeURIComponent(String(value));
}

/** Appends already-encoded query text to an address, with "?" or "&" as needed. */
export function appendQuery(address: string, query: string): string {
  if (query === '') return address;
  if (!address.includes('?')) return `${address}?${query}`;
  return address.endsWith('?') || address.endsWith('&') ? address + query : `${address}&${query}`;
}
