/*
 * Performs one HTTP exchange through a fetch function given by the caller and hands back the
 * result as a value, so callers branch on `ok` instead of catching. `send` fixes the method and
 * address, builds the init, reads the whole body as text, then sorts the reply into failure, empty
 * success or parsed success. One request record is filled in as the exchange advances, so a
 * failure carries whatever was known by then. The GET counter is the only state that outlives a
 * call.
 */
import type { FailureKind, RequestInfo, RequestOptions } from '../core/request';
import { encodeForm } from '../lib/form-encoding';
import { appendQuery } from '../lib/url';

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

export type Outcome =
  | { ok: true; reply: unknown; statusText: string; request: RequestInfo }
  | { ok: false; textStatus: FailureKind; reason: unknown; request: RequestInfo };

const CACHE_PARAMETER = '_';
// Starts from the clock and grows by one per GET, so two GETs in the same millisecond still differ.
let cacheCounter = Date.now();

/** The address a GET is sent to: its query fields, then a value that defeats every cache. */
export function getAddress(url: string, options: RequestOptions<unknown>): string {
  const withFields = options.data ? appendQuery(url, encodeForm(options.data)) : url;
  return appendQuery(withFields, `${CACHE_PARAMETER}=${cacheCounter++}`);
}

function fetchInit(options: RequestOptions<unknown>, method: 'GET' | 'POST', signal: AbortSignal): RequestInit {
  const init: RequestInit = { method, cache: 'no-store', signal, headers: { Accept: 'application/json, text/plain' } };
  if (options.keepalive) init.keepalive = true;
  if (method === 'POST') {
    // A POST without data still gets a body, the encoding of an empty record.
    init.body = encodeForm(options.data ?? {});
    init.headers = { ...init.headers, 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' };
  }
  return init;
}

function parse(text: string, options: RequestOptions<unknown>): { ok: true; reply: unknown } | { ok: false; reason: unknown } {
  if (options.dataType === 'text') return { ok: true, reply: text };
  try {
    return { ok: true, reply: JSON.parse(text) as unknown };
  } catch (reason) {
    return { ok: false, reason };
  }
}

/** One HTTP exchange; never rejects, every failure becomes an outcome. */
export async function send(fetchImpl: FetchLike, url: string, options: RequestOptions<unknown>, signal: AbortSignal): Promise<Outcome> {
  const method = options.method ?? 'GET';
  const address = method === 'GET' ? getAddress(url, options) : url;
  // Status 0 stays in place when the fetch rejects before any response arrives.
  const request: RequestInfo = { method, url: address, status: 0, statusText: '', responseText: '' };
  try {
    const response = await fetchImpl(address, fetchInit(options, method, signal));
    request.status = response.status;
    request.statusText = response.statusText;
    // Read before the status check, so an HTTP error also carries its body in `responseText`.
    request.responseText = await response.text();
    if (!response.ok) return { ok: false, textStatus: 'error', reason: response.statusText, request };
    // A 204 has no body, and `JSON.parse('')` would throw and turn this success into a
    // parsererror.
    if (response.status === 204) return { ok: true, reply: undefined, statusText: 'nocontent', request };
    const parsed = parse(request.responseText, options);
    if (!parsed.ok) return { ok: false, textStatus: 'parsererror', reason: parsed.reason, request };
    return { ok: true, reply: parsed.reply, statusText: 'success', request };
  } catch (reason) {
    // Also reached when reading the body fails, in which case the record already holds the real
    // status. The signal tells an abort from other failures, whatever the reason's type.
    return { ok: false, textStatus: signal.aborted ? 'abort' : 'error', reason, request };
  }
}
