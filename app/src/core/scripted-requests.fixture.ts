// A request layer for unit tests whose replies follow a script of HTTP statuses.
import { encodeForm } from '../lib/form-encoding';
import {
  installRequestLayer,
  provideRequestLayer,
  RequestFailure,
  type RequestFunction,
  type RequestOptions,
} from './request';

export interface ScriptedRequest {
  at: number;
  method: 'GET' | 'POST';
  url: string;
  body: string;
}

/** The rejection the request layer gives for a reply with this status (0: no reply at all). */
export function requestFailure(status: number, method: 'GET' | 'POST' = 'GET', url = ''): RequestFailure {
  return new RequestFailure({ method, url, status, statusText: '', responseText: '' }, 'error', 'refused');
}

/** Installs the layer: each request takes the next status (200 once the script runs out). */
export function scriptedRequests(statuses: number[], reply: unknown = 'ok'): ScriptedRequest[] {
  const sent: ScriptedRequest[] = [];
  const fake = ((options: RequestOptions) => {
    const method = options.method ?? 'GET';
    const url = options.url ?? '';
    sent.push({ at: Date.now(), method, url, body: encodeForm(options.data ?? {}) });
    const status = statuses.shift() ?? 200;
    return status === 200 ? Promise.resolve(reply) : Promise.reject(requestFailure(status, method, url));
  }) as RequestFunction;
  provideRequestLayer(fake);
  installRequestLayer();
  return sent;
}
