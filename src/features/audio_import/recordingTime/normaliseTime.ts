// One rule for every candidate text: a full date and time, optionally a fraction (dropped) and a
// zone; without a zone the time is read as China time and the teacher is told so.
import type { AudioRecordingTime } from './types';
import { CHINA_OFFSET_MS } from '../../../lib/chinaTime';

export const NO_ZONE_CAUTION = '文件未标明时区，暂按北京时间读取，请核对。';

const PATTERN = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2}):(\d{2})(?:\.\d{1,9})?(Z|[+-]\d{2}:?\d{2})?$/;
// The answer is printed as YYYY-MM-DDTHH:MM:SS.000Z, which ends with the year 9999.
const LAST_PRINTABLE_MS = Date.UTC(9999, 11, 31, 23, 59, 59, 999);

function zoneMinutes(zone: string): number {
  if (zone === 'Z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2));
  return zone[0] === '-' ? -minutes : minutes;
}

export function joinCautions(...parts: string[]): string {
  return parts.filter((part) => part !== '').join(' ');
}

export function normaliseTime(candidate: string, source: string, caution: string): AudioRecordingTime | null {
  const nul = candidate.indexOf('\0');
  const text = (nul >= 0 ? candidate.slice(0, nul) : candidate).trim();
  const match = PATTERN.exec(text);
  if (!match) return null;
  const [, year, month, day, hour, minute, second, zone] = match as unknown as [string, string, string, string, string, string, string, string | undefined];
  const asUtc = Date.UTC(Number(year), Number(month) - 1, Number(day), Number(hour), Number(minute), Number(second));
  if (!Number.isFinite(asUtc) || Number(year) < 1970) return null;
  // A date that does not exist on the calendar (02-29 of a common year, 24:00:00) prints back differently.
  if (new Date(asUtc).toISOString().slice(0, 19) !== `${year}-${month}-${day}T${hour}:${minute}:${second}`) return null;
  const offsetMs = zone === undefined ? CHINA_OFFSET_MS : zoneMinutes(zone) * 60_000;
  const instant = asUtc - offsetMs;
  if (instant > LAST_PRINTABLE_MS) return null;
  return {
    iso: new Date(instant).toISOString(),
    source,
    warning: zone === undefined ? joinCautions(caution, NO_ZONE_CAUTION) : caution,
  };
}
