// Dates of the match screens: the server's texts read as instants, shown with day and month names.

/** An instant from a date text ("2026-12-23 18:30" reads as local time), or undefined. */
export function readDate(text: unknown): Date | undefined {
  if (typeof text !== 'string' || text === '') return undefined;
  const local = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})$/.exec(text);
  const time = local
    ? new Date(+local[1]!, +local[2]! - 1, +local[3]!, +local[4]!, +local[5]!).getTime()
    : Date.parse(text);
  return Number.isNaN(time) ? undefined : new Date(time);
}

const two = (value: number): string => String(value).padStart(2, '0');

/** Day number, month name and four-digit year, in that order whatever the language. */
export function dayMonthYear(date: Date, language: string, twoDigitDay = false): string {
  const month = new Intl.DateTimeFormat(language || 'en', { month: 'long' }).format(date);
  const day = twoDigitDay ? two(date.getDate()) : String(date.getDate());
  return `${day} ${month} ${date.getFullYear()}`;
}

/** "18h30" */
export function hourMinuteH(date: Date): string {
  return `${two(date.getHours())}h${two(date.getMinutes())}`;
}

/** "18:30" */
export function hourMinute(date: Date): string {
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

export function isSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** "yyyy-mm-dd" and "HH:mm" of a date text, for the forms' date and time inputs. */
export function formDateParts(text: unknown): { day: string; time: string } {
  const date = readDate(text);
  if (!date) return { day: '', time: '' };
  return {
    day: `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`,
    time: hourMinute(date),
  };
}
