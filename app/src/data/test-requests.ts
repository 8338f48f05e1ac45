// A request layer for unit tests: records every request and lets the test answer each one.
import { installRequestLayer, provideRequestLayer, RequestFailure, type RequestOptions } from '../core/request';
import { encodeForm, type FormRecord } from '../lib/form-encoding';

export interface RecordedRequest {
  method: string;
  url: string;
  data: FormRecord | undefined;
  keepalive: boolean;
  /** The form body as sent. */
  body: string;
  reply(value: unknown): void;
  fail(status?: number): void;
}

/**
 * The returned array is live: each request is appended when it is sent, so a test triggers the
 * code first and then reads the entry. A request stays pending until its `reply` or `fail` is
 * called, and only the first of those calls counts, because a promise settles once.
 */
export function recordRequests(): RecordedRequest[] {
  const requests: RecordedRequest[] = [];
  provideRequestLayer(<T>(first: string | RequestOptions<T>, second?: RequestOptions<T>) => {
    // Accepts both call forms; a separate address argument overrides a `url` inside the options.
    const options = typeof first === 'string' ? { ...second, url: first } : first;
    return new Promise<T>((resolve, reject) => {
      const method = options.method ?? 'GET';
      const url = options.url ?? '';
      requests.push({
        method,
        url,
        data: options.data,
        keepalive: options.keepalive === true,
        body: options.data ? encodeForm(options.data) : '',
        reply: (value) => resolve(value as T),
        // fail() gives status 0 with 'network error', while fail(500) gives status 500 with
        // 'error'.
        fail: (status = 0) =>
          reject(
            new RequestFailure(
              { method, url, status, statusText: status ? 'error' : 'network error', responseText: '' },
              'error',
              undefined,
            ),
          ),
      });
    });
  });
  installRequestLayer();
  return requests;
}
