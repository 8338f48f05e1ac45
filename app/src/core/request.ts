// The request layer's contract. It lives in the core so the configuration store can send its
// bootstrap request; the data layer provides the implementation and start-up installs it.
import type { FormRecord } from '../lib/form-encoding';

/** What a completed request looked like, as callers see it. */
export interface RequestInfo {
  method: 'GET' | 'POST';
  url: string;
  /** HTTP status; 0 when no reply came (network failure, abort). */
  status: number;
  statusText: string;
  responseText: string;
}

export type FailureKind = 'error' | 'parsererror' | 'abort';

/** The rejection of a failed request. */
export class RequestFailure extends Error {
  constructor(
    readonly request: RequestInfo,
    readonly textStatus: FailureKind,
    readonly reason: unknown,
  ) {
    super(`${request.method} ${request.url} failed: ${textStatus} ${request.status}`);
    this.name = 'RequestFailure';
  }
}

/** HTTP status of a failed request, 0 when no reply came or the failure carries none. */
export function failureStatus(failure: unknown): number {
  return failure instanceof RequestFailure ? failure.request.status : 0;
}

export interface RequestOptions<T = unknown> {
  method?: 'GET' | 'POST';
  url?: string;
  /** "json" (default) or "text" for replies read as text. */
  dataType?: 'json' | 'text';
  /** Query fields of a GET, or form body of a POST. */
  data?: FormRecord;
  success?: (reply: T, statusText: string, request: RequestInfo) => void;
  error?: (request: RequestInfo, textStatus: FailureKind, reason: unknown) => void;
  /** Aborts the request; it then fails with textStatus "abort". */
  signal?: AbortSignal;
  /** Sent at once and allowed to outlive the page (a page going away sends its last state). */
  keepalive?: boolean;
  /** Always set to false by the request layer. */
  cache?: false;
}

export interface RequestFunction {
  <T = unknown>(options: RequestOptions<T>): Promise<T>;
  <T = unknown>(url: string, options?: RequestOptions<T>): Promise<T>;
}

let provided: RequestFunction | undefined;
let installed: RequestFunction | undefined;

/** The composition root hands over the implementation. */
export function provideRequestLayer(implementation: RequestFunction): void {
  provided = implementation;
}

/** Start-up puts the provided implementation to use. */
export function installRequestLayer(): void {
  installed = provided;
}

export function resetRequestLayer(): void {
  provided = undefined;
  installed = undefined;
}

export const request: RequestFunction = <T>(
  first: string | RequestOptions<T>,
  options?: RequestOptions<T>,
) => {
  if (!installed) return Promise.reject(new Error('the request layer is not installed'));
  return typeof first === 'string' ? installed<T>(first, options) : installed<T>(first);
};
