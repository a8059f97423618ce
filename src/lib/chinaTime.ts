// China time (UTC+08:00, no daylight saving): every time the app shows and every date it sends,
// whatever the phone's own zone. The one home of the offset on the phone side.
export const CHINA_OFFSET_MS = 8 * 3600 * 1000;

/** The zone suffix of a China wall-clock text read as an instant ("2024-03-05T08:00:00+08:00"). */
export const CHINA_ZONE = '+08:00';

/** A Date whose UTC fields (and `toISOString`) read the China wall clock at the instant. */
export const chinaWall = (ms: number): Date => new Date(ms + CHINA_OFFSET_MS);
