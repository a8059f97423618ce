// Newest-first orderings of the lists of more than one feature: homework, listening records, daily records.

type Dated = Record<string, unknown>;

/** Milliseconds of an ISO 8601 text (a bare date is midnight UTC); none when unreadable. */
export function timeOf(value: unknown): number | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? undefined : ms;
}

/** The first field among the candidates that holds a readable time, as its text. */
function firstTime(record: Dated, fields: readonly string[]): string | undefined {
  for (const field of fields) {
    const value = record[field];
    if (timeOf(value) !== undefined) return value as string;
  }
  return undefined;
}

const stamp = (record: Dated, fields: readonly string[]) => timeOf(firstTime(record, fields)) ?? -Infinity;

/** Later first; two absent times are equal. */
function laterFirst(a: number, b: number): number {
  if (a === b) return 0;
  return a > b ? -1 : 1;
}

const byText = (a: unknown, b: unknown) => {
  const x = String(a ?? '');
  const y = String(b ?? '');
  return x < y ? -1 : x > y ? 1 : 0;
};

function newestFirst<T extends object>(list: readonly T[], primary: readonly string[], secondary: readonly string[]): T[] {
  return [...list].sort((a, b) => {
    const x = a as Dated;
    const y = b as Dated;
    return laterFirst(stamp(x, primary), stamp(y, primary)) || laterFirst(stamp(x, secondary), stamp(y, secondary)) || byText(x.id, y.id);
  });
}

const LISTENING_TIME = ['sessionStartedAt', 'createdAt', 'updatedAt'] as const;
const DAILY_TIME = ['startAt', 'createdAt', 'updatedAt'] as const;

export function sortAssignments<T extends { id: string; assessmentDate?: string; publishedAt?: string }>(list: readonly T[]): T[] {
  return newestFirst(list, ['assessmentDate', 'publishedAt'], ['publishedAt']);
}

export function sortListeningRecords<T extends { id: string }>(list: readonly T[]): T[] {
  return newestFirst(list, LISTENING_TIME, ['createdAt']);
}

export function listeningRecordTime(record: object): string | undefined {
  return firstTime(record as Dated, LISTENING_TIME);
}

export function sortDailyRecords<T extends { id: string }>(list: readonly T[]): T[] {
  return newestFirst(list, DAILY_TIME, ['createdAt']);
}

interface Versioned {
  id: string;
  version: number;
}

export function sortDailyHistory<T extends Versioned>(list: readonly T[]): T[] {
  const edited = ['updatedAt', 'createdAt'];
  return [...list].sort(
    (a, b) => b.version - a.version || laterFirst(stamp(a as unknown as Dated, edited), stamp(b as unknown as Dated, edited)) || byText(a.id, b.id),
  );
}

/** The first record of the highest version. */
export function latestDailyRecord<T extends Versioned>(list: readonly T[]): T | undefined {
  let latest: T | undefined;
  for (const record of list) if (!latest || record.version > latest.version) latest = record;
  return latest;
}
