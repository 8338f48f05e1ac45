/*
 * Wraps `send` with the timing and announcements that surround a request. A call arms a slow timer
 * and an end timer, schedules the exchange and announces the start. The outcome then runs the
 * callback, settles the promise and disarms what is left of the two timers. The connection speed
 * and the event bus are shared by all requests, so the latest request to pass a limit or finish in
 * time decides the speed.
 */
import { bus } from '../core/bus';
import { RequestFailure, type RequestFunction, type RequestOptions } from '../core/request';
import { Connection, SPEED_FAST, SPEED_SLOW } from '../device/connection';
import { Timeout } from '../lib/timers';
import { send, type FetchLike, type Outcome } from './ajax-send';

export const SEND_DELAY = 10;
export const SLOW_AFTER = 2000;
export const END_ANNOUNCED_AFTER = 10_000;

function runCallback(options: RequestOptions<unknown>, outcome: Outcome): void {
  try {
    if (outcome.ok) options.success?.(outcome.reply, outcome.statusText, outcome.request);
    else options.error?.(outcome.request, outcome.textStatus, outcome.reason);
  } catch (failure) {
    // The request's own result still settles its promise; the faulty callback is reported, not swallowed.
    console.error('request callback failed', failure);
  }
}

function linkedController(signal: AbortSignal | undefined): { controller: AbortController; unlink: () => void } {
  const controller = new AbortController();
  if (!signal) return { controller, unlink: () => {} };
  const abort = () => controller.abort(signal.reason);
  // A signal that has already aborted fires no further event, so its state is passed on here.
  if (signal.aborted) abort();
  signal.addEventListener('abort', abort);
  // Without the removal, a signal reused for many requests would gather one listener for each.
  return { controller, unlink: () => signal.removeEventListener('abort', abort) };
}

/** The request layer over a fetch function: timing, events, callbacks, then the promise. */
export function createAjax(fetchImpl: FetchLike): RequestFunction {
  return <T>(first: string | RequestOptions<T>, second?: RequestOptions<T>): Promise<T> => {
    const given = typeof first === 'string' ? (second ?? {}) : first;
    // A copy, so that setting `cache` and `url` leaves the caller's record unchanged.
    const options: RequestOptions<unknown> = { ...(given as RequestOptions<unknown>), cache: false };
    if (typeof first === 'string') options.url = first;
    const url = options.url ?? '';

    let slow: Timeout | undefined = new Timeout(() => {
      Connection.setSpeed(SPEED_SLOW);
      // Undefined means the limit has passed; a later outcome then leaves the speed slow.
      slow = undefined;
    }, SLOW_AFTER);
    let end: Timeout | undefined = new Timeout(() => {
      bus.emit('request.end');
      end = undefined;
    }, END_ANNOUNCED_AFTER);

    const settled = new Promise<T>((resolve, reject) => {
      const start = () => {
        const { controller, unlink } = linkedController(options.signal);
        void send(fetchImpl, url, options, controller.signal).then((outcome) => {
          unlink();
          runCallback(options, outcome);
          // Delayed so that the end follows the promise's handlers. It is independent of the 10 s
          // timer: a reply at 12,010 ms brings a second end.
          new Timeout(() => bus.emit('request.end'), SEND_DELAY);
          if (outcome.ok) {
            resolve(outcome.reply as T);
            bus.emit('request.success');
          } else {
            reject(new RequestFailure(outcome.request, outcome.textStatus, outcome.reason));
          }
          if (slow) {
            slow.cancel();
            Connection.setSpeed(SPEED_FAST);
          }
          end?.cancel();
        });
      };
      // A page going away may not live through the delay.
      if (options.keepalive) start();
      else new Timeout(start, SEND_DELAY);
    });

    // With `keepalive` the fetch has already been called by this point; otherwise it comes 10 ms
    // later.
    bus.emit('request.start', null, url, options);
    return settled;
  };
}

/**
 * The wrapper looks up the global `fetch` at each call, not once at load.
 */
export const ajax: RequestFunction = createAjax((url, init) => fetch(url, init));
