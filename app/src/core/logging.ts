import { Timeout } from '../lib/timers';

export const LOGGING_WINDOW = 5000;

export type SilencedLog = ((...args: unknown[]) => void) & { original: (...args: unknown[]) => void };

/** Production policy: console.log writes only during the first seconds after start. */
export function silenceLoggingLater(target: Pick<Console, 'log'> = console): Timeout {
  return new Timeout(() => {
    const original = target.log;
    const silenced: SilencedLog = Object.assign(() => {}, { original });
    target.log = silenced;
  }, LOGGING_WINDOW);
}
