// Dates as teachers read them: China time (UTC+08:00), whatever the machine's own zone.
const offsetMs = 8 * 3600 * 1000;

/** China date (YYYY-MM-DD) of an instant in milliseconds. */
export const chinaDate = (ms: number) => new Date(ms + offsetMs).toISOString().slice(0, 10);

/** China month (YYYY-MM) of an instant in milliseconds. */
export const chinaMonth = (ms: number) => chinaDate(ms).slice(0, 7);
