const MINUTE = 60_000;

function instant(value: unknown): number {
  return typeof value === 'string' && value !== '' ? Date.parse(value) : NaN;
}

const twoDigits = (value: number): string => String(value).padStart(2, '0');

/**
 * Time played as "HH:mm" (hours modulo 24), as seconds ("42 s") in the first minute so a match just
 * begun visibly runs; "00:00" when it cannot be told or is not positive.
 */
export function elapsedTime(start: unknown, end: unknown, finished: boolean, ongoing: boolean, now: Date): string {
  const from = instant(start);
  const to = finished ? instant(end) : ongoing ? now.getTime() : NaN;
  const elapsed = to - from;
  if (!(elapsed > 0)) return '00:00';
  if (elapsed < MINUTE) return `${Math.floor(elapsed / 1000)} s`;
  const minutes = Math.floor(elapsed / MINUTE);
  return `${twoDigits(Math.floor(minutes / 60) % 24)}:${twoDigits(minutes % 60)}`;
}
