// The storage and credits reply: its checks and how its figures are written.
import { isRecord } from '../../lib/isRecord';

export interface CreditBucket {
  available: number;
  frozen: number;
  total: number;
}

export interface AccountUsage {
  storage: {
    userId: string;
    plan: string;
    usedBytes: number;
    reservedBytes: number;
    limitBytes: number;
    remainingBytes: number;
    full: boolean;
  };
  credits: {
    user_id: string;
    monthly: CreditBucket;
    recharge: CreditBucket;
  };
}

export const USAGE_UNCONFIRMED = '未能确认当前账号容量';

const GB = 1073741824;
const MB = 1048576;

const record = (value: unknown): Record<string, unknown> => (isRecord(value) ? value : {});

const wholeNumber = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0;

function bucket(value: unknown): CreditBucket | null {
  const { available, frozen, total } = record(value);
  return wholeNumber(available) && wholeNumber(frozen) && wholeNumber(total) ? { available, frozen, total } : null;
}

/** The reply, when it is for `userId` and every figure is a whole number of 0 or more with a limit above 0. */
export function checkUsage(reply: unknown, userId: string): AccountUsage {
  const storage = record(record(reply).storage);
  const credits = record(record(reply).credits);
  const { usedBytes, reservedBytes, limitBytes, remainingBytes } = storage;
  const monthly = bucket(credits.monthly);
  const recharge = bucket(credits.recharge);
  const sizes = [usedBytes, reservedBytes, limitBytes, remainingBytes];
  if (
    storage.userId !== userId ||
    credits.user_id !== userId ||
    !sizes.every(wholeNumber) ||
    !((limitBytes as number) > 0) ||
    !monthly ||
    !recharge
  ) {
    throw new Error(USAGE_UNCONFIRMED);
  }
  return {
    storage: {
      userId,
      plan: typeof storage.plan === 'string' ? storage.plan : '',
      usedBytes: usedBytes as number,
      reservedBytes: reservedBytes as number,
      limitBytes: limitBytes as number,
      remainingBytes: remainingBytes as number,
      full: storage.full === true,
    },
    credits: { user_id: userId, monthly, recharge },
  };
}

const withDecimals = (value: number, digits: number) => (Number.isInteger(value) ? String(value) : value.toFixed(digits));

/** GB with two decimals from 1 GiB on, else MB with one; no decimals when the division is exact. */
export function formatSize(bytes: number): string {
  return bytes >= GB ? `${withDecimals(bytes / GB, 2)} GB` : `${withDecimals(bytes / MB, 1)} MB`;
}

/** The part of the whole in percent, within 0 and 100; 0 for a whole of 0 or less. */
export function percentOf(part: number, whole: number): number {
  if (!(whole > 0)) return 0;
  return Math.min(100, Math.max(0, (part / whole) * 100));
}

const grouping = new Intl.NumberFormat('zh-CN', { maximumFractionDigits: 0 });

/** A count with thousands separators. */
export const groupDigits = (count: number): string => grouping.format(count);
