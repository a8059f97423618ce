// The account's storage and credit figures, computed from stored bytes and the credit ledger.
import { limits } from '../config';
import type { CreditEntry } from '../store/types';

export interface Bucket {
  available: number;
  frozen: number;
  total: number;
}

export function creditBucket(entries: readonly CreditEntry[]): Bucket {
  let total = 0;
  let spent = 0;
  let frozen = 0;
  for (const entry of entries) {
    if (entry.kind === 'grant') total += entry.amount;
    else if (entry.kind === 'spend') spent += entry.amount;
    else if (entry.kind === 'freeze') frozen += entry.amount;
    else frozen -= entry.amount;
  }
  frozen = Math.max(0, frozen);
  return { available: Math.max(0, total - spent - frozen), frozen, total };
}

/** The monthly bucket counts only the current China month; bought and gifted credits never lapse. */
export function creditBuckets(entries: readonly CreditEntry[], month: string): { monthly: Bucket; recharge: Bucket } {
  return {
    monthly: creditBucket(entries.filter((entry) => entry.bucket === 'monthly' && entry.month === month)),
    recharge: creditBucket(entries.filter((entry) => entry.bucket === 'recharge')),
  };
}

export function storageFigures(userId: string, usedBytes: number, reservedBytes: number) {
  const limitBytes = limits.planBytes;
  return {
    userId,
    plan: limits.planName,
    usedBytes,
    reservedBytes,
    limitBytes,
    remainingBytes: Math.max(0, limitBytes - usedBytes - reservedBytes),
    full: usedBytes + reservedBytes >= limitBytes,
  };
}
