// Rating periods are weeks, Monday 00:00 UTC to the next; numbered from the week of 5 January 1970.
const WEEK_MS = 7 * 24 * 60 * 60 * 1000;
const FIRST_MONDAY = Date.UTC(1970, 0, 5);

export const periodOf = (time: number): number => Math.floor((time - FIRST_MONDAY) / WEEK_MS);
export const periodStart = (period: number): Date => new Date(FIRST_MONDAY + period * WEEK_MS);
