// Dates as teachers read them: China time (UTC+08:00, no daylight saving), whatever the machine's
// own zone. The one home of the offset on the service side.
const chinaOffsetMs = 8 * 3600 * 1000;

/** China date (YYYY-MM-DD) of an instant in milliseconds. */
export const chinaDate = (ms: number) => new Date(ms + chinaOffsetMs).toISOString().slice(0, 10);

/** The China wall clock of an instant as an ISO text (its "Z" is not UTC): for dates and times shown. */
export const chinaWallIso = (ms: number) => new Date(ms + chinaOffsetMs).toISOString();

/** China month (YYYY-MM) of an instant in milliseconds. */
export const chinaMonth = (ms: number) => chinaDate(ms).slice(0, 7);

/** Instant of a China wall-clock time given as date and minutes after midnight. */
export function chinaMs(date: string, minutes = 0): number {
  return Date.parse(`${date}T00:00:00.000Z`) - chinaOffsetMs + minutes * 60000;
}
