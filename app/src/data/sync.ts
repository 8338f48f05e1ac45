// Shared request plumbing of the records: credentials in addresses, and one exchange that
// applies a reply, runs the caller's callbacks and announces the outcome.
import { request, type RequestOptions } from '../core/request';
import type { FormRecord } from '../lib/form-encoding';
import { appendQuery, encodeUrlValue } from '../lib/url';

export interface SyncOptions {
  /** Credentials of the acting player. */
  playerid?: string;
  token?: string;
  success?: (reply: unknown) => void;
  error?: (failure: unknown) => void;
  [option: string]: unknown;
}

/** A record as the exchange sees it. */
export interface SyncTarget {
  applyReply(reply: unknown): void;
  emit(event: 'sync' | 'error', model: unknown, value: unknown, options: object): void;
}

export function credentialsQuery(playerid: string | undefined, token: string | undefined): string {
  return `playerid=${encodeUrlValue(playerid ?? '')}&token=${encodeUrlValue(token ?? '')}`;
}

export function withCredentials(address: string, playerid: string | undefined, token: string | undefined): string {
  return appendQuery(address, credentialsQuery(playerid, token));
}

export function postForm(url: string, data: FormRecord, keepalive = false): Promise<unknown> {
  const options: RequestOptions = keepalive ? { method: 'POST', url, data, keepalive } : { method: 'POST', url, data };
  return request(options);
}

export function getJSON(url: string): Promise<unknown> {
  return request({ method: 'GET', url });
}

/**
 * Runs a request for a record: on success the reply is applied (unless `accept` says it is stale),
 * then the success callback and "sync"; on failure the error callback and "error". The promise
 * follows the request.
 */
export async function exchange(
  model: SyncTarget,
  send: () => Promise<unknown>,
  options: SyncOptions,
  accept: () => boolean = () => true,
): Promise<unknown> {
  let reply: unknown;
  try {
    reply = await send();
  } catch (failure) {
    options.error?.(failure);
    model.emit('error', model, failure, options);
    throw failure;
  }
  if (accept()) {
    model.applyReply(reply);
    options.success?.(reply);
    model.emit('sync', model, reply, options);
  }
  return reply;
}
