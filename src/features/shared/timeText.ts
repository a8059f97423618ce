// Times on the listening timeline as the teacher reads them: China time, whatever the phone's zone.
import { chinaWall } from '../../lib/chinaTime';

const two = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:MM:SS" in China time of milliseconds since 1970 or an ISO text; empty when unreadable. */
export function formatDateTime(value: number | string | undefined | null): string {
  const ms = typeof value === 'number' ? value : typeof value === 'string' ? Date.parse(value) : NaN;
  if (!Number.isFinite(ms)) return '';
  const d = chinaWall(ms);
  if (Number.isNaN(d.getTime())) return '';
  return `${String(d.getUTCFullYear()).padStart(4, '0')}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`;
}

/** "MM:SS"; minutes do not wrap into hours (3 h 25 min 7 s is 205:07). */
export function formatDuration(ms: number): string {
  const seconds = Math.max(0, Math.floor((Number.isFinite(ms) ? ms : 0) / 1000));
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}
